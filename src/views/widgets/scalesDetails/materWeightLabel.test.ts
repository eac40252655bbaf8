/*
 * Pins how a weight label gets its weight: cut from the looked-up label text by exact markers,
 * never taken from the net weight that was sent with the lookup.
 */
import { describe, expect, it } from 'vitest';
import { Mater } from '../../../model/base/mater';
import { labelLookupUrl } from '../../../model/labelQrService';
import { labelWeightText, materWeightLabel } from './materWeightLabel';

// An unclosed "重量:12.5" counts as no weight, since without the ";" the text may be cut short; "
// 7.1 " keeps its spaces because trimming only tests for blankness.
describe('the weight a label prints', () => {
  it.each([
    ['物料:1.01.001;日期:2024-03-01;重量:12.50;', '12.50'],
    ['重量:3;重量:4;', '3'],
    ['A重量: 7.1 ;B', ' 7.1 '],
    ['物料:1;重量:12.5', undefined],
    ['物料:1;重量:;', undefined],
    ['物料:1;weight:12.5;', undefined],
    ['', undefined],
  ])('%j gives %j', (data, weight) => {
    expect(labelWeightText(data)).toBe(weight);
  });
});

describe('the weight label of a material', () => {
  const mater = new Mater({ materialId: 'M 1/2', materialName: '猪肝', baseUnitName: '斤' });

  // The pattern is anchored only at its end, so any server address passes, while the id's space
  // and slash must arrive as %20 and %2F.
  it('looks its text up by the material, the date and the net weight', () => {
    const job = materWeightLabel(mater, '2024-03-02', '12.5');
    expect(labelLookupUrl(job.lookup!)).toMatch(
      /\/eapi\/biz\/otherout\/selectByMaterialId\?id=M%201%2F2&produceDate=2024-03-02&weight=12\.5$/,
    );
  });

  it('makes no label of a text without its weight', () => {
    expect(materWeightLabel(mater, '2024-03-02', '12.5').calls('物料:1;')).toBeUndefined();
    expect(materWeightLabel(mater, '2024-03-02', '12.5').calls('重量:12.50;')).toBeDefined();
  });
});
