/*
 * Checks the two bill-less record classes without any server call: each case builds records
 * through `fromJson` or the constructor, then looks at the fields, the getters or the JSON written
 * back. Key lists are compared as arrays, so a reordered key in `toJson` fails as surely as a
 * missing one.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from './base/jsonFields';
import { OtherIn, OtherOut } from './otherBiz';

describe('bill-less records', () => {
  it('a loss-in record without unit name and flag reads them as "" and false, and writes 13 keys in order', () => {
    const record = OtherIn.fromJson({ id: 'B1', entityId: 'E1', assistUnitName: null });
    expect([record.assistUnitName, record.isTrust]).toEqual(['', false]);
    // The members this input lacks still appear as keys, because `toJson` writes null for an
    // undefined field.
    expect(Object.keys(record.toJson())).toEqual([
      'id',
      'entityId',
      'materialName',
      'materialId',
      'actualQty',
      'baseStatus',
      'otherInTypeId',
      'inWarehouseId',
      'actualWeight',
      'tareWeight',
      'baseUnitName',
      'assistUnitName',
      'isTrust',
    ]);
  });

  it('an other-out record without tares has an empty tare list and writes 15 keys in order', () => {
    const record = OtherOut.fromJson({ id: 'B1' });
    expect(record.tareWeightList).toEqual([]);
    const json = record.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'entityId',
      'materialName',
      'materialId',
      'actualQty',
      'customerId',
      'conversionRate',
      'outWarehouseId',
      'baseStatus',
      'tareWeightList',
      'otherOutBizTypeId',
      'actualWeight',
      'tareWeight',
      'baseUnitName',
      'assistUnitName',
    ]);
    expect(json.tareWeightList).toEqual([]);
  });

  it('an other-out record reads and writes its chosen tares in order', () => {
    const tare = (tareId: string, count: number) => ({
      tare: { tareId, orgId: 'O', orgName: 'N', tareName: '周转筐', tareWeight: 2.5 },
      count,
    });
    const record = OtherOut.fromJson({ tareWeightList: [tare('T001', 2), tare('T002', 1)] });
    expect(record.tareWeightList.map((t) => [t.tare.tareId, t.count])).toEqual([
      ['T001', 2],
      ['T002', 1],
    ]);
    // Going through JSON text proves the written form can be read again: absent members are
    // written as null and must come back as undefined, and each tare must be rebuilt from its
    // nested object.
    expect(OtherOut.fromJson(JSON.parse(JSON.stringify(record.toJson())))).toEqual(record);
  });

  it.each([
    ['1', false, 0xfff87879],
    ['2', false, 0xfffaad13],
    ['3', true, 0xff72bc37],
    ['4', true, 0xff9e9e9e],
    ['0', false, 0xff000000],
    [undefined, false, 0xff000000],
  ])('status %j: ended %s, colour %s', (baseStatus, ended, color) => {
    // Both classes inherit these getters from one base, so each row must hold for both.
    for (const record of [new OtherIn({ baseStatus }), new OtherOut({ baseStatus })]) {
      expect([record.isEndStatus, record.baseStatusColor]).toEqual([ended, color]);
    }
  });

  // `toFixed(1)` pads as well as rounds: 2 gains a decimal, 3.26 goes up to 3.3.
  it.each([
    [2, '2.0'],
    [3.26, '3.3'],
  ])('an amount of %d shows as "%s"', (amount, text) => {
    const record = OtherIn.fromJson({ actualQty: amount, actualWeight: amount });
    expect([record.actualQtyTransform, record.actualWeightTransform]).toEqual([text, text]);
  });

  // `fromJson` is passed detached from its class, which works because it names the class instead
  // of using `this`.
  it.each([
    [OtherIn.fromJson, { actualQty: '1' }],
    [OtherIn.fromJson, { isTrust: 1 }],
    [OtherOut.fromJson, { tareWeightList: {} }],
    [OtherOut.fromJson, { tareWeightList: [{ count: 1 }] }],
    [OtherOut.fromJson, { conversionRate: '2' }],
  ])('a wrongly typed member fails the reading (%#)', (fromJson, json) => {
    expect(() => fromJson(json)).toThrow(RecordReadError);
  });
});
