import type { Mater } from '../../../model/base/mater';
import { weightLabelCalls, type LabelJob } from './labelPrinting';

export const ZERO_WEIGHT_LABEL_TEXT = '过秤重量为0，不能进行打印标签';
export const NEGATIVE_WEIGHT_LABEL_TEXT = '过秤重量小于0，不能进行打印标签';

/**
 * The weight a loose material's label prints: what the label text holds after its first "重量:" up to
 * the next ";"; none when it holds no such weight (the label then cannot be printed).
 */
export function labelWeightText(data: string): string | undefined {
  const key = '重量:';
  const at = data.indexOf(key);
  if (at < 0) return undefined;
  const end = data.indexOf(';', at + key.length);
  const weight = end < 0 ? '' : data.slice(at + key.length, end);
  return weight.trim() === '' ? undefined : weight;
}

/**
 * The weight label of a loose material: its text looked up for the material, the production date and
 * the net weight weighed; the label prints the weight of that text (with the material's unit), its whole
 * text as QR code, and the date.
 */
export function materWeightLabel(mater: Mater, produceDate: string, netWeightText: string): LabelJob {
  return {
    lookup: {
      path: 'otherout/selectByMaterialId',
      query: [
        ['id', mater.materialId ?? ''],
        ['produceDate', produceDate],
        ['weight', netWeightText],
      ],
    },
    calls: (qr) => {
      const weight = labelWeightText(qr);
      if (weight === undefined) return undefined;
      return weightLabelCalls(mater.materialName ?? '', weight + (mater.baseUnitName ?? ''), qr, produceDate);
    },
  };
}
