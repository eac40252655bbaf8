/*
 * Pins the behaviour of one bill line: how it is read from JSON, shown, written back, and changed
 * as weighings are added, deleted or cleared. Reading and writing are tested as a pair, so that a
 * line survives a round trip while derived and screen-only fields stay out of the JSON. The last
 * group follows the running totals together with the status, which must move in step. No server or
 * shared state is involved.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from './jsonFields';
import { MaterItem } from './materItem';

/**
 * A line partly weighed: 3 of 12 pieces, with status "2". The tests spread it and override single
 * keys, so it has to stay readable by itself.
 */
const LINE = {
  id: 'L1',
  parentId: 'B1',
  materialId: 'M1003',
  materialNum: '1.01.003',
  materialName: '五花肉',
  baseUnitName: '斤',
  requestQty: 12,
  requestWeight: 36.5,
  actualQty: 3,
  actualWeight: 8.25,
  baseStatus: '2',
};

describe('reading a line', () => {
  // `isGiftBox` is the one flag here without a default, since it has three states: yes, no and not
  // given. A missing status reads as "1", which is a line still to pick.
  it.each([
    ['baseStatus', '1'],
    ['requestQty', 0],
    ['requestWeight', 0],
    ['actualQty', 0],
    ['actualWeight', 0],
    ['assistUnitName', ''],
    ['reportUnitId', ''],
    ['reportUnitName', ''],
    ['materialNamePY', ''],
    ['isZero', false],
    ['isPackages', false],
    ['isProduce', false],
    ['isBack', false],
    ['isTrust', false],
    ['isReserve', false],
    ['isCalSum', false],
    ['isPickSelect', false],
    ['isGiftBox', undefined],
    ['materialName', undefined],
    ['standardWeight', undefined],
    ['entityBizDate', undefined],
  ] as const)('an absent or null "%s" reads as %j', (field, value) => {
    expect(MaterItem.fromJson({})[field]).toBe(value);
    // Null is tried separately from a missing key because a default that covers only undefined
    // would let null through.
    expect(MaterItem.fromJson({ [field]: null })[field]).toBe(value);
  });

  // The default status "1" lies outside both groups: picking means "2", picked means "3" or "4".
  it('without a status it is neither picked nor being picked, and every amount shows "0.0"', () => {
    const line = MaterItem.fromJson({});
    expect([line.isPicked, line.isPicking]).toEqual([false, false]);
    expect([
      line.actualQtyTransform,
      line.actualWeightTransform,
      line.requestQtyTransform,
      line.requestWeightTransform,
    ]).toEqual(['0.0', '0.0', '0.0', '0.0']);
  });

  // Latin letters and digits pass through unchanged while each Chinese character gives its
  // initial, so 猪肉A1 becomes zrA1 and the "xx" of the answer is lost.
  it("makes the initials from the name and keeps no trace of the answer's initials or specifications", () => {
    const line = MaterItem.fromJson({ materialName: '猪肉A1', materialNamePY: 'xx', specifications: '10kg' });
    expect(line.materialNamePY).toBe('zrA1');
    expect(line.toJson().materialNamePY).toBe('zrA1');
    expect(Object.keys(line.toJson())).not.toContain('specifications');
  });

  // In the written form false stays false and an absent flag becomes null, so the difference is
  // not lost on the way out.
  it('keeps a gift-box flag of false apart from none', () => {
    expect(MaterItem.fromJson({ isGiftBox: false }).isGiftBox).toBe(false);
    expect(MaterItem.fromJson({}).toJson().isGiftBox).toBeNull();
  });

  // Near misses are refused as well: 0 is not accepted for a flag, nor the number 2 for the status
  // "2".
  it.each([
    ['id', 12],
    ['materialName', false],
    ['actualWeight', '3.5'],
    ['requestQty', [1]],
    ['isZero', 'true'],
    ['isGiftBox', 0],
    ['baseStatus', 2],
  ])('a "%s" of %j fails the reading', (key, value) => {
    // Only one key is replaced in an otherwise readable line, so the error can come from nothing
    // else.
    expect(() => MaterItem.fromJson({ ...LINE, [key]: value })).toThrow(RecordReadError);
  });
});

describe('texts and predicates', () => {
  // 0.15 shows as 0.1 because its stored value lies just under the tie, and the float noise in
  // 0.30000000000000004 disappears at one decimal.
  it.each([
    [12, '12.0'],
    [3.26, '3.3'],
    [0.04, '0.0'],
    [0.15, '0.1'],
    [0.30000000000000004, '0.3'],
  ])('an amount of %d shows as "%s"', (amount, text) => {
    const line = new MaterItem({
      actualQty: amount,
      actualWeight: amount,
      requestQty: amount,
      requestWeight: amount,
    });
    expect([
      line.actualQtyTransform,
      line.actualWeightTransform,
      line.requestQtyTransform,
      line.requestWeightTransform,
    ]).toEqual([text, text, text, text]);
  });

  // An empty status given to the constructor is kept and not turned into "1": its colour is black,
  // not that of "1".
  it.each([
    ['1', false, false, 0xfff87879],
    ['2', false, true, 0xfffaad13],
    ['3', true, false, 0xff72bc37],
    ['4', true, false, 0xff9e9e9e],
    ['0', false, false, 0xff000000],
    ['', false, false, 0xff000000],
  ])('status %j: picked %s, picking %s, colour %s', (baseStatus, picked, picking, color) => {
    const line = new MaterItem({ baseStatus });
    expect([line.isPicked, line.isPicking, line.baseStatusColor]).toEqual([picked, picking, color]);
  });

  // The comparison is with the report unit, not with `baseUnitName`, which may differ on the same
  // line.
  it('is reported by weight when its report unit is 斤', () => {
    expect(new MaterItem({ reportUnitName: '斤' }).isWeightReportUnit).toBe(true);
    expect(new MaterItem({ reportUnitName: '箱' }).isWeightReportUnit).toBe(false);
  });
});

describe('writing a line', () => {
  it('writes its 34 keys in order, and never the remark, the summary mark or the one-key mark', () => {
    const line = MaterItem.fromJson({ ...LINE, note: '加急', isCalSum: true });
    // Set on the finished line, the way a screen would mark it, to show that the mark is still
    // left out of the JSON.
    line.isPickSelect = true;
    // The order counts as much as the names, because `toEqual` compares the two arrays position by
    // position.
    expect(Object.keys(line.toJson())).toEqual([
      'id',
      'parentId',
      'isReserve',
      'giftDescription',
      'isGiftBox',
      'actualParentId',
      'inWarehouseId',
      'entityBizDate',
      'materialId',
      'materialNum',
      'materialName',
      'materialAlias',
      'materialNamePY',
      'productionPlanTypeId',
      'outWarehouseId',
      'coefficient',
      'baseUnitId',
      'baseUnitName',
      'assistUnitId',
      'assistUnitName',
      'standardWeight',
      'requestQty',
      'requestWeight',
      'actualQty',
      'actualWeight',
      'tareMsg',
      'baseStatus',
      'reportUnitId',
      'reportUnitName',
      'isZero',
      'isPackages',
      'isProduce',
      'isBack',
      'isTrust',
    ]);
    expect(line.toJson()).toMatchObject({ id: 'L1', actualWeight: 8.25, entityBizDate: null, isZero: false });
  });

  // Absent fields travel as null and come back as undefined, which `toEqual` treats like the
  // original. The line has no remark, which would not survive the trip.
  it('reads back from its JSON as the same line', () => {
    const line = MaterItem.fromJson({ ...LINE, isGiftBox: true, standardWeight: 2.5 });
    const again = MaterItem.fromJson(JSON.parse(JSON.stringify(line.toJson())));
    expect(again).toEqual(line);
  });

  // An empty text prints as nothing at all, as after `assistUnitName`, whereas an absent one
  // prints "null".
  it('prints its fields in order, absent ones as null and numbers with a decimal', () => {
    expect(MaterItem.fromJson(LINE).toString()).toBe(
      'MaterItem:{id: L1, parentId: B1, actualParentId: null, inWarehouseId: null, materialId: M1003, ' +
        'materialNum: 1.01.003, materialName: 五花肉, materialNamePY: whr, baseUnitId: null, baseUnitName: 斤, ' +
        'assistUnitId: null, materialAlias: null, assistUnitName: , standardWeight: null, requestQty: 12.0, ' +
        'requestWeight: 36.5, actualQty: 3.0, actualWeight: 8.25, tareMsg: null, baseStatus: 2, reportUnitId: , ' +
        'reportUnitName: , isZero: false, isPackages: false, isProduce: false, isBack: false}',
    );
  });
});

describe('totals changed by the weighing screens', () => {
  // Plain float sums would miss these values: 0.1 + 0.2 gives 0.30000000000000004, and 0.3 - 0.1
  // gives 0.19999999999999998. The totals must therefore be rounded after each step, or the last
  // deletion could leave a tiny rest and the status would not return to "1".
  it('two weighings summed and deleted again leave exactly nothing and the line to pick', () => {
    const line = new MaterItem();
    line.addWeighing(1, 0.1);
    line.addWeighing(2, 0.2);
    expect([line.actualQty, line.actualWeight, line.actualWeightTransform, line.baseStatus]).toEqual([
      3,
      0.3,
      '0.3',
      '2',
    ]);
    line.removeWeighing(1, 0.1);
    expect([line.actualWeight, line.baseStatus]).toEqual([0.2, '2']);
    line.removeWeighing(2, 0.2);
    expect([line.actualQty, line.actualWeight, line.baseStatus]).toEqual([0, 0, '1']);
  });

  // Each case starts from 2 pieces, weight 3 and status "3". Taking off 3 and 5 stops at 0 and 0,
  // giving "1". Missing amounts take off nothing, yet the status drops to "2". Taking off 1 and 3
  // leaves one piece without weight, and that alone keeps the line at "2".
  it.each([
    ['a weighing heavier than the total', 3, 5, [0, 0, '1']],
    ['a weighing without amounts', undefined, undefined, [2, 3, '2']],
    ['a weighing that leaves only a quantity', 1, 3, [1, 0, '2']],
  ])('deleting %s never goes below 0', (_name, quantity, weight, expected) => {
    const line = new MaterItem({ actualQty: 2, actualWeight: 3, baseStatus: '3' });
    line.removeWeighing(quantity, weight);
    expect([line.actualQty, line.actualWeight, line.baseStatus]).toEqual(expected);
  });

  // `Math.max(0, NaN)` is still NaN, so a simple lower bound would not pass this: the bad total
  // has to be caught on its own for the status to reach "1".
  it('a total that is not a number becomes 0 on a deletion', () => {
    const line = new MaterItem({ actualQty: NaN, actualWeight: 2 });
    line.removeWeighing(1, 2);
    expect([line.actualQty, line.actualWeight, line.baseStatus]).toEqual([0, 0, '1']);
  });

  // The mark has to go with the totals, otherwise a line back at status "1" would still count as
  // out of stock.
  it('weighing again clears the totals, the out-of-stock mark and the status', () => {
    const line = new MaterItem({ actualQty: 4, actualWeight: 9.5, baseStatus: '3', isZero: true });
    line.clearWeighings();
    expect([line.actualQty, line.actualWeight, line.baseStatus, line.isZero]).toEqual([0, 0, '1', false]);
  });
});
