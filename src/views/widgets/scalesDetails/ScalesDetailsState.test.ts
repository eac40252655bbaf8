import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BOARD_ANSWER_MS,
  boardWrites,
  quietConsole,
  SERIAL_EVENTS,
  terminalWithScales,
} from '../../../testing/scaleTerminal';
import { SIM_USB_DEVICES, type SimDevicesControl } from '../../../platform/sim/terminal';
import type { TestPlatform } from '../../../platform/memoryPlatform';
import { Tare, TareCount } from '../../../model/base/tare';
import type { MaterItem, MaterItemFields } from '../../../model/base/materItem';
import { BOOKED, type Booking } from '../../../model/base/serviceResult';
import type { MaterOut } from '../../../model/bills';
import type { WeightRecord } from '../../../model/base/weightRecord';
import { ScalesService } from '../../../model/base/userSelect';
import { WATCHDOG_PERIOD_MS } from '../../../devices/scaleConnection';
import { MATERIAL_LABEL_PRESENCE, presenceVariant } from '../../../devices/labelPrinterPresence';
import { AppConfig, AppConfigService } from '../../../api/appConfig';
import { parseLocalDateTime } from '../../../utils/dates';
import { Mater } from '../../../model/base/mater';
import { materSeat, type MaterHolder } from './materLine';
import type {
  BillWeighingHost,
  MaterHost,
  WeighingArgs,
  WeighingContext,
  WeighingMember,
  WeighingRules,
  WeighingServices,
} from './member';
import { productionDateNotAfterBusinessDate, REFERENCE_PRODUCTION_DATE, weighingMember } from './memberRules';
import { resetLastPopTimes, ScalesDetailsState } from './ScalesDetailsState';
import {
  FakeOpeners,
  laterPrintTap,
  listHost,
  materOutBill,
  watchFeedback,
  weighing,
} from './scalesDetailsTesting';
import { fingerTap } from '../../../testing/fingerTaps';
import { navigatorKey } from '../../../navigation/navigator';

const refused = (text: string): Booking => ({ outcome: 'refused', text });

/** A pending answer a test settles when it wants. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** What the fake member's services were asked, in order, and how they answer. */
interface Script {
  calls: string[];
  sums: WeighingArgs[];
  saves: WeighingArgs[];
  sum: () => Promise<Booking>;
  save: () => Promise<Booking>;
  unSubmit: () => Promise<Booking>;
  weighAgain: () => Promise<Booking>;
  deleteWeighing: () => Promise<Booking>;
  /** The line as the server holds it, after an unknown outcome. */
  lineOnServer: () => Promise<MaterItem | undefined>;
  lineRecords: () => Promise<WeightRecord[] | undefined>;
  billRecords: () => Promise<[] | undefined>;
}

function fakeMember(
  rules: Partial<WeighingRules<MaterOut>> = {},
  id = 'fake',
): { member: WeighingMember<MaterOut>; script: Script } {
  const script: Script = {
    calls: [],
    sums: [],
    saves: [],
    sum: () => Promise.resolve(BOOKED),
    save: () => Promise.resolve(BOOKED),
    unSubmit: () => Promise.resolve(BOOKED),
    weighAgain: () => Promise.resolve(BOOKED),
    deleteWeighing: () => Promise.resolve(BOOKED),
    lineOnServer: () => Promise.resolve(undefined),
    lineRecords: () => Promise.resolve([]),
    billRecords: () => Promise.resolve([]),
  };
  const member = weighingMember<MaterOut>({
    id,
    viewName: 'FakeItemDetailsView',
    title: { text: '测试', style: 'plain' },
    services: {
      sum: (ctx, args) => {
        script.calls.push(`sum ${ctx.line.id}`);
        script.sums.push(args);
        return script.sum();
      },
      save: (ctx, args) => {
        script.calls.push(`save ${ctx.line.id}`);
        script.saves.push(args);
        return script.save();
      },
      unSubmit: (ctx) => {
        script.calls.push(`unSubmit ${ctx.line.id}`);
        return script.unSubmit();
      },
      weighAgain: (ctx) => {
        script.calls.push(`weighAgain ${ctx.line.id}`);
        return script.weighAgain();
      },
      deleteWeighing: (ctx, record) => {
        script.calls.push(`delete ${record.id} of ${ctx.line.id}`);
        return script.deleteWeighing();
      },
      lineRecords: (line) => {
        script.calls.push(`lineRecords ${line.id}`);
        return script.lineRecords();
      },
      billRecords: (line) => {
        script.calls.push(`billRecords ${line.parentId}`);
        return script.billRecords();
      },
      lineOnServer: (ctx) => {
        script.calls.push(`lineOnServer ${ctx.line.id}`);
        return script.lineOnServer();
      },
    },
    ...rules,
  });
  return { member, script };
}

let platform: TestPlatform;
let devices: SimDevicesControl;
let openers: FakeOpeners;
let shown: string[];
let state: ScalesDetailsState<MaterOut>;
let script: Script;

const READ = 'A300A2A4A5';
/** Long enough for three readings of the simulated board after a change. */
const SETTLE_MS = 500;

beforeEach(async () => {
  vi.useFakeTimers();
  quietConsole();
  ({ platform, devices } = await terminalWithScales({ board: 'zq' }));
  resetLastPopTimes();
  openers = new FakeOpeners();
  shown = watchFeedback();
});

afterEach(() => {
  state?.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

interface Open {
  lines?: MaterItemFields[];
  index?: number;
  rules?: Partial<WeighingRules<MaterOut>>;
  member?: { member: WeighingMember<MaterOut>; script: Script };
  grams?: number;
}

/** Opens the screen on a bill and lets the scale settle. */
async function openScreen({ lines = [{}], index = 0, rules, member, grams = 1000 }: Open = {}) {
  const bill = materOutBill(lines);
  const list = listHost(bill, index);
  const made = member ?? fakeMember(rules);
  script = made.script;
  devices.setScaleLoad(grams);
  state = new ScalesDetailsState(made.member, list.host, openers);
  list.follow((host) => state.setHost(host));
  state.open();
  await vi.advanceTimersByTimeAsync(SETTLE_MS);
  script.calls.length = 0;
  shown.length = 0;
  return { bill, list, line: bill.details[index] };
}

const view = () => state.view.value;

/** Two containers of a 0.35 斤 tare, chosen through the tare dialog. */
function chooseTwoTares(): void {
  state.actionChooseTares();
  const tare = new Tare({ tareId: 'T1', tareName: '周转筐', tareWeight: 0.35 });
  openers.tareDialog!.onCounts([new TareCount(tare, 2)] as never[]);
  openers.tareDialog!.onIds(['T1', 'T1']);
}

describe('opening', () => {
  it.each<[string, MaterItemFields, boolean, string]>([
    ['a line with a piece weight counts by pieces', { standardWeight: 0.5 }, true, '0'],
    ['out of stock with a piece weight does not', { isZero: true, standardWeight: 0.5 }, false, '0'],
    ['without a piece weight it does not, whatever the server sent', { isPackages: true }, false, '0'],
    ['material number "002" starts with the quantity 1', { materialNum: '002' }, false, '1'],
  ])('%s', async (_what, fields, piece, quantity) => {
    const { line } = await openScreen({ lines: [fields] });
    expect(line.isPackages).toBe(piece);
    expect(view().quantityText).toBe(quantity);
  });

  it("reads the scale, loads the bill weighings of the line's bill, and shows the line", async () => {
    const bill = materOutBill([{ requestWeight: 100, requestQty: 5 }]);
    const { member, script: s } = fakeMember();
    state = new ScalesDetailsState(member, listHost(bill).host, openers);
    state.open();
    expect(boardWrites(platform)).toEqual([READ]);
    expect(s.calls).toEqual(['billRecords B1']);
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
    made.script.billRecords = () => Promise.resolve(answer === undefined ? undefined : []);
    await openScreen({ member: made });
    expect(logs.filter((l) => l.startsWith('[BillWeightRecordPage-_getData]'))).toEqual([line]);
  });

  it("a member's title by what its host hands over", () => {
    const titled = weighingMember<MaterOut, unknown, BillWeighingHost<MaterOut>>({
      ...fakeMember().member,
      title: (host) => ({ text: `单据${host.bizDateText}`, style: 'red' }),
    });
    state = new ScalesDetailsState(titled, listHost(materOutBill([{}])).host, openers);
    expect(state.title).toEqual({ text: '单据2024-03-01', style: 'red' });
  });

  it.each([
    ['a printer watch that reports it', true, ['USB接口监听失败 检测不到USBsim-terminal-0001']],
    ['a printer watch that does not', false, []],
  ])(
    'USB events that cannot be followed: %s; the screen goes on without them',
    async (_what, reports, expected) => {
      vi.spyOn(platform.usb, 'onAttachChange').mockImplementation(() => {
        throw new Error('no USB');
      });
      const labels = { presence: presenceVariant({ reportsWatchFailure: reports }) };
      await openScreen({ rules: { labels } });
      expect(platform.crash.reports.map((r) => `${r.message} ${r.detail}`)).toEqual(expected);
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
    vi.setSystemTime(now);
    const bill = materOutBill([{ entityBizDate }]);
    state = new ScalesDetailsState(fakeMember().member, listHost(bill, 0, '2024-03-02').host, openers);
    state.open();
    expect(state.productionDateText()).toBe(sent);
  });
});

describe('累加', () => {
  it('sends the net of a 1000 g reading less two 0.35 斤 tares: 1.3, with the quantity, date and tare ids', async () => {
    const { line } = await openScreen({ lines: [{ actualQty: 1, actualWeight: 2.5 }] });
    chooseTwoTares();
    expect(view()).toMatchObject({ tareText: '2个周转筐', tareWeight: 0.7 });
    state.actionQuantityChanged('3');
    await state.actionPostSum();
    expect(script.sums).toEqual([
      { quantity: 3, weight: 1.3, productionDate: state.productionDateText(), tareIds: 'T1,T1' },
    ]);
    expect(openers.loadings).toEqual([{ text: '提交中', open: false }]);
    expect(line).toMatchObject({ actualQty: 4, actualWeight: 3.8, baseStatus: '2' });
    expect(view()).toMatchObject({ quantityText: '0', line: { actualWeightText: '3.8斤', picking: true } });
    expect(openers.keypadHandle.setInputNumberZero).toHaveBeenCalled();
    expect(script.calls).toEqual(['sum L1', 'billRecords B1']);
    expect(shown).toEqual(['toast:累加成功']);
  });

  it('in piece mode sends the piece weight times the quantity, whatever the scale', async () => {
    const { line } = await openScreen({ lines: [{ standardWeight: 0.5 }] });
    devices.setDeviceFault('zqBoard', 'silent');
    await vi.advanceTimersByTimeAsync(WATCHDOG_PERIOD_MS);
    state.actionQuantityChanged('3');
    await state.actionPostSum();
    expect(script.sums.map((a) => a.weight)).toEqual([1.5]);
    expect(line.actualWeight).toBe(1.5);
  });

  it('after a material "002" the quantity is 1 again', async () => {
    await openScreen({ lines: [{ materialNum: '002' }] });
    state.actionQuantityChanged('4');
    await state.actionPostSum();
    expect(view().quantityText).toBe('1');
  });

  it('a refused accumulation shows the text and leaves the line and the quantity', async () => {
    const { line } = await openScreen();
    script.sum = () => Promise.resolve(refused('物料已锁定'));
    state.actionQuantityChanged('2');
    await state.actionPostSum();
    expect(shown).toEqual(['error:物料已锁定']);
    expect(line).toMatchObject({ actualQty: 0, actualWeight: 0, baseStatus: '1' });
    expect(view().quantityText).toBe('2');
  });

  describe('guards, in order; each refuses with its text and sends nothing', () => {
    it.each<[string, MaterItemFields, () => void | Promise<void>, string]>([
      ['an ended line', { baseStatus: '4', isZero: true }, () => undefined, `error:已结束物料无法进行操作`],
      ['an out-of-stock line (banner)', { isZero: true }, () => undefined, `banner:缺货情况下不能累加`],
      [
        'a silent scale: no fresh reading',
        {},
        async () => {
          devices.setDeviceFault('zqBoard', 'silent');
          await vi.advanceTimersByTimeAsync(1200);
        },
        `error:传感秤无读数，请稍候再试`,
      ],
      [
        'a load that is still changing',
        {},
        async () => {
          devices.setScaleLoad(3000);
          await vi.advanceTimersByTimeAsync(150);
        },
        `error:重量不稳定，请稍候再试`,
      ],
      ['a tare above the load', {}, () => chooseTwoTares(), `error:净重小于0，不能累加`],
    ])('%s', async (_what, fields, meddle, text) => {
      await openScreen({ lines: [fields], grams: 300 });
      await meddle();
      shown.length = 0;
      await state.actionPostSum();
      expect(shown).toEqual([text]);
      expect(script.calls).toEqual([]);
    });

    it('a scale that is not connected', async () => {
      ({ platform, devices } = await terminalWithScales({ board: 'none' }));
      await openScreen();
      await state.actionPostSum();
      expect(shown).toEqual([`error:传感秤未连接`]);
      expect(script.calls).toEqual([]);
    });

    it("the member's guards run after the out-of-stock guard and before the 2-second rule", async () => {
      const order: string[] = [];
      await openScreen({
        rules: {
          sumGuards: [() => (order.push('member'), undefined)],
          sumGuardsAfterStamp: [() => (order.push('after stamp'), { text: '请选择生产日期' })],
        },
      });
      await state.actionPostSum();
      expect(order).toEqual(['member', 'after stamp']);
      expect(shown).toEqual(['error:请选择生产日期']);
      // The refusal after the stamp still started the 2 seconds.
      await state.actionPostSum();
      expect(shown).toEqual(['error:请选择生产日期', `error:距离上一次累加间隔时间小于2秒`]);
    });
  });

  it('a second accumulation within 2 s is refused, also after a failed one; at 2 s it passes', async () => {
    await openScreen();
    script.sum = () => Promise.resolve(refused('累加失败'));
    await state.actionPostSum();
    await vi.advanceTimersByTimeAsync(1500);
    await state.actionPostSum();
    expect(shown).toEqual(['error:累加失败', `error:距离上一次累加间隔时间小于2秒`]);
    await vi.advanceTimersByTimeAsync(500);
    await state.actionPostSum();
    expect(script.calls.filter((c) => c.startsWith('sum'))).toHaveLength(2);
  });

  it('the 2 seconds belong to the member: another member accumulates at once; a new screen of the same does not', async () => {
    await openScreen();
    await state.actionPostSum();
    state.close();
    await openScreen({ member: fakeMember({}, 'other') });
    await state.actionPostSum();
    expect(script.calls).toEqual(['sum L1', 'billRecords B1']);
    state.close();
    await openScreen({ member: fakeMember({}, 'fake') });
    await vi.advanceTimersByTimeAsync(0);
    // More than SETTLE_MS passed twice, but the first accumulation was within 2 s only once.
    shown.length = 0;
    await state.actionPostSum();
    expect(script.calls.filter((c) => c.startsWith('sum'))).toHaveLength(0);
    expect(shown).toEqual([`error:距离上一次累加间隔时间小于2秒`]);
  });

  it('a weighing refused for its reading does not start the 2 seconds', async () => {
    await openScreen();
    devices.setScaleLoad(2000);
    await vi.advanceTimersByTimeAsync(150);
    await state.actionPostSum();
    expect(shown).toEqual([`error:重量不稳定，请稍候再试`]);
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    await state.actionPostSum();
    expect(script.sums.map((a) => a.weight)).toEqual([4]);
  });

  it('a double tap, or a tap while another request runs, sends one request', async () => {
    await openScreen();
    const answer = deferred<Booking>();
    script.sum = () => answer.promise;
    const first = state.actionPostSum();
    const second = state.actionPostSum();
    const save = state.actionPostSave();
    expect(state.operation.isBusy).toBe(true);
    answer.resolve(BOOKED);
    await Promise.all([first, second, save]);
    expect(script.calls.filter((c) => !c.startsWith('billRecords'))).toEqual(['sum L1']);
    expect(shown).toEqual(['toast:累加成功']);
  });
});

describe('提交 and 反提交', () => {
  it('submits the typed quantity and the net weight; the line is picked with its production date', async () => {
    const { line } = await openScreen();
    state.actionQuantityChanged('2');
    await state.actionSubmitButton();
    expect(script.saves).toEqual([
      { quantity: 2, weight: 2, productionDate: state.productionDateText(), tareIds: '' },
    ]);
    expect(line).toMatchObject({ baseStatus: '3', entityBizDate: state.productionDateText() });
    expect(view()).toMatchObject({ quantityText: '2', line: { submitIsUnsubmit: true } });
    expect(shown).toEqual(['toast:提交成功']);
    expect(script.calls).toEqual(['save L1']);
  });

  it.each<[string, MaterItemFields, () => void | Promise<void>, number]>([
    ['a steady reading: its net', {}, () => undefined, 2],
    [
      'the goods off the scale and a tare still chosen: 0',
      {},
      async () => {
        chooseTwoTares();
        devices.setScaleLoad(0);
        await vi.advanceTimersByTimeAsync(500);
      },
      0,
    ],
    [
      'a silent board: 0',
      {},
      async () => {
        devices.setDeviceFault('zqBoard', 'silent');
        await vi.advanceTimersByTimeAsync(WATCHDOG_PERIOD_MS);
      },
      0,
    ],
    [
      'a load still changing: 0',
      {},
      async () => {
        devices.setScaleLoad(3000);
        await vi.advanceTimersByTimeAsync(150);
      },
      0,
    ],
    [
      'no scale connected: 0',
      {},
      async () => {
        state.actionNextScaleKind();
        await vi.advanceTimersByTimeAsync(0);
      },
      0,
    ],
    ['piece mode: the piece weight', { standardWeight: 0.5 }, () => state.actionQuantityChanged('3'), 1.5],
  ])('提交 is never refused for the reading: %s', async (_what, fields, meddle, weight) => {
    const { line } = await openScreen({ lines: [fields] });
    await meddle();
    shown.length = 0;
    await state.actionSubmitButton();
    expect(script.saves.map((a) => a.weight)).toEqual([weight]);
    expect(line.baseStatus).toBe('3');
    expect(shown).toEqual(['toast:提交成功']);
  });

  it('an out-of-stock line is submitted whatever the scale shows', async () => {
    const { line } = await openScreen({ grams: 100 });
    devices.setDeviceFault('zqBoard', 'silent');
    await vi.advanceTimersByTimeAsync(WATCHDOG_PERIOD_MS);
    state.actionToggleCheckBox(1);
    expect(line.isZero).toBe(true);
    await state.actionSubmitButton();
    expect(script.calls).toEqual(['save L1']);
  });

  it('on a submitted line asks, then un-submits under the open question; "确定" is inert meanwhile', async () => {
    const { line } = await openScreen({ lines: [{ baseStatus: '3', isZero: true }] });
    await state.actionSubmitButton();
    expect(openers.questions).toEqual(['温馨提示/确定要进行反提交？']);
    const answer = deferred<Booking>();
    script.unSubmit = () => answer.promise;
    const first = openers.tapConfirm();
    await openers.tapConfirm();
    await state.actionPostSum();
    answer.resolve(BOOKED);
    await first;
    expect(script.calls).toEqual(['unSubmit L1']);
    expect(line).toMatchObject({ baseStatus: '2', isZero: false });
    expect(openers.keypadHandle.setIsAllDisable).toHaveBeenLastCalledWith(false);
    expect(openers.openConfirmation).toBeUndefined();
    expect(shown).toEqual(['toast:反提交成功']);
  });

  it('a refused un-submit shows the text, closes the question and leaves the line', async () => {
    const { line } = await openScreen({ lines: [{ baseStatus: '3' }] });
    script.unSubmit = () => Promise.resolve(refused('反提交失败'));
    await state.actionSubmitButton();
    await openers.tapConfirm();
    expect(shown).toEqual(['error:反提交失败']);
    expect(line.baseStatus).toBe('3');
    expect(openers.openConfirmation).toBeUndefined();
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
    await vi.advanceTimersByTimeAsync(500);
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
    expect(await fingerTap(SUBMIT_KEY, () => state.actionSubmitButton())).toBe(false);
    expect(openers.questions).toEqual([]);
    expect(script.calls).toEqual(['save L1']);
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
      bill.details.reverse();
      state.refresh();
      await vi.advanceTimersByTimeAsync(499);
      expect(await fingerTap(at, tap)).toBe(false);
      expect(script.calls).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await fingerTap(at, tap);
      expect(script.calls[0]).toBe(sent);
    },
  );

  it('the second tap on the card that opened the screen, and on 返回 that closed it, does nothing', async () => {
    const card = { x: 1190, y: 640 };
    await fingerTap(card, () => undefined);
    // The screen opens in place of the list, its 累加 where the card was.
    const opened = openScreen();
    expect(await fingerTap(card, () => state.actionPostSum())).toBe(false);
    await opened;
    await fingerTap(SUM_KEY, () => undefined);
    await vi.advanceTimersByTimeAsync(500);
    const back = { x: 60, y: 40 };
    await fingerTap(back, () => state.close());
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
    expect(navigatorKey.settling.isSettling).toBe(what === 'the drawer opening');
  });

  it('a double tap on 下一个 moves one line; a later tap moves again', async () => {
    const { list } = await openScreen({ lines: [{}, {}, {}] });
    await vi.advanceTimersByTimeAsync(500);
    await fingerTap(NEXT_KEY, () => state.actionNext());
    await vi.advanceTimersByTimeAsync(250);
    expect(await fingerTap(NEXT_KEY, () => state.actionNext())).toBe(false);
    expect(list.moves).toEqual([1]);
    await vi.advanceTimersByTimeAsync(500);
    await fingerTap(NEXT_KEY, () => state.actionNext());
    expect(list.moves).toEqual([1, 2]);
  });
});

describe('a booking whose answer was lost', () => {
  const UNKNOWN: Booking = { outcome: 'unknown' };
  /** The line as the server holds it. */
  const held = (fields: MaterItemFields) =>
    materOutBill([{ actualQty: 0, actualWeight: 0, baseStatus: '1', ...fields }]).details[0];

  it('累加: says so, takes the line as the server holds it, and, booked, the quantity was used', async () => {
    const { line } = await openScreen({ lines: [{ actualQty: 1, actualWeight: 2 }] });
    script.sum = () => Promise.resolve(UNKNOWN);
    script.lineOnServer = () => Promise.resolve(held({ actualQty: 3, actualWeight: 4, baseStatus: '2' }));
    state.actionQuantityChanged('2');
    await state.actionPostSum();
    expect(shown).toEqual(['error:累加结果未知，请核对称重记录']);
    expect(line).toMatchObject({ actualQty: 3, actualWeight: 4, baseStatus: '2' });
    expect(view()).toMatchObject({ quantityText: '0', amounts: { weight: '4.0斤' } });
    expect(script.calls).toEqual(['sum L1', 'lineOnServer L1', 'billRecords B1']);
  });

  it('累加 not booked after all: the line and the typed quantity stay', async () => {
    const { line } = await openScreen({ lines: [{ actualQty: 1, actualWeight: 2, baseStatus: '2' }] });
    script.sum = () => Promise.resolve(UNKNOWN);
    script.lineOnServer = () => Promise.resolve(held({ actualQty: 1, actualWeight: 2, baseStatus: '2' }));
    state.actionQuantityChanged('2');
    await state.actionPostSum();
    expect(line).toMatchObject({ actualQty: 1, actualWeight: 2 });
    expect(view().quantityText).toBe('2');
  });

  it.each<[string, string]>([
    ['picked', '3'],
    ['not picked', '2'],
  ])(
    '提交, the server holding the line %s: what follows a submission follows only then',
    async (_what, status) => {
      const after: string[] = [];
      const { line } = await openScreen({
        lines: [{ actualQty: 1, actualWeight: 2, baseStatus: '2' }],
        rules: { afterSave: () => void after.push('afterSave') },
      });
      script.save = () => Promise.resolve(UNKNOWN);
      script.lineOnServer = () =>
        Promise.resolve(held({ actualQty: 1, actualWeight: 2, baseStatus: status }));
      await state.actionSubmitButton();
      expect(shown).toEqual(['error:提交结果未知，请核对物料状态']);
      expect(line.baseStatus).toBe(status);
      expect(after).toEqual(status === '3' ? ['afterSave'] : []);
      expect(line.entityBizDate).toBe(status === '3' ? state.productionDateText() : undefined);
    },
  );

  it('反提交: the question closes, and the server taking the line back turns it to picking', async () => {
    const { line } = await openScreen({ lines: [{ baseStatus: '3', isZero: true, actualWeight: 2 }] });
    script.unSubmit = () => Promise.resolve(UNKNOWN);
    script.lineOnServer = () => Promise.resolve(held({ baseStatus: '2', actualWeight: 2 }));
    await state.actionSubmitButton();
    await openers.tapConfirm();
    expect(shown).toEqual(['error:反提交结果未知，请核对物料状态']);
    expect(line).toMatchObject({ baseStatus: '2', isZero: false });
    expect(openers.openConfirmation).toBeUndefined();
  });

  it("重新打秤 and a deletion: the server's totals, and what follows each when it was booked", async () => {
    const seen: string[] = [];
    const { line } = await openScreen({
      lines: [{ actualQty: 2, actualWeight: 5, baseStatus: '2' }],
      rules: {
        afterWeighAgain: () => void seen.push('weighAgain'),
        afterDelete: (_ctx, record) => void seen.push(`delete ${record.id}`),
      },
    });
    const row = weighing({ id: 'R1', actualQty: 1, actualWeight: 2 });
    script.lineRecords = () => Promise.resolve([row]);
    await state.actionOpenDrawer();
    script.deleteWeighing = () => Promise.resolve(UNKNOWN);
    script.lineOnServer = () => Promise.resolve(held({ actualQty: 1, actualWeight: 3, baseStatus: '2' }));
    await state.actionRemoveWeightRecord(row);
    expect(shown).toEqual(['error:删除结果未知，请核对称重记录']);
    expect(line).toMatchObject({ actualQty: 1, actualWeight: 3 });
    expect(script.calls).toContain('lineRecords L1');
    script.weighAgain = () => Promise.resolve(UNKNOWN);
    script.lineOnServer = () => Promise.resolve(held({}));
    await state.actionWeighAgain();
    expect(shown).toContain('error:重新打秤结果未知，请核对称重记录');
    expect(line).toMatchObject({ actualQty: 0, actualWeight: 0, baseStatus: '1' });
    expect(seen).toEqual(['delete R1', 'weighAgain']);
  });

  it('a line that cannot be reloaded books nothing more: its next booking tap reloads it first', async () => {
    const { line } = await openScreen();
    script.sum = () => Promise.resolve(UNKNOWN);
    await state.actionPostSum();
    expect(shown).toEqual(['error:累加结果未知，请核对称重记录', 'banner:获取数据异常']);
    vi.advanceTimersByTime(2000);
    script.calls.length = 0;
    await state.actionPostSum();
    await state.actionSubmitButton();
    expect(script.calls).toEqual(['lineOnServer L1', 'lineOnServer L1']);
    script.lineOnServer = () => Promise.resolve(held({ actualQty: 1, actualWeight: 2, baseStatus: '2' }));
    await state.actionPostSum();
    expect(line).toMatchObject({ actualQty: 1, actualWeight: 2, baseStatus: '2' });
    // The tap that brought the line back booked nothing, and says so.
    expect(shown.at(-1)).toBe('error:已按服务器数据刷新，本次点击未操作，请核对后再试');
    script.sum = () => Promise.resolve(BOOKED);
    script.calls.length = 0;
    await state.actionPostSum();
    expect(script.calls[0]).toBe('sum L1');
  });
});

describe("until the server's book is back after a lost answer", () => {
  const UNKNOWN: Booking = { outcome: 'unknown' };

  it('the loading dialog stays over the screen while the line is looked up', async () => {
    await openScreen();
    const lookUp = deferred<MaterItem | undefined>();
    script.save = () => Promise.resolve(UNKNOWN);
    script.lineOnServer = () => lookUp.promise;
    const saving = state.actionSubmitButton();
    await vi.advanceTimersByTimeAsync(0);
    expect(script.calls).toEqual(['save L1', 'lineOnServer L1']);
    expect(openers.loadings).toEqual([{ text: '提交中', open: true }]);
    lookUp.resolve(undefined);
    await saving;
    expect(openers.loadings).toEqual([{ text: '提交中', open: false }]);
  });

  it.each<[string, () => void | Promise<void>, () => unknown]>([
    ['计件', () => state.actionToggleCheckBox(0), () => state.line.isPackages],
    ['a choice box', () => state.actionOpenChoice(1, 0), () => openers.wheels.length],
    ['the tares', () => state.actionOpenChoice(0, 1), () => openers.tareDialog],
    ['the production date', () => state.actionPickProductionDate(), () => openers.pickerStarts.length],
    ['下一个', () => state.actionNext(), () => state.line.id],
  ])('a tap on %s changes nothing and only looks the line up again', async (_what, tap, seen) => {
    await openScreen({
      lines: [{ actualWeight: 2, baseStatus: '2' }, {}],
      rules: {
        choiceRows: [
          ['皮重选择', '皮重选择'],
          [
            {
              label: '选择',
              chosen: () => undefined,
              open: (ctx) =>
                ctx.wheel({ title: '请选择', entries: ['甲'], start: 0, onPick: () => undefined }),
            },
          ],
        ],
      },
    });
    script.sum = () => Promise.resolve(UNKNOWN);
    await state.actionPostSum();
    const before = seen();
    script.calls.length = 0;
    await tap();
    await vi.advanceTimersByTimeAsync(0);
    expect(script.calls).toEqual(['lineOnServer L1']);
    expect(seen()).toEqual(before);
  });

  it('a submission the server shows booked holds the date sent with it, not one picked since', async () => {
    const { line } = await openScreen({ lines: [{ actualWeight: 2, baseStatus: '2' }] });
    const sent = state.productionDateText();
    script.save = () => Promise.resolve(UNKNOWN);
    await state.actionSubmitButton();
    openers.pickedDate = new Date(2020, 0, 1);
    script.lineOnServer = () =>
      Promise.resolve(materOutBill([{ actualWeight: 2, baseStatus: '3' }]).details[0]);
    await state.actionPickProductionDate();
    await vi.advanceTimersByTimeAsync(0);
    expect(openers.pickerStarts).toEqual([]);
    expect(line).toMatchObject({ baseStatus: '3', entityBizDate: sent });
    expect(shown.at(-1)).toBe('error:已按服务器数据刷新，本次点击未操作，请核对后再试');
  });
});

describe('an ended line', () => {
  it.each([
    ['累加', () => state.actionPostSum()],
    ['提交', () => state.actionSubmitButton()],
    ['重新打秤', () => state.actionWeighAgain()],
  ])('refuses %s', async (_what, act) => {
    await openScreen({ lines: [{ baseStatus: '4' }] });
    await act();
    expect(shown).toEqual([`error:已结束物料无法进行操作`]);
    expect(script.calls).toEqual([]);
    expect(openers.questions).toEqual([]);
  });

  it('keeps its status when one of its weighings is deleted', async () => {
    const { line } = await openScreen({ lines: [{ baseStatus: '4', actualQty: 2, actualWeight: 3 }] });
    script.lineRecords = () => Promise.resolve([weighing({ actualQty: 2, actualWeight: 3 })]);
    await state.actionOpenDrawer();
    await state.actionRemoveWeightRecord(view().weightRecords[0]);
    expect(line).toMatchObject({ actualQty: 0, actualWeight: 0, baseStatus: '4' });
  });
});

describe('重新打秤', () => {
  it('asks, then drops the weighings: totals 0, status 1, not out of stock, keypad on, bill weighings reloaded', async () => {
    const { line } = await openScreen({
      lines: [{ actualQty: 2, actualWeight: 4, baseStatus: '2', isZero: true }],
    });
    await state.actionWeighAgain();
    expect(openers.questions).toEqual(['温馨提示/确定要重新打秤？']);
    expect(openers.loadings).toEqual([{ text: '重新打秤提交中', open: false }]);
    expect(line).toMatchObject({ actualQty: 0, actualWeight: 0, baseStatus: '1', isZero: false });
    expect(openers.keypadHandle.setIsAllDisable).toHaveBeenLastCalledWith(false);
    expect(script.calls).toEqual(['weighAgain L1', 'billRecords B1']);
    expect(shown).toEqual(['toast:重新打秤成功']);
  });

  it('"取消" sends nothing', async () => {
    await openScreen();
    openers.answer = false;
    await state.actionWeighAgain();
    expect(script.calls).toEqual([]);
  });
});

describe('the drawer and deleting one weighing', () => {
  it('deleting 5.0 斤 from a line of 3.0 gives 0 and status 1; the row goes and the bill weighings reload', async () => {
    const { line } = await openScreen({ lines: [{ actualQty: 1, actualWeight: 3, baseStatus: '2' }] });
    const records = [weighing({ id: 'R2', actualQty: 1, actualWeight: 5 }), weighing({ id: 'R1' })];
    script.lineRecords = () => Promise.resolve(records);
    await state.actionOpenDrawer();
    expect(view()).toMatchObject({ drawerOpen: true, weightRecords: records });
    await state.actionRemoveWeightRecord(records[0]);
    expect(openers.questions).toEqual(['提示/确定要删除该记录？']);
    expect(openers.loadings).toEqual([{ text: undefined, open: false }]);
    expect(line).toMatchObject({ actualQty: 0, actualWeight: 0, baseStatus: '1' });
    expect(view().weightRecords).toEqual([records[1]]);
    expect(script.calls).toEqual(['lineRecords L1', 'delete R2 of L1', 'billRecords B1']);
    expect(shown).toEqual(['toast:删除成功']);
  });

  it('a refused deletion keeps the row and the line', async () => {
    const { line } = await openScreen({ lines: [{ actualQty: 1, actualWeight: 3, baseStatus: '2' }] });
    script.lineRecords = () => Promise.resolve([weighing({ actualQty: 1, actualWeight: 3 })]);
    script.deleteWeighing = () => Promise.resolve(refused('提交失败'));
    await state.actionOpenDrawer();
    await state.actionRemoveWeightRecord(view().weightRecords[0]);
    expect(shown).toEqual(['error:提交失败']);
    expect(view().weightRecords).toHaveLength(1);
    expect(line.actualWeight).toBe(3);
  });

  it('its weighings belong to their line: a move empties them, so no deletion can touch another line', async () => {
    const { bill } = await openScreen({
      lines: [
        { actualWeight: 3, baseStatus: '2' },
        { actualWeight: 7, baseStatus: '2' },
      ],
    });
    script.lineRecords = () => Promise.resolve([weighing({ actualWeight: 3 })]);
    await state.actionOpenDrawer();
    const record = view().weightRecords[0];
    state.actionNext();
    expect(state.line).toBe(bill.details[1]);
    expect(view().weightRecords).toEqual([]);
    await state.actionRemoveWeightRecord(record);
    expect(bill.details[1].actualWeight).toBe(7);
    expect(script.calls).toEqual(['lineRecords L1']);
  });

  it('a failed reload keeps the rows of the line and says so; they can still be deleted; a second open while one loads asks once', async () => {
    const { line } = await openScreen({ lines: [{ actualQty: 2, actualWeight: 4 }] });
    const row = weighing({ id: 'R1', actualQty: 1, actualWeight: 1.5 });
    script.lineRecords = () => Promise.resolve([row]);
    await state.actionOpenDrawer();
    const answer = deferred<WeightRecord[] | undefined>();
    script.lineRecords = () => answer.promise;
    const first = state.actionOpenDrawer();
    const second = state.actionOpenDrawer();
    answer.resolve(undefined);
    await Promise.all([first, second]);
    expect(script.calls).toEqual(['lineRecords L1', 'lineRecords L1']);
    expect(view().weightRecords).toEqual([row]);
    expect(shown).toEqual(['banner:获取数据异常']);
    await state.actionRemoveWeightRecord(row);
    expect(script.calls).toContain('delete R1 of L1');
    expect(line).toMatchObject({ actualQty: 1, actualWeight: 2.5 });
  });
});

describe('a drawer load that fails otherwise than without an answer', () => {
  it('ends its loading and says "获取数据异常"', async () => {
    await openScreen();
    script.lineRecords = () => Promise.reject(new TypeError('records unreadable'));
    await state.actionOpenDrawer();
    expect([state.recordsLoad.isBusy, view().drawerOpen, shown]).toEqual([
      false,
      true,
      ['banner:获取数据异常'],
    ]);
  });
});

describe('计件 and 缺货', () => {
  it('缺货 on: piece mode off, quantity 0, keypad 0 and off; off again: keypad on, "002" gives 1', async () => {
    const { line } = await openScreen({ lines: [{ standardWeight: 0.5, materialNum: '002' }] });
    state.actionQuantityChanged('5');
    state.actionToggleCheckBox(1);
    expect(line).toMatchObject({ isZero: true, isPackages: false });
    expect(view()).toMatchObject({
      quantityText: '0',
      keypadDisabled: true,
      checkBoxes: [
        { label: '计件', checked: false },
        { label: '缺货', checked: true },
      ],
    });
    expect(openers.keypadHandle.setInputNumberZero).toHaveBeenCalled();
    expect(openers.keypadHandle.setIsAllDisable).toHaveBeenLastCalledWith(true);
    state.actionToggleCheckBox(1);
    expect(line.isPackages).toBe(false);
    expect(view()).toMatchObject({ quantityText: '1', keypadDisabled: false });
    expect(openers.keypadHandle.setIsAllDisable).toHaveBeenLastCalledWith(false);
  });

  it("a member's guard of a tap on 缺货 refuses with its text and changes nothing", async () => {
    const { line } = await openScreen({
      lines: [{ actualWeight: 0.5, standardWeight: 1 }],
      rules: { outOfStockTapGuard: ({ line: l }) => (l.actualWeight ? { text: '已有重量' } : undefined) },
    });
    state.actionToggleCheckBox(1);
    expect(line).toMatchObject({ isZero: false, isPackages: true });
    expect(shown).toEqual(['error:已有重量']);
  });

  it('计件 on clears 缺货 and turns the keypad on', async () => {
    const { line } = await openScreen({ lines: [{ isZero: true }] });
    state.actionToggleCheckBox(0);
    expect(line).toMatchObject({ isPackages: true, isZero: false });
    expect(openers.keypadHandle.setIsAllDisable).toHaveBeenLastCalledWith(false);
  });

  it('a member whose clearing restores piece mode', async () => {
    const { line } = await openScreen({
      lines: [{ standardWeight: 0.5, isZero: true }],
      rules: { outOfStock: { guardSum: true, clearRestoresPiece: true, keypadFollows: true } },
    });
    state.actionToggleCheckBox(1);
    expect(line).toMatchObject({ isZero: false, isPackages: true });
  });
});

describe('moving between lines', () => {
  const lines: MaterItemFields[] = [
    { baseStatus: '3' },
    { isZero: true, standardWeight: 1 },
    { standardWeight: 1 },
  ];

  it('"下一个" wraps past the end and skips picked lines; the target gets its piece mode and the keypad follows it', async () => {
    const { bill, list } = await openScreen({ lines, index: 2 });
    state.actionQuantityChanged('4');
    chooseTwoTares();
    state.actionNext();
    expect(list.moves).toEqual([1]);
    expect(state.line).toBe(bill.details[1]);
    expect(bill.details[1].isPackages).toBe(false);
    expect(openers.keypadHandle.setIsAllDisable).toHaveBeenLastCalledWith(true);
    // What belongs to the screen carries over.
    expect(view()).toMatchObject({
      quantityText: '4',
      tareText: '2个周转筐',
      line: { materialName: '物料2' },
    });
    // The operator's next tap, once the screen has settled on the new line.
    await vi.advanceTimersByTimeAsync(500);
    state.actionPrevious();
    expect(state.line).toBe(bill.details[2]);
    expect(openers.keypadHandle.setIsAllDisable).toHaveBeenLastCalledWith(false);
  });

  it('with no other line to pick the keys are grey and do nothing', async () => {
    const { list } = await openScreen({ lines: [{}, { baseStatus: '4' }] });
    expect(view()).toMatchObject({ hasNext: false, hasPrevious: false, noPickedItems: [] });
    state.actionNext();
    state.actionPrevious();
    expect(list.moves).toEqual([]);
  });

  it('the member hears of a move before the host makes it', async () => {
    const seen: string[] = [];
    await openScreen({
      lines: [{}, {}],
      rules: {
        beforeMove: (ctx, from, to, via) => seen.push(`${via} ${from.id}→${to.id} at ${ctx.host.itemIndex}`),
      },
    });
    state.actionNext();
    expect(seen).toEqual(['next L1→L2 at 0']);
  });
});

describe('a host that reorders its lines, and the jump list', () => {
  const lines: MaterItemFields[] = [
    {},
    { baseStatus: '3' },
    { isZero: true, standardWeight: 1 },
    { standardWeight: 1, entityBizDate: '2024-02-20' },
  ];

  /**
   * A member with a jump list whose `beforeMove` tells the host where a jump goes (as the sale member
   * sets the market's index), and a host that follows it.
   */
  async function openJumping(more: Partial<WeighingRules<MaterOut>> = {}) {
    let target = -1;
    const seen: string[] = [];
    const opened = await openScreen({
      lines,
      rules: {
        jumpList: { rowText: (line) => `行 ${line.id}` },
        beforeMove: (ctx, from, to, via) => {
          seen.push(`${via} ${from.id}→${to.id}`);
          target = ctx.bill.indexOfLine(to);
        },
        ...more,
      },
    });
    const jumps: number[] = [];
    opened.list.host.onJump = () => {
      opened.list.host.itemIndex = target;
      jumps.push(target);
      state.setHost({ ...opened.list.host });
    };
    state.setHost({ ...opened.list.host });
    return { ...opened, seen, jumps };
  }

  it('the line is looked up at its index at every use: sorted in place, the screen shows the line now there', async () => {
    const { bill } = await openScreen({ lines: [{ baseStatus: '3' }, {}] });
    bill.details.reverse();
    state.refresh();
    expect(view().line.materialName).toBe('物料2');
    expect(state.line).toBe(bill.details[0]);
  });

  it('a line the host sorted into the index is set up as a move to it: piece mode, the member, the keypad', async () => {
    const seen: string[] = [];
    const { bill } = await openScreen({
      lines: [{}, { isZero: true }, { standardWeight: 1, isPackages: false }],
      rules: {
        beforeMove: (ctx, from, to, via) => seen.push(`${via} ${from.id}→${to.id} at ${ctx.line.id}`),
      },
    });
    bill.details.reverse();
    state.refresh();
    expect(state.line).toBe(bill.details[0]);
    expect(bill.details[0].isPackages).toBe(true);
    expect(seen).toEqual(['resort L1→L3 at L3']);
    expect(openers.keypadHandle.setIsAllDisable).toHaveBeenLastCalledWith(false);
    // The next refresh finds the line set up: nothing runs twice.
    state.refresh();
    expect(seen).toHaveLength(1);
    bill.details.reverse();
    bill.details.unshift(bill.details.splice(1, 1)[0]);
    state.refresh();
    expect(seen).toEqual(['resort L1→L3 at L3', 'resort L3→L2 at L2']);
    expect(openers.keypadHandle.setIsAllDisable).toHaveBeenLastCalledWith(true);
  });

  it('a move whose host has not shown the line moved to yet sets nothing up for the line left', async () => {
    const seen: string[] = [];
    const { list, bill } = await openScreen({
      lines: [{}, {}],
      rules: { beforeMove: (_ctx, from, to, via) => seen.push(`${via} ${from.id}→${to.id}`) },
    });
    // A host that follows a moment later, as the page's next render does.
    list.follow(() => undefined);
    state.actionNext();
    state.refresh();
    expect(seen).toEqual(['next L1→L2']);
    state.setHost({ ...list.host });
    expect(state.line).toBe(bill.details[1]);
    expect(seen).toEqual(['next L1→L2']);
  });

  it("the rows are the lines still to pick after this one; a tap goes to that row's own line", async () => {
    const { bill, seen, jumps } = await openJumping();
    expect(view().jumpRows).toEqual(['行 L3', '行 L4']);
    state.actionJump(1);
    expect(jumps).toEqual([3]);
    expect(seen).toEqual(['jump L1→L4']);
    expect(state.line).toBe(bill.details[3]);
    expect(bill.details[3].isPackages).toBe(true);
    expect(openers.keypadHandle.setIsAllDisable).toHaveBeenLastCalledWith(false);
    expect(view().jumps).toBe(1);
    // From L4 the rows wrap past the end: L1, then L3.
    expect(view().jumpRows).toEqual(['行 L1', '行 L3']);
    await vi.advanceTimersByTimeAsync(500);
    state.actionJump(1);
    expect(jumps).toEqual([3, 2]);
    expect(openers.keypadHandle.setIsAllDisable).toHaveBeenLastCalledWith(true);
  });

  it('"跳转中" shows over a jump and closes by itself 500 ms later', async () => {
    await openJumping();
    state.actionJump(0);
    expect(openers.loadings).toEqual([{ text: '跳转中', open: true }]);
    await vi.advanceTimersByTimeAsync(499);
    expect(openers.loadings[0].open).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(openers.loadings[0].open).toBe(false);
  });

  it('closing within the 500 ms closes "跳转中" and leaves no timer of its own', async () => {
    await openJumping();
    state.actionJump(0);
    state.close();
    expect(openers.loadings[0].open).toBe(false);
    expect(state.ownedCount).toBe(0);
  });

  it('a row that names no line to pick any more, or a host without a jump, moves nowhere', async () => {
    const { list, jumps, seen } = await openJumping();
    state.actionJump(2);
    list.host.onJump = undefined;
    state.setHost({ ...list.host });
    state.actionJump(0);
    expect([jumps, seen, openers.loadings]).toEqual([[], [], []]);
  });

  it("the drawer's weighings are those of the line left: a jump empties them", async () => {
    await openJumping();
    script.lineRecords = () => Promise.resolve([weighing({ id: 'R1' })]);
    await state.actionOpenDrawer();
    expect(view().weightRecords).toHaveLength(1);
    state.actionJump(0);
    expect(view().weightRecords).toEqual([]);
  });

  it.each<[string, 'next' | 'jump', string]>([
    ['下一个 takes it from the line left', 'next', '2024-01-10'],
    ['a jump from the line jumped to', 'jump', '2024-02-20'],
  ])('a member that resets the production date on a move: %s', async (_what, via, date) => {
    const { bill } = await openJumping({
      productionDate: {
        ...REFERENCE_PRODUCTION_DATE,
        onMove: (from, to, how) => parseLocalDateTime((how === 'jump' ? to : from).entityBizDate),
      },
    });
    bill.details[0].entityBizDate = '2024-01-10';
    if (via === 'next') state.actionNext();
    else state.actionJump(1);
    expect(view().productionDateText).toBe(date);
  });
});

describe('back to the list', () => {
  it.each([
    ['a first accumulation on a bill of lines "1" leaves it "2"', '1', ['1', '1'], '2'],
    ['all submitted gives "3"', '2', ['3', '3'], '3'],
    ['an ended bill stays "4"', '4', ['1', '1'], '4'],
  ])('%s', async (_what, billStatus, statuses, after) => {
    const { bill, list } = await openScreen({ lines: statuses.map((baseStatus) => ({ baseStatus })) });
    bill.baseStatus = billStatus;
    if (after === '2') await state.actionPostSum();
    state.actionBack();
    expect(bill.baseStatus).toBe(after);
    expect(list.backs).toEqual([bill]);
  });

  it('a member that leaves the status to its host recomputes nothing, then hears of the way back', async () => {
    const after: string[] = [];
    const { bill, list } = await openScreen({
      lines: [{ baseStatus: '3' }],
      rules: { recomputeStatusOnBack: false, afterBack: ({ bill: b }) => after.push(b.baseStatus ?? '') },
    });
    bill.baseStatus = '1';
    state.actionBack();
    expect([bill.baseStatus, after, list.backs]).toEqual(['1', ['1'], [bill]]);
  });
});

describe('the production date', () => {
  it('a picked day changes what is sent from then on; the same day changes nothing', async () => {
    vi.setSystemTime(new Date(2024, 2, 1, 10, 0));
    const { line } = await openScreen();
    openers.pickedDate = new Date(2024, 1, 27);
    await state.actionPickProductionDate();
    expect(view().productionDateText).toBe('2024-02-27');
    await state.actionPostSum();
    expect(script.sums[0].productionDate).toBe('2024-02-27');
    expect(line.entityBizDate).toBeUndefined();
  });

  it("the picker opens where the member's rule says, from the chosen date and the opening", async () => {
    vi.setSystemTime(new Date(2024, 2, 1, 10, 0));
    const starts: [Date | undefined, Date][] = [];
    const pickerStart = (selected: Date | undefined, opened: Date) => {
      starts.push([selected, opened]);
      return new Date(2024, 5, 1);
    };
    const productionDate = { ...REFERENCE_PRODUCTION_DATE, pickerStart };
    await openScreen({ rules: { productionDate } });
    vi.setSystemTime(new Date(2024, 2, 1, 11, 0));
    await state.actionPickProductionDate();
    expect(openers.pickerStarts).toEqual([new Date(2024, 5, 1)]);
    expect(starts).toEqual([[new Date(2024, 2, 1, 10, 0), new Date(2024, 2, 1, 10, 0)]]);
  });

  describe('not after the business date, where a member submits so', () => {
    const rules = { saveGuards: [productionDateNotAfterBusinessDate<MaterOut, unknown>()] };
    // The list's business date is 2024-03-01; (now, day picked) → refused or the date sent.
    it.each<[string, Date, Date | undefined, string | undefined]>([
      ['the same day', new Date(2024, 2, 1, 10, 0), undefined, '2024-03-01'],
      ['a day before', new Date(2024, 2, 1, 10, 0), new Date(2024, 1, 29), '2024-02-29'],
      ['the next day', new Date(2024, 2, 1, 10, 0), new Date(2024, 2, 2), undefined],
      ['the next year', new Date(2024, 2, 1, 10, 0), new Date(2025, 0, 1), undefined],
      // Opened at 21:30 of the day before, nothing picked: that moment counts as the business date.
      ['21:30 of the day before', new Date(2024, 1, 29, 21, 30), undefined, '2024-03-01'],
    ])('%s', async (_what, now, picked, sent) => {
      vi.setSystemTime(now);
      const { line } = await openScreen({ rules });
      if (picked) {
        openers.pickedDate = picked;
        await state.actionPickProductionDate();
      }
      await state.actionPostSave();
      expect(script.saves.map((s) => s.productionDate)).toEqual(sent ? [sent] : []);
      expect(shown).toEqual(sent ? ['toast:提交成功'] : [`error:生产日期不能大于业务日期`]);
      expect(openers.loadings.map((l) => l.text)).toEqual(sent ? ['提交中'] : []);
      expect(line.baseStatus).toBe(sent ? '3' : '1');
    });

    it('un-submitting a picked line is not held by it', async () => {
      vi.setSystemTime(new Date(2024, 2, 1, 10, 0));
      await openScreen({ rules, lines: [{ baseStatus: '3' }] });
      openers.pickedDate = new Date(2024, 2, 5);
      await state.actionPickProductionDate();
      await state.actionPostSave();
      await openers.tapConfirm();
      expect(script.calls).toEqual(['unSubmit L1']);
    });
  });
});

describe('choice boxes of a member', () => {
  /** A member with a box beside the tares and one under them, of a made-up choice. */
  function chooser(): Partial<WeighingRules<MaterOut, { chosen?: string; locked: boolean }>> {
    const box = {
      label: '选择',
      chosen: (ctx: { extra: { chosen?: string } }) => ctx.extra.chosen,
      open: (ctx: WeighingContext<MaterOut, { chosen?: string; locked: boolean }>) =>
        ctx.wheel({
          title: '请选择',
          entries: ['甲', '乙'],
          start: 1,
          onPick: (index) => {
            ctx.extra.chosen = ['甲', '乙'][index];
            ctx.refresh();
          },
        }),
    };
    return {
      createExtra: () => ({ locked: false }),
      choiceRows: [[box, '皮重选择'], [{ ...box, label: '锁定', inert: (ctx) => ctx.extra.locked }]],
    };
  }

  it('show what is chosen, "未选择" before; a tap opens its wheel, a pick redraws; the tare box stays the tares', async () => {
    await openScreen({ rules: chooser() as Partial<WeighingRules<MaterOut>> });
    expect(view().choiceRows).toEqual([
      [
        { label: '选择', showLabel: true, value: '未选择', inert: false, tare: false },
        { label: '皮重选择', showLabel: true, value: '未选择', inert: false, tare: true },
      ],
      [{ label: '锁定', showLabel: true, value: '未选择', inert: false, tare: false }],
    ]);
    state.actionOpenChoice(0, 0);
    expect(openers.wheels.map(({ title, entries, start }) => ({ title, entries, start }))).toEqual([
      { title: '请选择', entries: ['甲', '乙'], start: 1 },
    ]);
    openers.wheels[0].pick(1);
    expect(view().choiceRows[0][0].value).toBe('乙');
    state.actionOpenChoice(0, 1);
    expect(openers.tareDialog).toBeDefined();
  });

  it("a label shown only until something is chosen goes once it is, the tares' too", async () => {
    const rules = chooser();
    rules.choiceRows = [
      [{ ...(rules.choiceRows![0][0] as object), labelUntilChosen: true } as never, '皮重选择'],
    ];
    await openScreen({ rules: { ...rules, tareLabel: 'untilChosen' } as Partial<WeighingRules<MaterOut>> });
    const labels = () => view().choiceRows[0].map((box) => box.showLabel);
    expect(labels()).toEqual([true, true]);
    state.actionOpenChoice(0, 0);
    openers.wheels[0].pick(0);
    chooseTwoTares();
    expect(labels()).toEqual([false, false]);
  });

  it('an inert box is grey and a tap opens nothing', async () => {
    const rules = chooser();
    rules.createExtra = () => ({ locked: true });
    await openScreen({ rules: rules as Partial<WeighingRules<MaterOut>> });
    expect(view().choiceRows[1][0].inert).toBe(true);
    state.actionOpenChoice(1, 0);
    state.actionOpenChoice(5, 0);
    expect(openers.wheels).toEqual([]);
  });
});

describe('the scale', () => {
  it("a reading changes the scale's snapshot only, never the screen's view, so only the live weight redraws", async () => {
    await openScreen();
    let views = 0;
    let readings = 0;
    state.view.subscribe(() => views++);
    state.connection.snapshot.subscribe(() => readings++);
    for (const grams of [1200, 1400, 1600]) {
      devices.setScaleLoad(grams);
      await vi.advanceTimersByTimeAsync(SETTLE_MS);
    }
    expect(readings).toBeGreaterThanOrEqual(3);
    expect(views).toBe(0);
  });

  it('"去皮" without a connected scale says "传感秤未连接"', async () => {
    ({ platform, devices } = await terminalWithScales({ board: 'none' }));
    await openScreen();
    state.actionScalesZero();
    expect(shown).toEqual([`error:传感秤未连接`]);
  });

  it('the picture cycles the kinds 0 → 1 → 2 → 0 and remembers each for the operator', async () => {
    await openScreen();
    const stored = vi.spyOn(ScalesService, 'setUserDefaultScalesCache');
    for (let i = 0; i < 3; i++) state.actionNextScaleKind();
    expect(stored.mock.calls.map(([kind]) => kind)).toEqual([1, 2, 0]);
    expect(view().scaleKind).toBe(0);
  });

  it('the rail scale follows its USB attach and detach', async () => {
    ({ platform, devices } = await terminalWithScales({ board: 'none' }));
    vi.spyOn(ScalesService, 'getUserDefaultScalesCache').mockReturnValue(1);
    await openScreen();
    expect(shown).toEqual([]);
    expect(view().connected).toBe(false);
    devices.attachUsbDevice('railScale');
    await vi.advanceTimersByTimeAsync(SETTLE_MS + 200);
    expect(view().connected).toBe(true);
    await state.actionPostSum();
    expect(script.sums.map((a) => a.weight)).toEqual([2]);
    devices.detachUsbDevice('railScale');
    expect(view().connected).toBe(false);
  });
});

describe('labels', () => {
  let printed: string[];
  /** Labels that name what they label, printed on either kit without a lookup. */
  const labelRules: Partial<WeighingRules<MaterOut>> = {
    labels: {
      presence: MATERIAL_LABEL_PRESENCE,
      line: (ctx) => ({ calls: () => kitCalls(`line ${ctx.line.id}`) }),
      record: (ctx, record) => ({ calls: () => kitCalls(`record ${record.id} of ${ctx.line.id}`) }),
    },
  };
  const kitCalls = (what: string) => {
    const print = () => (printed.push(what), Promise.resolve(true));
    return { zorven: print, zedoravo: print };
  };

  beforeEach(async () => {
    printed = [];
    ({ platform, devices } = await terminalWithScales({ board: 'zq', usbDevices: ['gprinter'] }));
    await AppConfigService.setAppConfig(new AppConfig(9, undefined, undefined, 'zorven'));
  });

  it.each([
    ['the reference', {}, false],
    ['a member with a line label', labelRules, true],
    ['a member with a key of its own', { printKey: { kind: 'action', run: () => undefined } }, true],
  ] as [string, Partial<WeighingRules<MaterOut>>, boolean][])(
    '%s: the print key active is %s',
    async (_n, rules, active) => {
      await openScreen({ rules });
      expect(state.printKeyActive).toBe(active);
    },
  );

  it("the print key prints the line's label; a drawer cell only a weighing the drawer shows of this line", async () => {
    await openScreen({ rules: labelRules, lines: [{}, {}] });
    const shownRecord = weighing({ id: 'R1' });
    script.lineRecords = () => Promise.resolve([shownRecord]);
    await state.actionOpenDrawer();
    await state.actionPrintRecordLabel(shownRecord);
    await laterPrintTap();
    await state.actionPrintRecordLabel(weighing({ id: 'R9' }));
    await state.actionPrint();
    expect(printed).toEqual(['record R1 of L1', 'line L1']);
    state.actionNext();
    await laterPrintTap();
    await state.actionPrintRecordLabel(shownRecord);
    expect(printed).toHaveLength(2);
  });

  it('a double tap on the print key prints one label; a deliberate later tap prints again', async () => {
    await openScreen({ rules: labelRules });
    await state.actionPrint();
    await vi.advanceTimersByTimeAsync(300);
    await state.actionPrint();
    expect(printed).toEqual(['line L1']);
    await laterPrintTap();
    await state.actionPrint();
    expect(printed).toEqual(['line L1', 'line L1']);
  });

  it("the screen's USB events reach the printer watch, until it closes", async () => {
    await openScreen({ rules: labelRules });
    devices.detachUsbDevice('gprinter');
    await state.actionPrint();
    expect(shown).toEqual(['error:Qelmar打印设备未连接']);
    devices.attachUsbDevice('gprinter');
    await laterPrintTap();
    await state.actionPrint();
    expect(printed).toEqual(['line L1']);
    state.close();
    expect(state.ownedCount).toBe(0);
    devices.detachUsbDevice('gprinter');
    expect(state.labels?.isPrinterExist).toBe(true);
  });
});

describe('closing', () => {
  it('releases every timer, subscription and port it started, the rail port too; reopening starts clean', async () => {
    ({ platform, devices } = await terminalWithScales({ board: 'zq', usbDevices: ['railScale'] }));
    vi.spyOn(ScalesService, 'getUserDefaultScalesCache').mockReturnValue(1);
    await openScreen();
    expect(platform.usb.openPorts(SIM_USB_DEVICES.railScale)).toHaveLength(1);
    state.close();
    expect(state.ownedCount).toBe(0);
    expect(state.connection.isIdle).toBe(true);
    expect(platform.usb.openPorts(SIM_USB_DEVICES.railScale)).toHaveLength(0);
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
    const { member: bill, script: s } = fakeMember();
    const member = weighingMember<MaterHolder, unknown, MaterHost>({
      id: 'fakeMater',
      viewName: 'FakeMaterDetailsView',
      title: { text: '测试', style: 'plain' },
      services: {
        ...(bill.services as unknown as WeighingServices<MaterHolder, unknown, MaterHost>),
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
    devices.setScaleLoad(1000);
    const host: MaterHost = { material: mater, onClose: (m) => void closed.push(m) };
    materState = new ScalesDetailsState(made.member, host, openers);
    materState.open();
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    script.calls.length = 0;
    shown.length = 0;
    return materState;
  }

  afterEach(() => materState?.close());

  it('weighs its material in place: the record id is the line id, piece mode a flag of the screen', async () => {
    await openMater({ standardWeight: 2, sid: 'E1' });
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
    materState.actionBack();
    expect(closed).toEqual([mater]);
    expect(mater.baseStatus).toBe('2');
    expect(logs.filter((l) => l.includes('点击详情返回'))).toEqual([]);
  });

  it('a deletion lowers the totals, never below 0; 重新打秤 clears them and keeps the record id', async () => {
    await openMater({ sid: 'E1', actualQty: 1, actualWeight: 2.5, baseStatus: '2' });
    const row = weighing({ id: 'R1', actualQty: 2, actualWeight: 2.5 });
    script.lineRecords = () => Promise.resolve([row]);
    await materState.actionOpenDrawer();
    await materState.actionRemoveWeightRecord(row);
    expect(mater).toMatchObject({ actualQty: 0, actualWeight: 0, baseStatus: '1' });
    Object.assign(mater, { actualQty: 2, actualWeight: 4, baseStatus: '3' });
    await materState.actionWeighAgain();
    expect(mater).toMatchObject({ actualQty: 0, actualWeight: 0, baseStatus: '1', sid: 'E1' });
  });

  it('a lost accumulation of a record the server has no id of yet: says so and goes back, sending no more', async () => {
    await openMater();
    script.sum = () => Promise.resolve({ outcome: 'unknown' });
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
    expect(mater).toMatchObject({ sid: 'E7', actualWeight: 2, baseStatus: '2' });
    expect(closed).toEqual([]);
    // Once it has its record, a booking opens none.
    vi.advanceTimersByTime(2000);
    script.sum = () => {
      sent.push('sum');
      return Promise.resolve(BOOKED);
    };
    await materState.actionPostSum();
    expect(sent).toEqual(['opening', 'sum', 'find sum', 'sum']);
  });

  it('a lost accumulation of a known record takes the record as the server holds it', async () => {
    await openMater({ sid: 'E1' });
    script.sum = () => Promise.resolve({ outcome: 'unknown' });
    script.lineOnServer = () =>
      Promise.resolve(
        materOutBill([{ id: 'E1', actualQty: 1, actualWeight: 2, baseStatus: '2' }]).details[0],
      );
    await materState.actionPostSum();
    expect(mater).toMatchObject({ sid: 'E1', actualQty: 1, actualWeight: 2, baseStatus: '2' });
    expect(closed).toEqual([]);
  });
});
