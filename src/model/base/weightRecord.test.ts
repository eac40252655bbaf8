/*
 * Checks how the two listings of a weighing read server JSON, show amounts and write themselves
 * back. What both share runs once per class through a `fromJson` parameter, always starting from
 * plain JSON. The later groups hold what differs: key order, the weigher's name, the four flags
 * and the text form.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from './jsonFields';
import { BillWeightRecord, WeightRecord } from './weightRecord';

const RECORD = {
  id: 'W1',
  parentId: 'L1',
  bizDate: '2024-03-01',
  materialName: '猪蹄',
  baseUnitName: '斤',
  assistUnitName: '个',
  actualQty: 2,
  actualWeight: 5.25,
  tareMsg: 'T001,T001',
  tareWeight: 5,
  lastUpdateTime: '2024-03-01 08:30:15',
  nickName: '管理员',
  isPackages: true,
  isProduce: false,
  isZero: false,
  isPrint: true,
};

// The static readers are handed over detached from their classes; that works because they name
// their class instead of using `this`.
describe.each([
  ['WeightRecord', WeightRecord.fromJson],
  ['BillWeightRecord', BillWeightRecord.fromJson],
] as const)('%s', (_name, fromJson) => {
  it('reads absent and null members with their defaults', () => {
    // Null must read like a missing member. Only the tare weight and assist unit get a value;
    // amounts stay undefined, so "not sent" can be told from 0.
    for (const json of [{}, { tareWeight: null, assistUnitName: null, actualQty: null }]) {
      const record = fromJson(json);
      expect([record.tareWeight, record.assistUnitName, record.actualQty, record.actualWeight]).toEqual([
        0,
        '',
        undefined,
        undefined,
      ]);
    }
  });

  // Rounding follows the stored binary value: 0.25 is an exact tie and goes up to 0.3, while 0.15
  // is held slightly below and gives 0.1.
  it.each([
    [2, '2.0'],
    [1.5, '1.5'],
    [0.25, '0.3'],
    [0.15, '0.1'],
    [undefined, '0.0'],
  ])('an amount of %j shows as "%s"', (amount, text) => {
    const record = fromJson({ actualQty: amount ?? null, actualWeight: amount ?? null });
    expect([record.actualQtyTransform, record.actualWeightTransform]).toEqual([text, text]);
  });

  it.each([
    ['actualQty', '2'],
    ['id', 1],
    ['tareWeight', '0.5'],
    ['lastUpdateTime', 20240301],
  ])('a "%s" of %j fails the reading', (key, value) => {
    // One member of an otherwise valid record is replaced, so nothing else can cause the error;
    // numeric text is not converted.
    expect(() => fromJson({ ...RECORD, [key]: value })).toThrow(RecordReadError);
  });

  it('reads back from its JSON as the same record', () => {
    const record = fromJson(RECORD);
    expect(fromJson(JSON.parse(JSON.stringify(record.toJson())))).toEqual(record);
  });
});

describe('a line weighing', () => {
  // Built from an id alone, so absent members must still be written, as null, for all keys to
  // appear.
  it('writes its 12 keys in order, the tare weight always with a value', () => {
    const json = WeightRecord.fromJson({ id: 'W1' }).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'parentId',
      'bizDate',
      'materialName',
      'baseUnitName',
      'assistUnitName',
      'actualQty',
      'actualWeight',
      'tareMsg',
      'tareWeight',
      'lastUpdateTime',
      'nickName',
    ]);
    expect(json).toMatchObject({ tareWeight: 0, nickName: null });
  });

  // Whole amounts print with a decimal, 2 as 2.0, while 5.25 keeps both of its digits.
  it('prints its fields without date, tare weight or weigher, a missing tare text as null', () => {
    expect(WeightRecord.fromJson({ ...RECORD, tareMsg: null }).toString()).toBe(
      'WeightRecord:{id: W1, parentId: L1, materialName: 猪蹄, baseUnitName: 斤, assistUnitName: 个, ' +
        'actualQty: 2.0, actualWeight: 5.25, tareMsg: null, lastUpdateTime: 2024-03-01 08:30:15}',
    );
  });
});

describe('a bill weighing', () => {
  it('reads its four flags as false when absent', () => {
    const record = BillWeightRecord.fromJson({ id: 'W1' });
    expect([record.isPackages, record.isProduce, record.isZero, record.isPrint]).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });

  // Unlike a line weighing, the tare weight comes before the actual weight here.
  it('writes its 15 keys in order', () => {
    expect(Object.keys(BillWeightRecord.fromJson(RECORD).toJson())).toEqual([
      'id',
      'parentId',
      'bizDate',
      'materialName',
      'baseUnitName',
      'assistUnitName',
      'actualQty',
      'tareWeight',
      'actualWeight',
      'tareMsg',
      'lastUpdateTime',
      'isPackages',
      'isProduce',
      'isZero',
      'isPrint',
    ]);
  });

  it('prints its fields and flags', () => {
    expect(BillWeightRecord.fromJson(RECORD).toString()).toBe(
      'BillWeightRecord:{id: W1, parentId: L1, materialName: 猪蹄, baseUnitName: 斤, assistUnitName: 个, ' +
        'actualQty: 2.0, actualWeight: 5.25, tareMsg: T001,T001, lastUpdateTime: 2024-03-01 08:30:15, ' +
        'isPackages: true, isProduce: false, isZero: false, isPrint: true}',
    );
  });
});
