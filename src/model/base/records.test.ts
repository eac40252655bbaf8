/*
 * Pins how the master-data records move between decoded JSON, an instance, the JSON written back
 * and the printed text. Most cases read a literal through `fromJson` and then compare `toJson` and
 * `toString`; some send the written JSON through real JSON text and read it again, expecting an
 * equal record. Absent and null members both read as undefined and are written as null. The later
 * cases cover members of the wrong kind, which must fail with `RecordReadError`, and the weight
 * and text of a list of tare counts. No case shares state with another, so order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { Customer } from './customer';
import { OtherBizType, OtherOutType, ProductionPlanType } from './easTypes';
import { RecordReadError } from './jsonFields';
import { StockOrg } from './stockOrg';
import { Tare, TareCount, tareChoiceText, tareCountWeight } from './tare';
import { Warehouse } from './warehouse';

/** JSON as it travels: what the store or the server hands over is a decoded JSON text. */
const roundTrip = (json: object) => JSON.parse(JSON.stringify(json)) as Record<string, unknown>;

describe('customer', () => {
  it('makes the initials from the name and ignores a stored namePY', () => {
    // The stored "xxxx" differs from the real initials on purpose: had `fromJson` taken it over,
    // both checks below would show it.
    const customer = Customer.fromJson({ easId: 'CU001', number: 'C0001', name: '张记肉铺', namePY: 'xxxx' });
    expect(customer.namePY).toBe('zjrp');
    expect(customer.toJson()).toEqual({ easId: 'CU001', number: 'C0001', name: '张记肉铺', namePY: 'zjrp' });
  });

  it('without a name has an absent name and empty initials', () => {
    const customer = Customer.fromJson({ easId: 'CU009' });
    expect(customer.name).toBeUndefined();
    expect(customer.namePY).toBe('');
  });

  it('keeps letters and digits in the initials', () => {
    expect(Customer.fromJson({ name: '市场A1' }).namePY).toBe('scA1');
  });

  it('prints its fields in order, absent ones as null', () => {
    expect(new Customer({ easId: 'a', number: 'b', name: 'c' }).toString()).toBe(
      'Customer:{easId: a, number: b, name: c, namePY: c}',
    );
    // Absent fields print as null, but the initials are an empty text, so nothing follows "namePY:
    // ".
    expect(Customer.fromJson({}).toString()).toBe(
      'Customer:{easId: null, number: null, name: null, namePY: }',
    );
  });
});

describe('type records', () => {
  // The readers are passed as bare functions and called without their class, so `fromJson` must
  // not depend on `this`.
  it.each([
    ['OtherBizType', OtherBizType.fromJson, 'OtherOBizType'],
    ['OtherOutType', OtherOutType.fromJson, 'OtherOutType'],
    ['ProductionPlanType', ProductionPlanType.fromJson, 'ProductionPlanType'],
  ])('%s writes exactly easId, number, name and prints as %s', (_name, fromJson, label) => {
    const record = fromJson({ easId: 'E1', number: null, name: '名称', extra: 'x' });
    // Entries are compared as a list because `toEqual` on two objects ignores key order; this way
    // a reordered, missing or additional key (such as `extra`) fails.
    expect(Object.entries(record.toJson())).toEqual([
      ['easId', 'E1'],
      ['number', null],
      ['name', '名称'],
    ]);
    expect(record.toString()).toBe(`${label}:{easId: E1, number: null, name: 名称}`);
    // The null `number` survives the JSON text and reads back as undefined, so the second record
    // equals the first.
    expect(fromJson(roundTrip(record.toJson()))).toEqual(record);
  });
});

describe('stock organisation and warehouse', () => {
  it('a stock organisation writes orgId, number, name', () => {
    const org = StockOrg.fromJson({ orgId: '100001', number: 'T01', name: 'Tarnel食品有限公司' });
    expect(Object.keys(org.toJson())).toEqual(['orgId', 'number', 'name']);
    expect(org.toString()).toBe('StockOrg:{orgId: 100001, number: T01, name: Tarnel食品有限公司}');
  });

  it('a warehouse without type fields reads them absent and writes them back as null', () => {
    const json = { orgId: '1', warehouseId: 'WH107', warehouseNum: 'CK007', warehouseName: '待处理库' };
    const warehouse = Warehouse.fromJson(json);
    expect(warehouse.warehouseTypeNum).toBeUndefined();
    expect(Object.entries(warehouse.toJson())).toEqual([
      ['orgId', '1'],
      ['warehouseId', 'WH107'],
      ['warehouseNum', 'CK007'],
      ['warehouseName', '待处理库'],
      ['warehouseTypeNum', null],
      ['warehouseTypeName', null],
    ]);
    expect(Warehouse.fromJson(roundTrip(warehouse.toJson()))).toEqual(warehouse);
    expect(warehouse.toString()).toBe(
      'Warehouse:{orgId: 1, warehouseId: WH107, warehouseNum: CK007, warehouseName: 待处理库, ' +
        'warehouseTypeNum: null, warehouseTypeName: null}',
    );
  });
});

describe('tare', () => {
  // A whole weight gains ".0" (2 shows as "2.0"), and a missing name or weight shows as the word
  // null instead of failing.
  it.each([
    [{ tareName: 'A', tareWeight: 1.5 }, 'A-1.5斤'],
    [{ tareName: 'A', tareWeight: 2 }, 'A-2.0斤'],
    [{ tareName: '包装袋', tareWeight: 0.1 }, '包装袋-0.1斤'],
    [{ tareWeight: 3 }, 'null-3.0斤'],
    [{ tareName: 'B' }, 'B-null斤'],
  ])('%j shows as %s', (json, shown) => {
    expect(Tare.fromJson(json).showName).toBe(shown);
  });

  it('prints a whole weight with ".0" and writes it as a number', () => {
    const tare = Tare.fromJson({ tareId: 'T003', orgId: 'o', orgName: 'n', tareName: '托盘', tareWeight: 3 });
    expect(tare.toString()).toBe(
      'Tare:{tareId: T003, orgId: o, orgName: n, tareName: 托盘, tareWeight: 3.0}',
    );
    expect(tare.toJson()).toEqual({
      tareId: 'T003',
      orgId: 'o',
      orgName: 'n',
      tareName: '托盘',
      tareWeight: 3,
    });
  });

  it('a tare count nests the tare in both forms', () => {
    const count = TareCount.fromJson({ tare: { tareId: 'T1', tareName: '筐', tareWeight: 2.5 }, count: 2 });
    expect(count.count).toBe(2);
    expect(count.toJson()).toEqual({
      tare: { tareId: 'T1', orgId: null, orgName: null, tareName: '筐', tareWeight: 2.5 },
      count: 2,
    });
    expect(count.toString()).toBe(
      'TareCount:{tare: Tare:{tareId: T1, orgId: null, orgName: null, tareName: 筐, tareWeight: 2.5}, count: 2}',
    );
    // An empty tare object is accepted and a null count reads as absent, whereas a missing or null
    // tare fails, as the reading errors below show.
    expect(TareCount.fromJson({ tare: {}, count: null }).count).toBeUndefined();
  });
});

describe('reading errors', () => {
  // Each read is wrapped in a function so that it throws inside `expect`, not while the table is
  // being built.
  it.each([
    ['a number where text is expected', () => Customer.fromJson({ name: 12 })],
    ['a boolean where text is expected', () => StockOrg.fromJson({ orgId: true })],
    ['text where a number is expected', () => Tare.fromJson({ tareWeight: '2.5' })],
    ['a missing tare of a tare count', () => TareCount.fromJson({ count: 1 })],
    ['a null tare of a tare count', () => TareCount.fromJson({ tare: null, count: 1 })],
    ['a list under "tare"', () => TareCount.fromJson({ tare: [], count: 1 })],
    ['a fraction as a count', () => TareCount.fromJson({ tare: {}, count: 1.5 })],
    ['an object where text is expected', () => Warehouse.fromJson({ warehouseName: { zh: '库' } })],
  ])('%s makes no record', (_name, read) => {
    // The class matters, not just the throw: `readLogged` turns only a `RecordReadError` into
    // "nothing" and rethrows any other error.
    expect(read).toThrow(RecordReadError);
  });

  it('text is taken as it comes, blanks included', () => {
    // Trimming would change the id, and `firstById` matches ids exactly.
    expect(Warehouse.fromJson({ warehouseId: ' WH1 ' }).warehouseId).toBe(' WH1 ');
  });
});

describe('a tare choice', () => {
  const tare = (name: string, weight: number) =>
    new Tare({ tareId: name, tareName: name, tareWeight: weight });

  // The two-container row is 2.5 × 2 + 1.8 × 3 = 5 + 5.4 = 10.4. Plain arithmetic gives
  // 0.30000000000000004 for 0.1 × 3, so that row passes only if the sum is rounded.
  it.each<[string, [number, number][], number]>([
    ['nothing chosen', [], 0],
    ['one container', [[2.5, 1]], 2.5],
    [
      'counts times weights',
      [
        [2.5, 2],
        [1.8, 3],
      ],
      10.4,
    ],
    ['no floating-point residue', [[0.1, 3]], 0.3],
    ['rounded to 2 decimals', [[0.333, 1]], 0.33],
  ])('%s weighs %s', (_case, entries, weight) => {
    const list = entries.map(([w, count], i) => new TareCount(tare(`T${i}`, w), count));
    // `toBe` compares exactly, with no tolerance, so leftover binary digits fail the case.
    expect(tareCountWeight(list)).toBe(weight);
  });

  it('reads "未选择" or each count with its tare name', () => {
    expect(tareChoiceText([])).toBe('未选择');
    // The parts follow list order, with a comma only between them.
    expect(tareChoiceText([new TareCount(tare('周转筐', 2), 2), new TareCount(tare('托盘', 3), 1)])).toBe(
      '2个周转筐,1个托盘',
    );
  });
});
