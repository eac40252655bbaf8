/*
 * Drives ScalesDetailsState through its public actions on a simulated terminal, with a scripted
 * fake member in place of the business services. Opening a screen fills the variables shared by
 * the suite; a test then acts on `state` and reads back the view, the calls recorded in
 * `script.calls`, the questions and toasts shown, and the line itself. Promises held open by
 * `deferred` and stepped timers fix the order of answers, taps and closes. The last group runs the
 * same state over a single material instead of a bill, with its own member, host and cleanup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BOARD_ANSWER_MS,
  boardWrites,
  SERIAL_EVENTS,
  terminalWithScales,
} from '../../../testing/scaleTerminal';
import { SIM_USB_DEVICES, type SimDevicesControl } from '../../../platform/sim/terminal';
import type { TestPlatform } from '../../../platform/memoryPlatform';
import type { MaterItemFields } from '../../../model/base/materItem';
import { BOOKED, type Booking } from '../../../model/base/serviceResult';
import type { MaterOut } from '../../../model/bills';
import { ScalesService } from '../../../model/base/userSelect';
import { presenceVariant } from '../../../devices/labelPrinterPresence';
import { Mater } from '../../../model/base/mater';
import { materSeat, type MaterHolder } from './materLine';
import type { BillWeighingHost, MaterHost, WeighingRules, WeighingServices } from './member';
import { weighingMember } from './memberRules';
import { ScalesDetailsState } from './ScalesDetailsState';
import { FakeOpeners, listHost, materOutBill, weighing } from './scalesDetailsTesting';
import { fingerTap } from '../../../testing/fingerTaps';
import { navigatorKey } from '../../../navigation/navigator';
import { baseScreenSuite, deferred, fakeMember, READ, SETTLE_MS, type Script } from './fakeWeighingTesting';

let platform: TestPlatform;
let devices: SimDevicesControl;
let openers: FakeOpeners;
let shown: string[];
let state: ScalesDetailsState<MaterOut>;
let script: Script;

/**
 * `started` and `opened` refill the variables above, so tests and table rows must read them when
 * they run, not when the suite is collected. `current` reads them at call time too, so a test that
 * assigns its own `state` hands over that one.
 */
const { openScreen, view } = baseScreenSuite({
  started: (terminal) => ({ platform, devices, openers, shown } = terminal),
  opened: (screen) => ({ state, script } = screen),
  current: () => ({ devices, openers, shown, state }),
});

describe('opening', () => {
  it.each<[string, MaterItemFields, boolean, string]>([
    ['a line with a piece weight counts by pieces', { standardWeight: 0.5 }, true, '0'],
    ['out of stock with a piece weight does not', { isZero: true, standardWeight: 0.5 }, false, '0'],
    ['without a piece weight it does not, whatever the server sent', { isPackages: true }, false, '0'],
    ['material number "002" starts with the quantity 1', { materialNum: '002' }, false, '1'],
  ])('%s', async (_what, fields, piece, quantity) => {
    const { line } = await openScreen({ lines: [fields] });
    // `onOpen` overwrites `isPackages` with the member's `pieceMode` answer. That is why the third
    // row arrives as true and ends as false: without a piece weight the flag sent by the server
    // does not count.
    expect(line.isPackages).toBe(piece);
    expect(view().quantityText).toBe(quantity);
  });

  it("reads the scale, loads the bill weighings of the line's bill, and shows the line", async () => {
    const bill = materOutBill([{ requestWeight: 100, requestQty: 5 }]);
    const { member, script: s } = fakeMember();
    state = new ScalesDetailsState(member, listHost(bill).host, openers);
    // Nothing is awaited between this call and the expectations: `open()` sends the first scale
    // read and the request for the bill's weighings synchronously.
    state.open();
    expect(boardWrites(platform)).toEqual([READ]);
    expect(s.calls).toEqual(['billRecords B1']);
    // No booking has been made, so the amounts are zero while the request shows the line's 100 and
    // 5. `jumpRows` is undefined rather than an empty list because the view builds rows only for a
    // member with a `jumpList`.
    expect(view()).toMatchObject({
      heading: '生产计划A',
      connected: true,
      line: { materialName: '物料1', requestText: '100.0斤，5.0袋', submitIsUnsubmit: false },
      request: { text: '100.0斤，5.0袋', tone: 'grey' },
      amounts: { quantity: '0.0袋', weight: '0.0斤' },
      unitLine: { text: '袋', tone: 'grey' },
      jumpRows: undefined,
      tareText: '未选择',
    });
    expect(state.title).toEqual({ text: '测试', style: 'plain' });
    expect(state.printKeyText).toBe('打印');
  });

  it.each([
    ['no list', undefined, '[BillWeightRecordPage-_getData][list:null]'],
    ['an empty list', [], '[BillWeightRecordPage-_getData][list:[]]'],
  ] as const)("logs the bill's weighings it was answered: %s", async (_what, answer, line) => {
    const logs: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((text: unknown) => void logs.push(String(text)));
    const made = fakeMember();
    // Scripted before the screen opens, because `onOpen` itself asks for the bill's weighings. An
    // undefined answer is logged as null and an empty one as [], so the two stay distinguishable
    // in the log.
    made.script.billRecords = () => Promise.resolve(answer === undefined ? undefined : []);
    await openScreen({ member: made });
    expect(logs.filter((l) => l.startsWith('[BillWeightRecordPage-_getData]'))).toEqual([line]);
  });

  it("a member's title by what its host hands over", () => {
    const titled = weighingMember<MaterOut, unknown, BillWeighingHost<MaterOut>>({
      ...fakeMember().member,
      title: (host) => ({ text: `单据${host.bizDateText}`, style: 'red' }),
    });
    // The screen is never opened here: the `title` getter calls the member's function with the
    // current host at each read, so it depends on nothing that `onOpen` sets up.
    state = new ScalesDetailsState(titled, listHost(materOutBill([{}])).host, openers);
    expect(state.title).toEqual({ text: '单据2024-03-01', style: 'red' });
  });

  it.each([
    ['a printer watch that reports it', true, ['USB接口监听失败 检测不到USBsim-terminal-0001']],
    ['a printer watch that does not', false, []],
  ])(
    'USB events that cannot be followed: %s; the screen goes on without them',
    async (_what, reports, expected) => {
      // Must be in place before `openScreen`, since `onOpen` subscribes to USB events. The throw
      // is caught there and passed to the member's label printing, whose presence variant decides
      // whether a crash report is written.
      vi.spyOn(platform.usb, 'onAttachChange').mockImplementation(() => {
        throw new Error('no USB');
      });
      const labels = { presence: presenceVariant({ reportsWatchFailure: reports }) };
      await openScreen({ rules: { labels } });
      expect(platform.crash.reports.map((r) => `${r.message} ${r.detail}`)).toEqual(expected);
      // The scale connection is opened before the USB watch is tried, so a failing watch leaves it
      // connected. The accumulation below then runs as usual and reloads the bill's weighings
      // after it.
      expect(view().connected).toBe(true);
      await state.actionPostSum();
      expect(script.calls).toEqual(['sum L1', 'billRecords B1']);
    },
  );

  it.each([
    ["the line's production date", '2024-02-20', new Date(2024, 2, 1, 10, 0), '2024-02-20'],
    ['opened at 20:59: today', undefined, new Date(2024, 2, 1, 20, 59), '2024-03-01'],
    ["opened at 21:30: the list's business date", undefined, new Date(2024, 2, 1, 21, 30), '2024-03-02'],
  ])('production date: %s', async (_what, entityBizDate, now, sent) => {
    // The clock is set before the state is built and opened, so both see the row's time. Months
    // count from 0, so `new Date(2024, 2, 1, ...)` is 1 March; at 21:30 the expected date is the
    // list's 2024-03-02, although the clock still says 1 March.
    vi.setSystemTime(now);
    const bill = materOutBill([{ entityBizDate }]);
    state = new ScalesDetailsState(fakeMember().member, listHost(bill, 0, '2024-03-02').host, openers);
    state.open();
    expect(state.productionDateText()).toBe(sent);
  });
});

describe('a tap acts on what was on screen when it began', () => {
  /** Where the keys lie that the tests tap by finger. */
  const SUBMIT_KEY = { x: 1190, y: 730 };
  const SUM_KEY = { x: 1190, y: 640 };
  const NEXT_KEY = { x: 1190, y: 120 };

  it('提交 stays inert until the steps after the save have run; then 反提交 takes no tap for a moment', async () => {
    const after = deferred<void>();
    const { line } = await openScreen({ rules: { afterSave: () => after.promise } });
    // Opening a screen starts a settling period for taps as well. Letting 500 ms pass first makes
    // sure that the first tap is accepted and that a later refusal comes from the save.
    await vi.advanceTimersByTimeAsync(500);
    // Not awaited: the action cannot finish before `after` resolves, so awaiting it here would
    // hang the test. Advancing by 0 ms lets the save's answer through, and the line reaches status
    // '3' with the operation still busy.
    const first = fingerTap(SUBMIT_KEY, () => state.actionSubmitButton());
    await vi.advanceTimersByTimeAsync(0);
    expect(line.baseStatus).toBe('3');
    // The member's steps after the save are still running: the key is inert, no question opens.
    await state.actionSubmitButton();
    expect(state.operation.isBusy).toBe(true);
    after.resolve();
    await first;
    expect(state.operation.isBusy).toBe(false);
    await vi.advanceTimersByTimeAsync(120);
    // The operation is free again, so this refusal comes from the settling: 提交 became 反提交 under
    // the finger, and `refresh` reported the change in place. A tap let through here would open
    // the question to undo the save just made.
    expect(await fingerTap(SUBMIT_KEY, () => state.actionSubmitButton())).toBe(false);
    expect(openers.questions).toEqual([]);
    expect(script.calls).toEqual(['save L1']);
    // 120 + 380 makes 500 ms since the steps after the save ended, and the same tap now gets
    // through. It only opens the confirmation; no second booking has been sent.
    await vi.advanceTimersByTimeAsync(380);
    await fingerTap(SUBMIT_KEY, () => state.actionSubmitButton());
    expect(openers.questions).toEqual(['温馨提示/确定要进行反提交？']);
  });

  it.each<[string, typeof SUM_KEY, () => Promise<void> | void, string]>([
    ['累加', SUM_KEY, () => state.actionPostSum(), 'sum L2'],
    ['提交', SUBMIT_KEY, () => state.actionSubmitButton(), 'save L2'],
  ])(
    'after the line at the index changed under a tap, %s takes no second tap for half a second',
    async (_key, at, tap, sent) => {
      const { bill } = await openScreen({ lines: [{ baseStatus: '3' }, {}] });
      await vi.advanceTimersByTimeAsync(500);
      // The first tap of a double tap lands on the ended line's key, which refuses it.
      await fingerTap(at, () => undefined);
      // The host reorders its lines without calling `setHost`: index 0 now holds L2 instead of the
      // ended L1. `state.refresh()` notices because it compares the line object at the index with
      // the one last shown.
      bill.details.reverse();
      state.refresh();
      // Pins the length of the settling from both sides: at 499 ms the tap is refused and nothing
      // is sent, and 1 ms later the same tap is accepted.
      await vi.advanceTimersByTimeAsync(499);
      expect(await fingerTap(at, tap)).toBe(false);
      expect(script.calls).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await fingerTap(at, tap);
      // Only the first call is compared, since a booking may be followed by a reload of the bill's
      // weighings. L2 shows that the tap acts on the line now at the index, not the one the screen
      // opened with.
      expect(script.calls[0]).toBe(sent);
    },
  );

  it('the second tap on the card that opened the screen, and on 返回 that closed it, does nothing', async () => {
    const card = { x: 1190, y: 640 };
    await fingerTap(card, () => undefined);
    // The screen opens in place of the list, its 累加 where the card was.
    const opened = openScreen();
    // Tapped while `openScreen` is still pending, with no wait of the test in between, as in a
    // double tap. `onOpen` ends by reporting a change in place, which keeps this tap from
    // accumulating a weight nobody asked for.
    expect(await fingerTap(card, () => state.actionPostSum())).toBe(false);
    await opened;
    await fingerTap(SUM_KEY, () => undefined);
    await vi.advanceTimersByTimeAsync(500);
    const back = { x: 60, y: 40 };
    await fingerTap(back, () => state.close());
    // Closing reports a change in place too, so the spot of 返回 is still settling for whatever the
    // list shows there. The navigator's settling is asked directly because it outlives the closed
    // screen.
    expect(navigatorKey.settling.tapStarts(back)).toBe(true);
    expect(script.calls).toEqual([]);
  });

  it.each<[string, () => void | Promise<void>]>([
    ['the drawer opening', () => state.actionOpenDrawer()],
    ['a typed quantity', () => state.actionQuantityChanged('3')],
  ])('%s: taps settle %s', async (what, change) => {
    await openScreen();
    await vi.advanceTimersByTimeAsync(500);
    await change();
    // `refresh` starts a settling only when the line, the 提交/反提交 side or the drawer changes.
    // Typing redraws the screen but changes none of these, so quick keypad taps are not swallowed.
    // The 500 ms above let the opening's own settling run out, which would otherwise make both
    // rows true.
    expect(navigatorKey.settling.isSettling).toBe(what === 'the drawer opening');
  });

  it('a double tap on 下一个 moves one line; a later tap moves again', async () => {
    const { list } = await openScreen({ lines: [{}, {}, {}] });
    await vi.advanceTimersByTimeAsync(500);
    await fingerTap(NEXT_KEY, () => state.actionNext());
    await vi.advanceTimersByTimeAsync(250);
    // 250 ms after the first move the screen already shows another line, so an accepted tap would
    // skip one: from index 0 the moves would be 1 and 2 at once. The later tap, 750 ms after the
    // first, makes the move to 2.
    expect(await fingerTap(NEXT_KEY, () => state.actionNext())).toBe(false);
    expect(list.moves).toEqual([1]);
    await vi.advanceTimersByTimeAsync(500);
    await fingerTap(NEXT_KEY, () => state.actionNext());
    expect(list.moves).toEqual([1, 2]);
  });
});

describe('closing', () => {
  it('releases every timer, subscription and port it started, the rail port too; reopening starts clean', async () => {
    // Replaces the suite's terminal before the screen opens, so that the connection finds a rail
    // scale on USB. The parentheses are needed for destructuring into variables that already
    // exist.
    ({ platform, devices } = await terminalWithScales({ board: 'zq', usbDevices: ['railScale'] }));
    vi.spyOn(ScalesService, 'getUserDefaultScalesCache').mockReturnValue(1);
    await openScreen();
    expect(platform.usb.openPorts(SIM_USB_DEVICES.railScale)).toHaveLength(1);
    state.close();
    // Everything the state took through `own`, such as the snapshot subscription, the connection,
    // the messages and the USB watch, has been released by `close()`. A non-zero count would mean
    // that something keeps running behind the next screen.
    expect(state.ownedCount).toBe(0);
    expect(state.connection.isIdle).toBe(true);
    expect(platform.usb.openPorts(SIM_USB_DEVICES.railScale)).toHaveLength(0);
    // The same state object is opened again. The rail port opens only as time advances, and
    // finding exactly one open port shows that the first opening left none behind.
    state.open();
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    expect(platform.usb.openPorts(SIM_USB_DEVICES.railScale)).toHaveLength(1);
    state.close();
    expect(platform.channels.listenerCount(SERIAL_EVENTS)).toBe(0);
    // Only the simulated rail scale's own timers may remain, and it is closed.
    await vi.advanceTimersByTimeAsync(BOARD_ANSWER_MS);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a late answer after the close changes no screen, but the line keeps what the server booked', async () => {
    const { line } = await openScreen();
    const answer = deferred<Booking>();
    script.sum = () => answer.promise;
    // Left pending on purpose: the screen closes while the booking is on its way, and the answer
    // arrives afterwards. The server has booked the weight by then, so the line must take it even
    // though no screen is there to redraw; dropping it would leave the list out of step with the
    // server.
    const sum = state.actionPostSum();
    state.close();
    answer.resolve(BOOKED);
    await sum;
    expect(line.actualWeight).toBe(2);
    expect(state.ownedCount).toBe(0);
  });
});

describe('a screen without a bill', () => {
  /** A fake member of a material weighed without a bill, its services scripted like the bill one's. */
  function fakeMaterMember(rules: Partial<WeighingRules<MaterHolder, unknown, MaterHost>> = {}) {
    // The bill member's services are reused, so `script` answers and records for materials as
    // well. The cast changes types only, and the spread keeps functions that consult `script` when
    // called, which is why a test can replace `script.sum` after opening.
    const { member: bill, script: s } = fakeMember();
    const member = weighingMember<MaterHolder, unknown, MaterHost>({
      id: 'fakeMater',
      viewName: 'FakeMaterDetailsView',
      title: { text: '测试', style: 'plain' },
      services: {
        ...(bill.services as unknown as WeighingServices<MaterHolder, unknown, MaterHost>),
        // Answers 'skip' instead of a promise, the way a member says that there are no bill
        // weighings to load.
        billRecords: () => 'skip',
      },
      seat: materSeat,
      heading: () => '',
      lineRequest: () => ({ text: '', tone: 'grey' }),
      billLists: false,
      keyRow: 'underKeypad',
      recomputeStatusOnBack: false,
      logBack: false,
      quantityRule: 'none',
      pieceMode: (line) => line.standardWeight !== undefined,
      checkBoxes: ['计件'],
      ...rules,
    });
    return { member, script: s };
  }

  let mater: Mater;
  let closed: Mater[];
  let materState: ScalesDetailsState<MaterHolder, unknown, MaterHost>;

  async function openMater(fields: ConstructorParameters<typeof Mater>[0] = {}) {
    mater = new Mater({
      materialId: 'M1',
      materialName: '猪肝',
      baseUnitName: '斤',
      baseStatus: '1',
      ...fields,
    });
    closed = [];
    const made = fakeMaterMember();
    script = made.script;
    // The load is put on before opening, so that it has settled by the time a test books. It is
    // what the accumulations below book as a weight of 2.
    devices.setScaleLoad(1000);
    const host: MaterHost = { material: mater, onClose: (m) => void closed.push(m) };
    materState = new ScalesDetailsState(made.member, host, openers);
    materState.open();
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    // Drops what the opening recorded, so a test's expectations cover just what its own actions
    // send and show.
    script.calls.length = 0;
    shown.length = 0;
    return materState;
  }

  // These screens are held in `materState`, which the shared suite does not know, so they are
  // closed here. The optional call covers a run in which none was opened.
  afterEach(() => materState?.close());

  it('weighs its material in place: the record id is the line id, piece mode a flag of the screen', async () => {
    await openMater({ standardWeight: 2, sid: 'E1' });
    // The line wraps the very `Mater` object the host gave, not a copy, so bookings show up on
    // `mater` directly and the host gets its own object back.
    expect(materState.line.mater).toBe(mater);
    expect(materState.line).toMatchObject({
      id: 'E1',
      isPackages: true,
      isZero: false,
      materialName: '猪肝',
    });
    expect(materState.view.value).toMatchObject({
      heading: '',
      hasPrevious: false,
      hasNext: false,
      noPickedItems: [],
    });
    // Index 0 is 計件's place in `checkBoxes`, the sole box of this member. The piece weight
    // switched piece mode on at opening; this tap switches it off, and the booking then carries
    // the typed 3 as quantity and 2 as weight.
    materState.actionToggleCheckBox(0);
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    materState.actionQuantityChanged('3');
    await materState.actionPostSum();
    expect(script.calls).toEqual(['sum E1']);
    expect(mater).toMatchObject({ actualQty: 3, actualWeight: 2, baseStatus: '2', sid: 'E1' });
  });

  it('asks for no bill weighings, and moves nowhere', async () => {
    await openMater();
    materState.actionNext();
    materState.actionPrevious();
    expect(script.calls).toEqual([]);
    expect(shown).toEqual([]);
  });

  it('返回 hands back the same material, no status worked out and no line logged; no move is made', async () => {
    const logs: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
    await openMater({ baseStatus: '2', actualWeight: 3 });
    // Going back runs through the host's `onClose`. With `recomputeStatusOnBack` and `logBack` off
    // in this member, the material keeps status '2' and the log line for 返回 is not written.
    materState.actionBack();
    expect(closed).toEqual([mater]);
    expect(mater.baseStatus).toBe('2');
    expect(logs.filter((l) => l.includes('点击详情返回'))).toEqual([]);
  });

  it('a deletion lowers the totals, never below 0; 重新打秤 clears them and keeps the record id', async () => {
    await openMater({ sid: 'E1', actualQty: 1, actualWeight: 2.5, baseStatus: '2' });
    const row = weighing({ id: 'R1', actualQty: 2, actualWeight: 2.5 });
    script.lineRecords = () => Promise.resolve([row]);
    // The drawer has to be loaded first: the removal asks the records which line the weighing
    // belongs to, and does nothing when there is none.
    await materState.actionOpenDrawer();
    await materState.actionRemoveWeightRecord(row);
    // The quantity would become 1 - 2 = -1 and is held at 0; the weight is 2.5 - 2.5 = 0. With
    // nothing weighed any more, the status falls back from '2' to '1'.
    expect(mater).toMatchObject({ actualQty: 0, actualWeight: 0, baseStatus: '1' });
    Object.assign(mater, { actualQty: 2, actualWeight: 4, baseStatus: '3' });
    await materState.actionWeighAgain();
    expect(mater).toMatchObject({ actualQty: 0, actualWeight: 0, baseStatus: '1', sid: 'E1' });
  });

  it('a lost accumulation of a record the server has no id of yet: says so and goes back, sending no more', async () => {
    await openMater();
    script.sum = () => Promise.resolve({ outcome: 'unknown' });
    // With the accumulation's outcome unknown, the screen looks the line up on the server. A
    // material without `sid` gives it nothing to look up, and 'lost' ends the attempt: two
    // messages, the way back, and no weight added to the material.
    (script as { lineOnServer: () => Promise<unknown> }).lineOnServer = () => Promise.resolve('lost');
    await materState.actionPostSum();
    expect(shown).toEqual(['error:累加结果未知，请核对称重记录', 'error:称重记录未知，请到打秤列表核对']);
    expect(closed).toEqual([mater]);
    expect(mater).toMatchObject({ sid: undefined, actualWeight: 0 });
  });

  it('a booking that may open the record: the opening first, then the record it finds is taken as booked', async () => {
    const sent: string[] = [];
    await openMater();
    const opened = materOutBill([{ id: 'E7', actualQty: 0, actualWeight: 2, baseStatus: '2' }]).details[0];
    // Patches the live member, so it takes effect from the next booking on. `names` accepts a
    // string as data that names a record, and `find` is given the kind of booking whose outcome
    // was unknown, here 'sum'.
    (materState.member.services as { recordOpening?: unknown }).recordOpening = () => {
      sent.push('opening');
      return Promise.resolve({
        names: (data: unknown) => typeof data === 'string',
        find: (booking: string) => {
          sent.push(`find ${booking}`);
          return Promise.resolve(opened);
        },
      });
    };
    script.sum = () => {
      sent.push('sum');
      return Promise.resolve({ outcome: 'unknown' });
    };
    await materState.actionPostSum();
    expect(sent).toEqual(['opening', 'sum', 'find sum']);
    // The material takes its id, weight and status from the record found. It now has a `sid`, so
    // the screen stays open and can go on weighing.
    expect(mater).toMatchObject({ sid: 'E7', actualWeight: 2, baseStatus: '2' });
    expect(closed).toEqual([]);
    // Once it has its record, a booking opens none.
    vi.advanceTimersByTime(2000);
    script.sum = () => {
      sent.push('sum');
      return Promise.resolve(BOOKED);
    };
    await materState.actionPostSum();
    // `recordOpening` is still in place, yet no second 'opening' appears: the material has its
    // `sid` from the first booking, so this one goes straight to the accumulation.
    expect(sent).toEqual(['opening', 'sum', 'find sum', 'sum']);
  });

  it('a lost accumulation of a known record takes the record as the server holds it', async () => {
    await openMater({ sid: 'E1' });
    script.sum = () => Promise.resolve({ outcome: 'unknown' });
    // The server's record replaces the local totals as a whole; the lost weight is not added a
    // second time on top. As the record was found, the screen stays open, unlike the case where it
    // is lost.
    script.lineOnServer = () =>
      Promise.resolve(
        materOutBill([{ id: 'E1', actualQty: 1, actualWeight: 2, baseStatus: '2' }]).details[0],
      );
    await materState.actionPostSum();
    expect(mater).toMatchObject({ sid: 'E1', actualQty: 1, actualWeight: 2, baseStatus: '2' });
    expect(closed).toEqual([]);
  });
});
