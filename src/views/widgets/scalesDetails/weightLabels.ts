import type { BillHeader } from '../../../model/bills';
import { formatDate } from '../../../utils/dates';
import { weightLabelCalls } from './labelPrinting';
import type { LabelSpec, WeighingContext } from './member';

/**
 * The date a label carries: the chosen production date itself, "yyyy-MM-dd", with no 21:00 rule (unlike
 * the production date a weighing sends); "" while none is chosen.
 */
export function labelDateText(ctx: WeighingContext<BillHeader, unknown>): string {
  return ctx.selectProduceDate ? formatDate(ctx.selectProduceDate) : '';
}

/**
 * The material weight labels of the printing weighing screens: the line's (its name, its accumulated
 * weight with one decimal and its unit, the QR text of the line's lookup at `linePath`) and one weighing's
 * (that weighing's weight with the line's unit, the QR text of the weighing's lookup), both dated
 * `labelDateText`. A weighing without a weight makes no label.
 */
export function weightLabels<B extends BillHeader, X>(
  linePath: string,
): Required<Pick<LabelSpec<B, X>, 'line' | 'record'>> {
  return {
    line: (ctx) => {
      const { line } = ctx;
      const date = labelDateText(ctx);
      return {
        lookup: {
          path: linePath,
          query: [
            ['id', line.id ?? ''],
            ['produceDate', date],
          ],
        },
        calls: (qr) =>
          weightLabelCalls(
            line.materialName ?? '',
            line.actualWeightTransform + (line.baseUnitName ?? ''),
            qr,
            date,
          ),
      };
    },
    record: (ctx, record) => {
      const { line } = ctx;
      const date = labelDateText(ctx);
      return {
        lookup: {
          path: 'manrec/selectMaterialByRecordId',
          query: [
            ['id', record.id ?? ''],
            ['produceDate', date],
          ],
        },
        calls: (qr) =>
          record.actualWeight === undefined
            ? undefined
            : weightLabelCalls(
                line.materialName ?? '',
                record.actualWeightTransform + (line.baseUnitName ?? ''),
                qr,
                date,
              ),
      };
    },
  };
}
