/*
 * Checks the ten bill classes through one shared builder and tables of cases. The first group
 * covers reading, writing and printing, including that a bill's lines stay unread until first
 * asked for and that their errors therefore surface late. The others cover the status a bill
 * derives from its lines and the search for the next or previous open line. Statuses are text: "1"
 * to pick, "2" picking, "3" picked, "4" ended.
 */
import { describe, expect, it, vi } from 'vitest';
import { RecordReadError } from './base/jsonFields';
import { MaterItem } from './base/materItem';
import {
  MaterOut,
  MaterReturn,
  MoveIn,
  ProduceIn,
  ProduceReturn,
  TranOutCold,
  TranOutNormal,
  TranOutPrepare,
  TranOutToFresh,
  TranOutToFrozen,
  type AnyBillClass,
  type BillHeader,
} from './bills';

/** A bill read from an answer holding every column, with lines of the given statuses. */
function billOf<T extends BillHeader>(
  record: { fromJson(json: Record<string, unknown>): T },
  statuses: string[],
  baseStatus?: string,
): T {
  // Every column is supplied whichever class reads it, so a test can see which ones that class
  // drops. Lines get the ids L0, L1 and so on from their position, which the navigation cases use
  // to name them. Without a `baseStatus` null is sent, which reads as undefined.
  return record.fromJson({
    id: 'B1',
    bizDate: '2024-03-01',
    showTitle: '加工计划A',
    sourceNum: 'SRC-1',
    outOrgName: '屠宰厂',
    inOrgName: '分割厂',
    inOrgId: '100003',
    produceTypeName: '常规生产',
    outWarehouseName: '冻品库',
    inWarehouseName: '鲜品库',
    materialType: '01',
    isTrust: true,
    baseStatus: baseStatus ?? null,
    details: statuses.map((s, i) => ({ id: `L${i}`, materialName: '猪蹄', baseStatus: s })),
  });
}

const ALL: [string, AnyBillClass][] = [
  ['MaterOut', MaterOut],
  ['MaterReturn', MaterReturn],
  ['MoveIn', MoveIn],
  ['ProduceIn', ProduceIn],
  ['ProduceReturn', ProduceReturn],
  ['TranOutCold', TranOutCold],
  ['TranOutNormal', TranOutNormal],
  ['TranOutPrepare', TranOutPrepare],
  ['TranOutToFresh', TranOutToFresh],
  ['TranOutToFrozen', TranOutToFrozen],
];

/**
 * The table of key orders holds names only; the class is looked up here.
 */
const BY_NAME = Object.fromEntries(ALL);

describe('the ten bill records', () => {
  // The six columns that five of the classes both write and print first, in this order.
  const issue = ['id', 'bizDate', 'showTitle', 'sourceNum', 'outOrgName', 'produceTypeName'];
  // The printed fields of both conversions, without the warehouses they do write to JSON.
  const conversion = [
    'id',
    'bizDate',
    'showTitle',
    'sourceNum',
    'outOrgName',
    'produceTypeName',
    'baseStatus',
    'details',
  ];
  // Each row gives the JSON keys, then the printed fields, and the two may differ. `isTrust` is
  // written but not printed, and `ProduceIn` prints `materialType` last though it writes it before
  // the status. The two conversions write their warehouses at different places and in opposite
  // order.
  it.each([
    ['MaterOut', [...issue, 'baseStatus', 'isTrust', 'details'], [...issue, 'baseStatus', 'details']],
    ['TranOutPrepare', [...issue, 'baseStatus', 'isTrust', 'details'], [...issue, 'baseStatus', 'details']],
    [
      'TranOutNormal',
      ['id', 'bizDate', 'sourceNum', 'baseStatus', 'isTrust', 'details'],
      ['id', 'bizDate', 'sourceNum', 'baseStatus', 'details'],
    ],
    ['MaterReturn', [...issue, 'baseStatus', 'details'], [...issue, 'baseStatus', 'details']],
    ['ProduceReturn', [...issue, 'baseStatus', 'details'], [...issue, 'baseStatus', 'details']],
    [
      'ProduceIn',
      [...issue, 'materialType', 'baseStatus', 'isTrust', 'details'],
      [...issue, 'baseStatus', 'details', 'materialType'],
    ],
    [
      'TranOutToFresh',
      [
        'id',
        'bizDate',
        'showTitle',
        'sourceNum',
        'outOrgName',
        'inWarehouseName',
        'outWarehouseName',
        'produceTypeName',
        'baseStatus',
        'details',
      ],
      conversion,
    ],
    [
      'TranOutToFrozen',
      [
        'id',
        'bizDate',
        'showTitle',
        'outWarehouseName',
        'inWarehouseName',
        'sourceNum',
        'outOrgName',
        'produceTypeName',
        'baseStatus',
        'details',
      ],
      conversion,
    ],
    [
      'TranOutCold',
      ['id', 'bizDate', 'sourceNum', 'outOrgName', 'inOrgName', 'baseStatus', 'details'],
      ['id', 'bizDate', 'sourceNum', 'outOrgName', 'inOrgName', 'baseStatus', 'details'],
    ],
    [
      'MoveIn',
      ['id', 'bizDate', 'showTitle', 'sourceNum', 'outOrgName', 'baseStatus', 'details'],
      ['id', 'bizDate', 'showTitle', 'sourceNum', 'outOrgName', 'baseStatus', 'details'],
    ],
  ])('%s writes its JSON keys and prints its fields in its own order', (name, jsonKeys, textFields) => {
    const record = BY_NAME[name];
    const bill = billOf(record, ['1'], '2');
    expect(Object.keys(bill.toJson())).toEqual(jsonKeys);
    const text = bill.toString();
    expect(text.startsWith(`${record.shape.name}:{id: B1, `)).toBe(true);
    expect(text).toContain(`details: [${bill.details[0].toString()}]`);
    // The fields of the bill itself, the line's text taken out.
    const own = text.replace(bill.details[0].toString(), '');
    // A field name is a word after "{" or ", " and before ": ". A line's text has the same shape,
    // so its names would be counted too if it were left in.
    expect([...own.matchAll(/(?:\{|, )(\w+): /g)].map((m) => m[1])).toEqual(textFields);
  });

  // These three columns are lost when the bill is written, which is why this class is left out of
  // the round trip below.
  it('a production-transfer bill keeps the receiving organisation, title and plan type it does not write', () => {
    const bill = TranOutNormal.fromJson({
      id: 'B1',
      inOrgId: '100003',
      showTitle: 'T',
      produceTypeName: 'P',
    });
    expect([bill.inOrgId, bill.showTitle, bill.produceTypeName]).toEqual(['100003', 'T', 'P']);
    expect(bill.toJson()).not.toHaveProperty('inOrgId');
  });

  it('keeps only its own columns, and the entrusted flag only where the business has it', () => {
    // The cast allows a look at columns the class does not declare; the builder did send them, so
    // undefined means they were dropped.
    const cold = billOf(TranOutCold, []) as unknown as Record<string, unknown>;
    expect(cold.showTitle).toBeUndefined();
    expect(cold.isTrust).toBeUndefined();
    expect(billOf(MaterOut, []).isTrust).toBe(true);
    // An absent flag reads as false, not undefined, where the class has one.
    expect(MaterOut.fromJson({}).isTrust).toBe(false);
  });

  // Production transfer leaves three of its columns out of its JSON form.
  it.each(ALL.filter(([name]) => name !== 'TranOutNormal'))(
    '%s reads from its JSON back into the same bill',
    (_name, record) => {
      const bill = billOf(record, ['1', '3'], '2');
      // Going through real JSON text leaves only plain values, so no line object can slip through
      // unread.
      const read = record.fromJson(JSON.parse(JSON.stringify(bill.toJson())));
      // Lines are read when first asked for; once read the two are the same.
      expect(read.details).toEqual(bill.details);
      expect(read).toEqual(bill);
    },
  );

  // Null details count as an empty list, not an error. A missing status is not ended and gets
  // 0xff000000, the same colour as the unknown status "9" below.
  it.each(ALL)('%s without details, status or columns has no lines and no status', (_name, record) => {
    const bill = record.fromJson({ id: 'B1', details: null });
    expect(bill.details).toEqual([]);
    expect(bill.baseStatus).toBeUndefined();
    expect([bill.isEndStatus, bill.baseStatusColor]).toEqual([false, 0xff000000]);
    expect(bill.toString()).toContain('details: []');
    expect(bill.toString()).toContain('baseStatus: null');
  });

  // These fail at once, as does a `details` that is no array; only what is inside the array waits
  // until the lines are read.
  it.each([
    ['a number as id', { id: 7 }],
    ['a text as details', { details: 'x' }],
    ['a flag as text', { isTrust: 'true' }],
  ])('%s fails the reading', (_name, json) => {
    expect(() => MaterOut.fromJson(json)).toThrow(RecordReadError);
  });

  it.each([
    ['a detail that is no object', [{ id: 'L1' }, 1], '"details[1]" should be an object, got number'],
    [
      'a line with a wrongly typed member',
      [{ id: 'L1', actualQty: '2' }],
      '"actualQty" should be a number, got string',
    ],
  ])('%s fails its lines when they are first read, logged as the list', (_name, details, reason) => {
    // The spy is set before the bill is read, so it can prove that reading the header logs
    // nothing.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const bill = MaterOut.fromJson({ id: 'B1', showTitle: '计划', details });
    expect(bill.showTitle).toBe('计划');
    expect(log).not.toHaveBeenCalled();
    // `readLines` reports bad lines as false and logs the reason once, so a caller can test a bill
    // before opening it. Asking for `details` directly throws instead, even after that failed
    // attempt.
    expect(bill.readLines()).toBe(false);
    expect(log.mock.calls).toEqual([[`[MaterOutService-getList]数据解析失败:${reason}`]]);
    expect(() => bill.details).toThrow(RecordReadError);
    log.mockRestore();
  });

  it('reads the lines once, and lines set later replace the unread ones', () => {
    const bill = MaterOut.fromJson({ id: 'B1', details: [{ id: 'L1' }] });
    expect(bill.readLines()).toBe(true);
    // The same array both times, so a change made to a line through one access is seen by the
    // next.
    expect(bill.details).toBe(bill.details);
    expect(bill.details.map((l) => l.id)).toEqual(['L1']);
    // An id of 5 would fail the reading. That `readLines` still succeeds after the assignment
    // shows the unread JSON is discarded and never parsed.
    const unread = MaterOut.fromJson({ id: 'B2', details: [{ id: 5 }] });
    unread.details = [new MaterItem({ id: 'L9' })];
    expect(unread.readLines()).toBe(true);
    expect(unread.details.map((l) => l.id)).toEqual(['L9']);
  });
});

describe('status of a bill', () => {
  // Picked counts as ended as well as "4" does, though each has its own colour.
  it.each([
    ['3', true, 0xff72bc37],
    ['4', true, 0xff9e9e9e],
    ['2', false, 0xfffaad13],
    ['1', false, 0xfff87879],
    ['9', false, 0xff000000],
  ])('status %j: ended %s, colour %s', (baseStatus, ended, color) => {
    const bill = billOf(MaterOut, [], baseStatus);
    expect([bill.isEndStatus, bill.baseStatusColor]).toEqual([ended, color]);
  });

  it.each([
    ['no lines', '2', [], '1'],
    ['no lines, ended', '4', [], '4'],
    ['all lines to pick', '2', ['1', '1'], '1'],
    ['all lines picked', '1', ['3', '3'], '3'],
    ['a line picked', '1', ['1', '3'], '2'],
    ['picked and ended lines', '1', ['3', '4'], '3'],
    ['picked, ended and picking lines', '1', ['3', '4', '2'], '2'],
    ['ended lines only', '3', ['4', '4'], '3'],
    ['lines to pick and ended', '2', ['1', '4'], '2'],
    ['an ended bill with open lines', '4', ['1', '2'], '4'],
    ['unknown line statuses', '2', ['0', '5'], '2'],
  ])('%s: bill %j with lines %j gives %j', (_name, own, lines, expected) => {
    expect(billOf(MaterOut, lines, own).computeBaseStatus()).toBe(expected);
  });

  it('material return has no rule for ended bills', () => {
    expect(billOf(MaterReturn, ['1', '2'], '4').computeBaseStatus()).toBe('2');
    expect(billOf(MaterReturn, [], '4').computeBaseStatus()).toBe('1');
    expect(billOf(MaterOut, ['1', '2'], '4').computeBaseStatus()).toBe('4');
  });

  // With only ended lines the result is the bill's own status, and undefined must pass through
  // without becoming some default.
  it('a bill without a status keeps none when its lines decide nothing', () => {
    expect(billOf(MoveIn, ['4', '4']).computeBaseStatus()).toBeUndefined();
  });
});

describe('navigation between lines not yet picked', () => {
  const ids = (lines: { id?: string }[]) => lines.map((l) => l.id);
  // Open means neither "3" nor "4", so unknown statuses count as open. The search wraps round the
  // ends and leaves out the current line: with 3, 1, 2, 4 at index 3, next wraps to 1 and previous
  // is 2. The list runs in visiting order, so 0, 1, 7 at index 1 gives L2 and then L0. Without
  // another open line both indexes are -1 and the list is empty, even if the current line is open
  // itself.
  it.each([
    ['no lines', [], 0, -1, -1, []],
    ['one line', ['1'], 0, -1, -1, []],
    ['one picked line', ['3'], 0, -1, -1, []],
    ['from a picked first line', ['3', '1', '1'], 0, 1, 2, ['L1', 'L2']],
    ['the current line alone open', ['1', '3', '3'], 0, -1, -1, []],
    ['every line picked', ['3', '4', '3'], 1, -1, -1, []],
    ['from the last line', ['3', '1', '2', '4'], 3, 1, 2, ['L1', 'L2']],
    ['past an ended last line', ['1', '2', '4'], 1, 0, 0, ['L0']],
    ['unknown statuses are open', ['0', '1', '7'], 1, 2, 0, ['L2', 'L0']],
    ['two open lines', ['1', '2'], 0, 1, 1, ['L1']],
  ])('%s: lines %j at %d, next %d, previous %d, list %j', (_name, statuses, at, next, previous, list) => {
    const bill = billOf(TranOutCold, statuses);
    expect(bill.getNextNoPickedItemIndex(at)).toBe(next);
    expect(bill.getPreviousNoPickedItemIndex(at)).toBe(previous);
    expect(ids(bill.getNextNoPickedItemList(at))).toEqual(list);
    // Index 0 is a valid hit, as in the row past an ended last line, so only a negative index may
    // mean no line.
    expect(bill.getNextNoPickedMaterItem(at)).toBe(next < 0 ? undefined : bill.details[next]);
  });
});
