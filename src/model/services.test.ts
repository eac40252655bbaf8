/*
 * Drives the terminal's booking, list and weighing services against a simulated backend and checks
 * both directions: the path, query and body a call sends, and the value it makes of the answer.
 * Tests start freshly logged in with an empty request log, so the newest entry belongs to the call
 * just awaited. Input lines and markets are copied out of the simulator's books, which the same
 * services then post back to. Where a test needs a bad answer it sets a fault on one path before
 * calling. Tables cross many operations with many answers, so that services sharing a rule are
 * held to it alike.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { feedback } from '../utils/feedbackStore';
import { seedBusinessDates } from '../../sim/seed';
import type { Fault } from '../../sim/faults';
import { bindTestTerminal, suiteBackend } from '../testing/backend';
import type { Booking } from './base/serviceResult';
import { Mater } from './base/mater';
import { MaterItem, MaterItemService } from './base/materItem';
import { Warehouse } from './base/warehouse';
import { BillWeightRecordService, WeightRecord, WeightRecordService } from './base/weightRecord';
import { ProductionPlanType } from './base/easTypes';
import {
  MaterOutService,
  MaterReturnService,
  MoveInService,
  ProduceInService,
  ProduceReturnService,
  TranOutColdService,
  TranOutNormalService,
  TranOutPrepareService,
  TranOutToFreshService,
  TranOutToFrozenService,
} from './billServices';
import { MaterOut, MaterReturn, MoveIn, ProduceIn, TranOutCold } from './bills';
import { OtherIn, OtherInService, OtherOutService } from './otherBiz';
import { SaleMarket, SaleOut } from './saleOut';
import { SaleOutService } from './saleOutService';
import { UserService } from './user';

/**
 * One backend object serves the whole file: tests read its request log, look up and edit its
 * books, and set faults on its paths.
 */
const sim = suiteBackend();
/**
 * The services are called with this same date, so the lines picked from the books belong to the
 * day being posted.
 */
const { today } = seedBusinessDates();

// The log is cleared last so that the login request is not counted; a later test expects exactly
// zero requests. A successful login answers undefined, and a failed one stops the test here rather
// than in a confusing place.
beforeEach(async () => {
  bindTestTerminal();
  expect(await UserService.postLogin('admin', '123456')).toBeUndefined();
  sim.clearRequests();
});

/** A seeded line of the business in the given status, as the terminal reads it. */
function seededLine(business: string, status = '1'): MaterItem {
  // Takes the first matching line of today's bills. If the seed has none, the value is undefined
  // despite the `!`, and the JSON copy below throws.
  const line = sim.model.books.bills
    .filter((b) => b.business === business && b.bizDate === today)
    .flatMap((b) => b.details)
    .find((l) => l.baseStatus === status)!;
  // The JSON round trip detaches the line from the simulator's books, so a test that sets `isZero`
  // on it changes the terminal's copy and leaves the server's line alone.
  return MaterItem.fromJson(JSON.parse(JSON.stringify(line)));
}

/**
 * Reads the log at the moment it is called, so it has to come after the awaited service call.
 */
const last = () => sim.requests[sim.requests.length - 1];
/** A booking the server took, whatever its data. */
const DONE = { outcome: 'done' } as const;
/**
 * Object.keys gives these names in insertion order, so comparing the array checks the order of the
 * body's keys as well as their presence.
 */
const keysSent = () => Object.keys(last().body as object);

/**
 * The common key order, cut up by the tests for bodies that differ: `slice(0, 7)` drops `isZero`,
 * `slice(0, 6)` stops after `tareMsg`, and `slice(1)` drops `id` so that `parentId` can be put
 * between.
 */
const WEIGHING = [
  'id',
  'bizDate',
  'materialId',
  'actualQty',
  'actualWeight',
  'tareMsg',
  'isPackages',
  'isZero',
];

describe('bill services: what they send', () => {
  // [service, segment, keys of postSum, keys of postSave, the save call]
  const save5 = (service: { postSave: typeof MaterOutService.postSave }) => (line: MaterItem) =>
    service.postSave(line, 1, 2.5, today, 'T001');
  // `save5` turns a five-argument postSave into a function of the line alone, so one test body can
  // run all rows. MoveInService and TranOutNormalService take more arguments and therefore bring
  // their own call.
  it.each([
    ['MaterOutService', MaterOutService, 'matreq', WEIGHING, WEIGHING, save5(MaterOutService)],
    ['ProduceInService', ProduceInService, 'manrec', WEIGHING, WEIGHING, save5(ProduceInService)],
    [
      'TranOutColdService',
      TranOutColdService,
      'tranout-normal',
      WEIGHING,
      WEIGHING,
      save5(TranOutColdService),
    ],
    [
      'TranOutPrepareService',
      TranOutPrepareService,
      'tranout-prepare',
      WEIGHING,
      WEIGHING,
      save5(TranOutPrepareService),
    ],
    [
      'TranOutToFreshService',
      TranOutToFreshService,
      'tranout-tofresh',
      WEIGHING,
      WEIGHING,
      save5(TranOutToFreshService),
    ],
    [
      'TranOutToFrozenService',
      TranOutToFrozenService,
      'tranout-tofrozen',
      WEIGHING,
      WEIGHING,
      save5(TranOutToFrozenService),
    ],
    [
      'ProduceReturnService',
      ProduceReturnService,
      'prore',
      WEIGHING.slice(0, 7),
      WEIGHING.slice(0, 7),
      save5(ProduceReturnService),
    ],
    [
      'MoveInService',
      MoveInService,
      'movein',
      WEIGHING,
      [
        'id',
        'bizDate',
        'materialId',
        'inWarehouseId',
        'actualQty',
        'actualWeight',
        'tareMsg',
        'isPackages',
        'isZero',
      ],
      (line: MaterItem) => MoveInService.postSave(line, 1, 2.5, today, undefined, 'T001'),
    ],
    [
      'TranOutNormalService',
      TranOutNormalService,
      'tranout-hot',
      WEIGHING,
      [
        'id',
        'bizDate',
        'materialId',
        'actualQty',
        'inWarehouseId',
        'inOrgId',
        'actualWeight',
        'tareMsg',
        'isPackages',
        'isZero',
      ],
      (line: MaterItem) => TranOutNormalService.postSave(line, 1, 2.5, today, '100003', 'WH105', 'T001'),
    ],
  ] as const)(
    '%s accumulates and submits on its own paths with the body keys in order',
    async (_name, service, segment, sumKeys, saveKeys, save) => {
      // The segment serves twice: it names the business to look up in the books and it is the path
      // part expected in both addresses. A service wired to another business's path fails on the
      // address below.
      const line = seededLine(segment);
      expect(await service.postSum(line, 2, 5.25, today, 'T001,T002')).toMatchObject(DONE);
      // `rawUrl` is compared as literal text, double slash included, so any change in how the
      // address is joined shows up here.
      expect(last().rawUrl).toBe(`/scalesCenter//eapi/biz/${segment}/sum`);
      expect(keysSent()).toEqual(sumKeys);
      // A partial match: it pins the values passed in, while the flags are covered by the key list
      // alone.
      expect(last().body).toMatchObject({
        id: line.id,
        bizDate: today,
        actualQty: 2,
        actualWeight: 5.25,
        tareMsg: 'T001,T002',
      });
      expect(await save(line)).toMatchObject(DONE);
      expect(last().rawUrl).toBe(`/scalesCenter//eapi/biz/${segment}/save`);
      // Order matters between rows too: move-in puts `inWarehouseId` before `actualQty`, while the
      // tranout-hot save puts it after and adds `inOrgId`.
      expect(keysSent()).toEqual(saveKeys);
    },
  );

  it("material return sends the line's bill after its id; a done accumulation names the return bill", async () => {
    const line = seededLine('matreturn');
    const answer = await MaterReturnService.postSum(line, 1, 3.5, today);
    // Compared with toEqual because the data matters here: the answer must carry a text beginning
    // with THD, not merely be done.
    expect(answer).toEqual({ outcome: 'done', data: expect.stringMatching(/^THD/) });
    // Works out to id, parentId, bizDate, materialId and so on: the common eight keys with one
    // inserted in second place, the same for the sum and the save.
    expect(keysSent()).toEqual(['id', 'parentId', ...WEIGHING.slice(1)]);
    // No tare argument was given; the key is still sent, with an empty text, so the body keeps its
    // shape.
    expect(last().body).toMatchObject({ parentId: line.parentId, tareMsg: '' });
    expect(await MaterReturnService.postSave(line, 1, 3.5, today)).toMatchObject(DONE);
    expect(keysSent()).toEqual(['id', 'parentId', ...WEIGHING.slice(1)]);
  });

  it("material return's accumulation: a refusal with its text, unknown without an answer", async () => {
    // Status '4' is one the server refuses to weigh, which yields a genuine refusal from the
    // simulator without a fault.
    const line = seededLine('matreturn', '4');
    expect(await MaterReturnService.postSum(line, 1, 3.5, today)).toEqual({
      outcome: 'refused',
      text: '已结束物料无法进行操作',
    });
    // With a 502 the terminal cannot tell whether the weighing was booked, so the outcome is
    // neither done nor refused and carries no text.
    sim.setFault('/eapi/biz/matreturn/sum', { kind: 'status', status: 502 });
    expect(await MaterReturnService.postSum(line, 1, 3.5, today)).toEqual({ outcome: 'unknown' });
  });

  it('an out-of-stock line is submitted with nothing weighed but accumulated as given', async () => {
    const line = seededLine('matreq');
    // Set on the terminal's copy; it goes out as the number 1 in both calls.
    line.isZero = true;
    // The answer is ignored because only the body is of interest: 2 and 4.5 go out unchanged
    // although the line is marked.
    await MaterOutService.postSum(line, 2, 4.5, today);
    expect(last().body).toMatchObject({ actualQty: 2, actualWeight: 4.5, isZero: 1 });
    // The same 2 and 4.5 are passed in, but the save replaces both with 0 for a marked line. The
    // rule belongs to postSave, not to postSum.
    await MaterOutService.postSave(line, 2, 4.5, today);
    expect(last().body).toMatchObject({ actualQty: 0, actualWeight: 0, isZero: 1 });
  });

  it('move-in sends the receiving warehouse as null when none is given, and both calls log their bodies', async () => {
    // The spy both keeps the output quiet and collects the texts, so it must be in place before
    // the first call.
    const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const line = seededLine('movein');
    await MoveInService.postSave(line, 1, 2, today, undefined);
    // An undefined value would vanish when the body is turned into JSON; null keeps the key in its
    // place.
    expect(last().body).toMatchObject({ inWarehouseId: null, tareMsg: '' });
    await MoveInService.postSum(line, 1, 2, today);
    const lines = logged.mock.calls.map(([text]) => String(text));
    // The save was followed by the sum, so its request is the second from the end. The two log
    // formats differ, with brackets around the save's parameters and none around the sum's, and
    // both are matched exactly.
    expect(lines).toContain(`[MoveInService-postSave][params:${JSON.stringify(sim.requests.at(-2)!.body)}]`);
    expect(lines).toContain(`[MoveInService-postSum]params:${JSON.stringify(last().body)}`);
    // Gives the real console.log back, so that later tests spy on the original.
    logged.mockRestore();
  });

  // The ids are chosen to break if sent raw: the blank must become %20, the slash %2F and the
  // comma %2C. None of them names a held record, so the server refuses and quotes the id back.
  it.each([
    [
      'unSubmit',
      () => MaterOutService.unSubmit('a b/c'),
      '/scalesCenter//eapi/biz/unSubmitEntity?id=a%20b%2Fc',
      'id',
      'a b/c',
    ],
    [
      'the material return un-submit',
      () => MaterReturnService.unSubmit('a b/c'),
      '/scalesCenter//eapi/biz/matreturn/unSubmitEntity?id=a%20b%2Fc',
      'id',
      'a b/c',
    ],
    [
      'oneSubmit',
      () => ProduceInService.oneSubmit('P1,P2'),
      '/scalesCenter//eapi/biz/manrec/submitBill?parentId=P1%2CP2',
      'parentId',
      'P1,P2',
    ],
    [
      'the deletion of a weighing',
      () => WeightRecordService.postWeightAgain('a b/c'),
      '/scalesCenter//eapi/biz/record/weightAgain?id=a%20b%2Fc',
      'id',
      'a b/c',
    ],
  ])(
    '%s encodes its id in the query; the server reads it back and its refusal text is shown',
    async (_name, send, rawUrl, key, id) => {
      const booking = await send();
      expect(last().rawUrl).toBe(rawUrl);
      // The id travels in the query alone; the body is still sent, as an empty object.
      expect(last().body).toEqual({});
      // This is the server's decoded side, which shows that encoding happened once and not twice.
      expect(last().query[key]).toBe(id);
      // If the booking is not a refusal the expression is false, and toContain fails on it; so
      // this checks the outcome and the text in one step.
      expect(booking.outcome === 'refused' && booking.text).toContain(id);
    },
  );

  it('a line whose id holds a blank and a slash is found and taken back', async () => {
    // No JSON copy here, on purpose: the line is the server's own object, so renaming it changes
    // what the server can find, and its status can be read after the call.
    const line = sim.model.books.bills
      .find((b) => b.business === 'matreq' && b.bizDate === today)!
      .details.find((l) => l.baseStatus === '3')!;
    line.id = 'a b/c';
    expect(await MaterOutService.unSubmit('a b/c')).toMatchObject(DONE);
    // Taking back moves the line from status '3' to '2', which proves the encoded id reached the
    // right record and not just some successful answer.
    expect(line.baseStatus).toBe('2');
  });
});

describe('bill services: what they answer', () => {
  // A function rather than a value: the tables below are built while tests are being collected,
  // and the line is to be picked only when a test runs its call.
  const line = () => seededLine('matreq');
  const anyBill = () => sim.model.books.bills.find((b) => b.business === 'matreq' && b.bizDate === today)!;
  // [operation, path, call, default text]
  const BOOKINGS: [string, string, () => Promise<Booking>, string][] = [
    ['postSum', '/eapi/biz/matreq/sum', () => MaterOutService.postSum(line(), 1, 1, today), '累加失败'],
    ['postSave', '/eapi/biz/matreq/save', () => MaterOutService.postSave(line(), 1, 1, today), '提交失败'],
    ['unSubmit', '/eapi/biz/unSubmitEntity', () => MaterOutService.unSubmit('x'), '反提交失败'],
    [
      'pushEas',
      '/eapi/biz/matreq/pushEas',
      () => MaterOutService.pushEas({ billIds: anyBill().id }),
      '结束vu失败',
    ],
    ['oneSubmit', '/eapi/biz/manrec/submitBill', () => ProduceInService.oneSubmit('x'), '提交失败'],
    [
      'MaterReturn weigh again',
      '/eapi/biz/matreturn/weightAgain',
      () => MaterReturnService.postWeightAgain(line()),
      '提交失败',
    ],
    ['line weigh again', '/eapi/biz/weightAgain', () => MaterItemService.postWeightAgain(line()), '提交失败'],
    [
      'weighing deletion',
      '/eapi/biz/record/weightAgain',
      () => WeightRecordService.postWeightAgain('x'),
      '提交失败',
    ],
    ['sale un-submit', '/eapi/biz/unSubmitEntity', () => SaleOutService.unSubmit('x'), '反提交失败'],
    ['delivery numbers', '/eapi/biz/saleout/print', () => SaleOutService.postPrint([]), '提交失败'],
    ['bill-less un-submit', '/eapi/biz/unSubmitEntity', () => OtherInService.unSubmit('x'), '反提交失败'],
    [
      'bill-less end',
      '/eapi/biz/otherout/pushEas',
      () => OtherOutService.pushEas({ billIds: 'x' }),
      '结束vu失败',
    ],
  ];

  // Doubles as a case's expected-value function: handed directly to a table row, it receives the
  // operation's default text and gives the refusal carrying it.
  const refused = (text: string): Booking => ({ outcome: 'refused', text });
  const UNKNOWN: Booking = { outcome: 'unknown' };
  // The rule these cases fix: only a numeric 200 is done, even with an error text beside it. Any
  // other readable answer is a refusal with its `error`, where blanks count as a text and an empty
  // one gives way to the default. Without a readable JSON object the outcome is unknown, since the
  // booking may or may not have happened.
  const BOOKING_CASES: [string, Fault, (fallback: string) => Booking][] = [
    ['code 200 with an error text is done', { kind: 'code', code: 200, error: '提示' }, () => DONE],
    ['code "200" as a text is a refusal', { kind: 'answer', body: { code: '200' } }, refused],
    [
      'code 500 with an error text gives it',
      { kind: 'code', code: 500, error: '单据已锁定' },
      () => refused('单据已锁定'),
    ],
    [
      'code 500 with an error of blanks gives the blanks',
      { kind: 'code', code: 500, error: '  ' },
      () => refused('  '),
    ],
    ['code 500 with an empty error gives the default', { kind: 'code', code: 500, error: '' }, refused],
    ['an HTTP error status is unknown', { kind: 'status', status: 503 }, () => UNKNOWN],
    ['a body that is no JSON object is unknown', { kind: 'nonObject' }, () => UNKNOWN],
    ['an empty body is unknown', { kind: 'emptyBody' }, () => UNKNOWN],
    ['an answer broken off is unknown', { kind: 'cutBody' }, () => UNKNOWN],
  ];

  // Crosses 12 operations with 9 answers into 108 tests. The expected value is worked out while
  // the table is built: for postSum and an empty error, `refused` is called with 累加失败.
  it.each(
    BOOKINGS.flatMap(([name, path, send, fallback]) =>
      BOOKING_CASES.map(
        ([what, fault, expected]) => [name, what, path, send, fault, expected(fallback)] as const,
      ),
    ),
  )('%s: %s', async (_name, _what, path, send, fault, expected) => {
    // The fault is tied to the path in the row, so an operation that posted elsewhere would miss
    // it and get the server's normal answer.
    sim.setFault(path, fault);
    // A partial match, because a done booking may also carry data that these cases do not care
    // about.
    expect(await send()).toMatchObject(expected);
  });

  // Calls that book nothing the screens reload answer a failure text: [operation, path, call, default].
  const FAILURE_TEXTS: [string, string, () => Promise<string | undefined>, string][] = [
    ['box count', '/eapi/biz/saleout/updateBoxNum', () => SaleOutService.updateBoxNum({}), '更新失败'],
    ['print count', '/eapi/biz/saleout/addPrintNum', () => SaleOutService.updatePrintNum('x'), '更新失败'],
    [
      'hand-typed quantity',
      '/eapi/biz/saleout/updateActualQty',
      () => SaleOutService.updateActualQty(line(), 1),
      '更新失败',
    ],
  ];

  // These calls answer undefined for success and a text for failure, with no third outcome. A 503
  // that is unknown for a booking therefore gives the default text here, the same as a refusal
  // without a text.
  const TEXT_CASES: [string, Fault, (fallback: string) => string | undefined][] = [
    ['code 200 with an error text is a success', { kind: 'code', code: 200, error: '提示' }, () => undefined],
    ['code "200" as a text is no success', { kind: 'answer', body: { code: '200' } }, (fallback) => fallback],
    [
      'code 500 with an error text gives it',
      { kind: 'code', code: 500, error: '单据已锁定' },
      () => '单据已锁定',
    ],
    [
      'code 500 with an error of blanks gives the blanks',
      { kind: 'code', code: 500, error: '  ' },
      () => '  ',
    ],
    [
      'code 500 with an empty error gives the default',
      { kind: 'code', code: 500, error: '' },
      (fallback) => fallback,
    ],
    ['an HTTP error status gives the default', { kind: 'status', status: 503 }, (fallback) => fallback],
    ['a body that is no JSON object gives the default', { kind: 'nonObject' }, (fallback) => fallback],
    ['an empty body gives the default', { kind: 'emptyBody' }, (fallback) => fallback],
  ];

  // Three operations times eight answers, 24 tests, built the same way as the booking table.
  it.each(
    FAILURE_TEXTS.flatMap(([name, path, send, fallback]) =>
      TEXT_CASES.map(
        ([what, fault, expected]) => [name, what, path, send, fault, expected(fallback)] as const,
      ),
    ),
  )('%s: %s', async (_name, _what, path, send, fault, expected) => {
    sim.setFault(path, fault);
    expect(await send()).toBe(expected);
  });

  // With no `error` but a `msg`, the two pushEas calls show the `msg`, while the save and the
  // un-submit pass it over and give their own default text.
  it.each([
    ['pushEas', '/eapi/biz/matreq/pushEas', () => MaterOutService.pushEas({ billIds: 'B1' }), '单据处理中'],
    [
      'the bill-less pushEas',
      '/eapi/biz/otherin/pushEas',
      () => OtherInService.pushEas({ billIds: 'B1' }),
      '单据处理中',
    ],
    ['postSave', '/eapi/biz/matreq/save', () => MaterOutService.postSave(line(), 1, 1, today), '提交失败'],
    ['unSubmit', '/eapi/biz/unSubmitEntity', () => MaterOutService.unSubmit('x'), '反提交失败'],
  ])('a refusal with only a msg: %s gives %j', async (_name, path, send, text) => {
    sim.setFault(path, { kind: 'code', code: 500, msg: '单据处理中' });
    expect(await send()).toEqual({ outcome: 'refused', text });
  });

  it('a code 401 ends the login and is a refusal with the default text', async () => {
    // The 401 has two effects to check: the booking is answered like any other refusal, and the
    // login is dropped with a toast. The next test logs in again before it starts.
    sim.setFault('/eapi/biz/matreq/save', { kind: 'code', code: 401 });
    expect(await MaterOutService.postSave(line(), 1, 1, today)).toEqual({
      outcome: 'refused',
      text: '提交失败',
    });
    expect(UserService.loginUser).toBeUndefined();
    expect(feedback.toast.value?.text).toBe('登录状态失效');
  });
});

describe('lists', () => {
  it.each([
    ['MaterOutService', () => MaterOutService.getList(today), 'matreq', MaterOut],
    ['MaterReturnService', () => MaterReturnService.getList(today), 'matreturn', MaterReturn],
    ['MoveInService', () => MoveInService.getList(today), 'movein', MoveIn],
    ['ProduceInService', () => ProduceInService.getList(today), 'manrec', ProduceIn],
    ['TranOutColdService', () => TranOutColdService.getList(today), 'tranout-normal', TranOutCold],
  ] as const)("%s reads the day's bills as its records", async (_name, list, segment, record) => {
    const bills = await list();
    expect(last().rawUrl).toBe(`/scalesCenter//eapi/biz/${segment}/list?bizDate=${today}`);
    // Guards the checks below, since `every` is true for an empty list.
    expect(bills!.length).toBeGreaterThan(2);
    expect(bills!.every((bill) => bill instanceof record && bill.bizDate === today)).toBe(true);
    // Goes through `details` of the bills, so it also proves that the seeded lines can be read
    // into MaterItem records.
    expect(bills!.flatMap((bill) => bill.details).every((line) => line instanceof MaterItem)).toBe(true);
  });

  // An empty list is a valid answer and stays `[]`; undefined means the list could not be had. One
  // bill with a bad id, or with `details` that is not a list, costs the whole answer, even if the
  // bill before it is fine.
  it.each([
    ['an empty list', { kind: 'data', data: [] }, []],
    ['no data', { kind: 'noData' }, undefined],
    ['code 500', { kind: 'code', code: 500, error: '查询失败' }, undefined],
    ['data that is no list', { kind: 'data', data: { id: 'B1' } }, undefined],
    ['a bill whose id is a number', { kind: 'data', data: [{ id: 'B1' }, { id: 2 }] }, undefined],
    ['lines that are no list', { kind: 'data', data: [{ id: 'B1', details: 'L1' }] }, undefined],
  ] as [string, Fault, unknown][])('a bill list answer with %s gives %j', async (_name, fault, expected) => {
    sim.setFault('/eapi/biz/matreq/list', fault);
    expect(await MaterOutService.getList(today)).toEqual(expected);
  });

  it.each([
    ['a line that is no object', ['L1'], '"details[0]" should be an object, got string'],
    ['a line with a text quantity', [{ actualQty: '1' }], '"actualQty" should be a number, got string'],
  ])(
    'a bill list answer with %s gives its bills; that bill refuses its lines when opened, logged as the list',
    async (_name, details, reason) => {
      // B1 is the damaged bill and B2 the sound one, to show that the damage stays with the bill
      // it is in.
      sim.setFault('/eapi/biz/matreq/list', {
        kind: 'data',
        data: [
          { id: 'B1', details },
          { id: 'B2', details: [{ id: 'L2' }] },
        ],
      });
      // Only watches: without a replacement the output still goes to the console.
      const log = vi.spyOn(console, 'log');
      const bills = (await MaterOutService.getList(today))!;
      // Both bills arrive although B1's lines are bad, because the lines are checked when they are
      // read and not when the list is.
      expect(bills.map((bill) => bill.id)).toEqual(['B1', 'B2']);
      expect(bills[1].readLines()).toBe(true);
      // A failed read answers false instead of throwing. The reason is logged under the name of
      // the list call that brought the bill, so the log points to its source.
      expect(bills[0].readLines()).toBe(false);
      expect(log).toHaveBeenCalledWith(`[MaterOutService-getList]数据解析失败:${reason}`);
      log.mockRestore();
    },
  );

  it('a bill list answer whose lines of one bill are no JSON gives its bills; that bill refuses its lines', async () => {
    // The comma after "L1" makes the whole body invalid JSON, so one plain JSON.parse would lose
    // both bills. Getting B2 back requires the text of each bill's lines to be parsed separately.
    sim.setFault('/eapi/biz/matreq/list', {
      kind: 'nonJson',
      body: '{"code":200,"data":[{"id":"B1","details":[{"id":"L1",}]},{"id":"B2","details":[{"id":"L2"}]}]}',
    });
    const log = vi.spyOn(console, 'log');
    const bills = (await MaterOutService.getList(today))!;
    expect(bills.map((bill) => bill.id)).toEqual(['B1', 'B2']);
    // No readLines call comes first: asking for `details` is enough to have the lines read.
    expect(bills[1].details.map((line) => line.id)).toEqual(['L2']);
    expect(bills[0].readLines()).toBe(false);
    // Only the start of the message is compared; what follows it is left open. `flat` lists the
    // arguments of all log calls together.
    expect(
      log.mock.calls
        .flat()
        .some((line) =>
          String(line).startsWith('[MaterOutService-getList]数据解析失败:"details" should be JSON'),
        ),
    ).toBe(true);
    log.mockRestore();
  });

  it('a bill list answer that is no JSON outside the lines gives nothing', async () => {
    // Here the stray comma stands after the bill, outside any `details`, so there is no single
    // bill to pin the damage on and the answer as a whole is undefined.
    sim.setFault('/eapi/biz/matreq/list', {
      kind: 'nonJson',
      body: '{"code":200,"data":[{"id":"B1","details":[{"id":"L1"}]},]}',
    });
    expect(await MaterOutService.getList(today)).toBeUndefined();
  });

  it('the weighings of a line and of bills are read whatever the code, and fail whole on a bad member', async () => {
    const record = { id: 'W1', actualQty: 1, actualWeight: 2 };
    // The two code 500 answers belong together: without data the result is undefined, with data
    // the records are read. It is the data that decides, not the code.
    sim.setFault('/eapi/biz/selectWeightRecord', { kind: 'code', code: 500 });
    expect(await WeightRecordService.getWeightRecordList('L1')).toBeUndefined();
    sim.setFault('/eapi/biz/selectWeightRecord', { kind: 'answer', body: { code: 500, data: [record] } });
    expect(await WeightRecordService.getWeightRecordList('L1')).toEqual([WeightRecord.fromJson(record)]);
    // The second record carries a text in `isZero`, and the good first one is lost with it. Bill
    // lists are more forgiving, as there a bad line affects its own bill alone.
    sim.setFault('/eapi/biz/selectBillWeightRecord', {
      kind: 'data',
      data: [record, { ...record, isZero: 'no' }],
    });
    expect(await BillWeightRecordService.getBillWeightRecordList('P1,P2')).toBeUndefined();
    expect(last().rawUrl).toBe('/scalesCenter//eapi/biz/selectBillWeightRecord?parentId=P1%2CP2');
    // Material return has a path of its own for weighings, and an empty list is passed on as such
    // rather than as undefined.
    sim.setFault('/eapi/biz/matreturn/selectWeightRecord', { kind: 'data', data: [] });
    expect(await WeightRecordService.getMatreTurnWeightRecordList('a b')).toEqual([]);
    expect(last().rawUrl).toBe('/scalesCenter//eapi/biz/matreturn/selectWeightRecord?id=a%20b');
  });

  it('sale-out routes come for the date and sale type, in that query order', async () => {
    const routes = await SaleOutService.getList(today, '006');
    expect(last().rawUrl).toBe(`/scalesCenter//eapi/biz/saleout/list?bizDate=${today}&materialType=006`);
    expect(
      routes!.every((r) => r instanceof SaleOut && r.details.every((m) => m instanceof SaleMarket)),
    ).toBe(true);
    // A single market with a `seq` of 1.5 makes the whole route list undefined; markets are
    // checked when the list is read, not later.
    sim.setFault('/eapi/biz/saleout/list', { kind: 'data', data: [{ id: 'R1', details: [{ seq: 1.5 }] }] });
    expect(await SaleOutService.getList(today, '006')).toBeUndefined();
  });

  it('bill-less records come with an empty search text', async () => {
    const records = await OtherInService.getList(today);
    expect(last().rawUrl).toBe(`/scalesCenter//eapi/biz/otherin/list?bizDate=${today}&search=`);
    // Checked first, so that the `every` below cannot pass on an empty list.
    expect(records!.length).toBeGreaterThan(0);
    expect(records!.every((r) => r instanceof OtherIn)).toBe(true);
    expect((await OtherOutService.getList(today))!.every((r) => r.tareWeightList !== undefined)).toBe(true);
  });
});

describe('sale-out services', () => {
  // Routes nest one level deeper than bills: a route holds markets, and a market holds its lines
  // in `materialDetail`. The result is a detached copy, as with seededLine.
  const saleLine = () => {
    const line = sim.model.books.routes
      .filter((r) => r.bizDate === today)
      .flatMap((r) => r.details.flatMap((m) => m.materialDetail))
      .find((l) => l.baseStatus === '1')!;
    return MaterItem.fromJson(JSON.parse(JSON.stringify(line)));
  };

  it("accumulates with the warehouse, done with the answer's data; submits with plan type and warehouse or blanks", async () => {
    const line = saleLine();
    const answer = await SaleOutService.postSum(line, 1, 3.5, today, undefined, undefined);
    // The server's data comes through in the done outcome; for this call it is the id of the line
    // itself.
    expect(answer).toEqual({ outcome: 'done', data: line.id });
    // Six common keys, then the warehouse, then the flags. The save further down adds
    // `productionPlanTypeId` after the warehouse and `isTrust` at the end.
    expect(keysSent()).toEqual([
      ...WEIGHING.slice(0, 6),
      'outWarehouseId',
      'isPackages',
      'isZero',
      'isProduce',
    ]);
    // Neither tare nor warehouse was given, and both go out as empty texts; compare move-in, which
    // sends null for a missing warehouse.
    expect(last().body).toMatchObject({ tareMsg: '', outWarehouseId: '' });
    line.isZero = true;
    const plan = new ProductionPlanType({ easId: 'PPT004', number: 'PT004', name: '市场销售' });
    expect(
      await SaleOutService.postSave(
        line,
        1,
        3.5,
        today,
        plan,
        'T001',
        new Warehouse({ warehouseId: 'WH101' }),
      ),
    ).toMatchObject(DONE);
    expect(keysSent()).toEqual([
      ...WEIGHING.slice(0, 6),
      'outWarehouseId',
      'productionPlanTypeId',
      'isPackages',
      'isZero',
      'isProduce',
      'isTrust',
    ]);
    // Given 1 and 3.5, the marked line is saved as 0 and 0. The plan type is identified by its
    // `easId` PPT004, not by its number PT004.
    expect(last().body).toMatchObject({
      actualQty: 0,
      actualWeight: 0,
      productionPlanTypeId: 'PPT004',
      outWarehouseId: 'WH101',
    });
    sim.setFault('/eapi/biz/saleout/sum', { kind: 'code', code: 500, error: 'x' });
    expect(await SaleOutService.postSum(line, 1, 1, today, undefined, undefined)).toEqual({
      outcome: 'refused',
      text: 'x',
    });
  });

  it('registers delivery numbers, counts prints of several markets and records box counts', async () => {
    // Detached copies again, so that the number given to `a` below is not in the server's books
    // until postPrint sends it.
    const markets = sim.model.books.routes[0].details.map((m) =>
      SaleMarket.fromJson(JSON.parse(JSON.stringify(m))),
    );
    const a = markets.find((m) => m.deliveryNum === '')!;
    const b = markets.find((m) => m.deliveryNum !== '')!;
    a.deliveryNum = 'QRVN1';
    expect(await SaleOutService.postPrint([a, b])).toMatchObject(DONE);
    // toEqual pins the whole body: each market is cut down to two fields, in the order given. `b`
    // repeats the number it already has, and the server accepts that.
    expect(last().body).toEqual({
      deliveryList: [
        { billId: a.billId, deliveryNum: 'QRVN1' },
        { billId: b.billId, deliveryNum: b.deliveryNum },
      ],
    });
    // Several bills go in one call, joined by a comma that is encoded as %2C in the query.
    expect(await SaleOutService.updatePrintNum(`${a.billId},${b.billId}`)).toBeUndefined();
    expect(last().rawUrl).toBe(
      `/scalesCenter//eapi/biz/saleout/addPrintNum?billId=${a.billId}%2C${b.billId}`,
    );
    expect(await SaleOutService.updateBoxNum({ billId: a.billId!, boxNum: '3' })).toBeUndefined();
    expect(await SaleOutService.updateActualQty(saleLine(), 4)).toBeUndefined();
    expect(keysSent()).toEqual(['entityId', 'actualQty']);
  });
});

describe('the delivery number of a market', () => {
  // These are the server's own market objects, so tests can edit them to set up a conflict and
  // look at them to see what was registered.
  const todayMarkets = () =>
    sim.model.books.routes.filter((r) => r.bizDate === today).flatMap((r) => r.details);
  // The terminal's side of the same market, detached, so that its number and the server's can
  // differ and be compared.
  const copyOf = (billId: string) =>
    SaleMarket.fromJson(JSON.parse(JSON.stringify(todayMarkets().find((m) => m.billId === billId))));
  const unnumbered = () => copyOf(todayMarkets().find((m) => m.deliveryNum === '')!.billId);
  /** The list a market of today was loaded from: its date and sale type. */
  const listedBy = (market: SaleMarket) => ({
    bizDate: today,
    materialType: todayMarkets().find((m) => m.billId === market.billId)!.materialType,
  });

  it('a market without one takes its own and registers it', async () => {
    const market = unnumbered();
    expect(await SaleOutService.recordDeliveryNum(market, listedBy(market))).toBeUndefined();
    expect(market.deliveryNum).toBe(market.printBillNo);
    expect(last().body).toEqual({
      deliveryList: [{ billId: market.billId, deliveryNum: market.printBillNo }],
    });
    // The check on the copy above shows what the terminal believes; this one shows that the server
    // really holds the number.
    expect(todayMarkets().find((m) => m.billId === market.billId)!.deliveryNum).toBe(market.printBillNo);
  });

  it('a refused number is emptied again and its text answered', async () => {
    const market = unnumbered();
    const other = todayMarkets().find((m) => m.billId !== market.billId)!;
    // Puts the number on another market in the server's books beforehand, so that registering it
    // is refused as a duplicate.
    other.deliveryNum = market.printBillNo;
    expect(await SaleOutService.recordDeliveryNum(market, listedBy(market))).toBe(
      `送货单号已存在：${market.printBillNo}`,
    );
    // Emptying matters for the next attempt: a market that holds a number sends nothing, so a
    // refused number left in place would never be registered.
    expect(market.deliveryNum).toBe('');
  });

  it.each<[string, boolean, string | undefined]>([
    ['the server registered it: its number stays', true, undefined],
    ['the server did not: the number goes and that is told', false, '送货单号登记结果未知，请核对送货单号'],
  ])('an answer that was lost: %s', async (_what, registered, told) => {
    const market = unnumbered();
    // Both faults look the same to the terminal, an outcome of unknown. With `cutBody` the server
    // has booked the number and only the answer is lost; with the 502 nothing was booked.
    sim.setFault(
      '/eapi/biz/saleout/print',
      registered ? { kind: 'cutBody' } : { kind: 'status', status: 502 },
    );
    expect(await SaleOutService.recordDeliveryNum(market, listedBy(market))).toBe(told);
    expect(market.deliveryNum).toBe(registered ? market.printBillNo : '');
    // The last request is the list, not the registration: after a lost answer the market's list is
    // loaded again, by the date and sale type passed in, and what it holds decides between keeping
    // and emptying the number.
    expect(last().rawUrl).toContain('/saleout/list?');
  });

  it('a market that has one sends nothing', async () => {
    const market = copyOf(todayMarkets().find((m) => m.deliveryNum !== '')!.billId);
    const number = market.deliveryNum;
    expect(await SaleOutService.recordDeliveryNum(market, listedBy(market))).toBeUndefined();
    expect(market.deliveryNum).toBe(number);
    // The login request was cleared from the log before the test, so zero means that this call
    // sent neither a registration nor a list request.
    expect(sim.requests).toHaveLength(0);
  });
});

describe('bill-less services', () => {
  // The caller hands these flags over as an object, and they end up as the last keys of the body.
  const extra = { isPackages: 1, isZero: 0, isProduce: 0 };
  const warehouse = new Warehouse({ warehouseId: 'WH101' });

  it('the first loss-in weighing sends no id and gets the record id; the save names warehouse first and the trust flag', async () => {
    // A fresh Mater has no `sid`, which is what makes the first weighing go out with a null id.
    const mater = new Mater({ materialId: 'M1001' });
    const answer = await OtherInService.postSum(mater, 1, 2.5, today, extra, 'LT001', undefined, warehouse);
    expect(last().body).toMatchObject({ id: null, tareMsg: '' });
    expect(keysSent()).toEqual([
      'id',
      'bizDate',
      'materialId',
      'otherInTypeId',
      'inWarehouseId',
      'actualQty',
      'actualWeight',
      'tareMsg',
      'isPackages',
      'isZero',
      'isProduce',
    ]);
    // The caller has to store the record id from the first answer. Without it the save below would
    // again send no id, and the un-submit would have nothing to name.
    mater.sid = (answer.outcome === 'done' ? answer.data : undefined) as string;
    expect(await OtherInService.postSave(mater, 1, 2.5, today, extra, 'LT001', '', warehouse)).toMatchObject(
      DONE,
    );
    // Compared with the sum, the type and the warehouse change places and `isTrust` comes in
    // before the flags.
    expect(keysSent()).toEqual([
      'id',
      'bizDate',
      'materialId',
      'inWarehouseId',
      'otherInTypeId',
      'actualQty',
      'actualWeight',
      'tareMsg',
      'isTrust',
      'isPackages',
      'isZero',
      'isProduce',
    ]);
    expect(last().body).toMatchObject({ id: mater.sid, isTrust: 0 });
    expect(await OtherInService.unSubmit(mater.sid)).toMatchObject(DONE);
  });

  it('other-out sends customer, warehouse and business type, an extra key replacing a fixed one in place', async () => {
    const mater = new Mater({ materialId: 'M1001' });
    // Two tare texts compete: 'x' as an argument and 'T001' inside the extra object.
    const answer = await OtherOutService.postSum(
      mater,
      1,
      2,
      today,
      'CU001',
      { ...extra, tareMsg: 'T001' },
      'BT001',
      'x',
      warehouse,
    );
    expect(answer).toMatchObject(DONE);
    // Overwriting a key of an object keeps its original position, so `tareMsg` stays ahead of the
    // flags although its value, T001, comes from the extra object.
    expect(keysSent()).toEqual([
      'id',
      'bizDate',
      'materialId',
      'customerId',
      'outWarehouseId',
      'otherOutBizTypeId',
      'actualQty',
      'actualWeight',
      'tareMsg',
      'isPackages',
      'isZero',
      'isProduce',
    ]);
    expect(last().body).toMatchObject({ tareMsg: 'T001' });
    mater.sid = (answer.outcome === 'done' ? answer.data : undefined) as string;
    expect(
      await OtherOutService.postSave(mater, 1, 2, today, 'CU001', extra, 'BT001', '', warehouse),
    ).toMatchObject(DONE);
  });
});

describe("an other-out record's customer", () => {
  it.each([
    [
      'a held customer is found',
      'CU006',
      { kind: 'found', customer: { easId: 'CU006', name: '张家烤肉店', namePY: 'zjkrd' } },
    ],
    [
      'one the server does not hold is refused with its text',
      'CU 9',
      { kind: 'refused', text: '客户不存在：CU 9' },
    ],
  ])('%s', async (_name, easId, expected) => {
    expect(await OtherOutService.getCustomerById(easId)).toMatchObject(expected);
    // The blank in 'CU 9' must arrive as %20; the refusal text quoting 'CU 9' shows that the
    // server decoded it back.
    expect(last().rawUrl).toBe(
      `/scalesCenter//eapi/biz/otherout/getCustomerById?easId=${encodeURIComponent(easId)}`,
    );
    expect(last().body).toEqual({});
  });

  // Three different failures end in the same `none`: no usable answer, data that is not an object,
  // and a customer whose name is a number. Unlike a refusal, it has no text to show.
  it.each<[string, Fault]>([
    ['no answer', { kind: 'status', status: 502 }],
    ['an answer whose data is no customer', { kind: 'answer', body: { code: 200, data: '张记' } }],
    ['a customer that cannot be read', { kind: 'answer', body: { code: 200, data: { name: 5 } } }],
  ])('%s gives nothing to go by', async (_name, fault) => {
    sim.setFault('/eapi/biz/otherout/getCustomerById', fault);
    expect(await OtherOutService.getCustomerById('CU001')).toEqual({ kind: 'none' });
  });
});
