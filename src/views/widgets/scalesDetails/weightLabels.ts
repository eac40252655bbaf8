import type { LabelLookup } from '../../../model/labelQrService';
import { formatDate } from '../../../utils/dates';
import { weightLabelCalls } from './labelPrinting';
import type { LabelSpec, LineHolder, WeighingContext, WeighingHost } from './member';

/**
 * The date a label carries: the chosen production date itself, "yyyy-MM-dd", with no 21:00 rule (unlike
 * the production date a weighing sends); "" while none is chosen.
 */
export function labelDateText(ctx: Pick<WeighingContext, 'selectProduceDate'>): string {
  return ctx.selectProduceDate ? formatDate(ctx.selectProduceDate) : '';
}

/** The lookup of a label's QR text by what it labels (a line, a weighing) and the label's date. */
export function labelLookupOf(path: string, id: string | undefined, produceDate: string): LabelLookup {
  return {
    path,
    query: [
      ['id', id ?? ''],
      ['produceDate', produceDate],
    ],
  };
}

/**
 * The label of one weighing of the drawer: that weighing's weight with one decimal and the line's unit,
 * the QR text of the weighing's lookup, dated `labelDateText`, all fixed at the tap. A weighing without
 * a weight makes none.
 */
export function recordWeightLabel<B extends LineHolder, X, H extends WeighingHost<B>>(): Required<
  LabelSpec<B, X, H>
>['record'] {
  return (ctx, record) => {
    const { line } = ctx;
    const date = labelDateText(ctx);
    const name = line.materialName ?? '';
    const weight = record.actualWeight === undefined ? undefined : record.actualWeightTransform;
    const unit = line.baseUnitName ?? '';
    return {
      lookup: labelLookupOf('manrec/selectMaterialByRecordId', record.id, date),
      calls: (qr) => (weight === undefined ? undefined : weightLabelCalls(name, weight + unit, qr, date)),
    };
  };
}

/**
 * The material weight labels of the printing weighing screens: the line's (its name, its accumulated
 * weight with one decimal and its unit, the QR text of the line's lookup at `linePath`, dated
 * `labelDateText`, all as they are at the tap) and one weighing's (`recordWeightLabel`).
 */
export function weightLabels<B extends LineHolder, X, H extends WeighingHost<B> = WeighingHost<B>>(
  linePath: string,
): Required<Pick<LabelSpec<B, X, H>, 'line' | 'record'>> {
  return {
    line: (ctx) => {
      const { line } = ctx;
      const date = labelDateText(ctx);
      const name = line.materialName ?? '';
      const weightText = line.actualWeightTransform + (line.baseUnitName ?? '');
      return {
        lookup: labelLookupOf(linePath, line.id, date),
        calls: (qr) => weightLabelCalls(name, weightText, qr, date),
      };
    },
    record: recordWeightLabel<B, X, H>(),
  };
}
