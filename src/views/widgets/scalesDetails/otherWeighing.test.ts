/*
 * Drives the weighing screens of loss-in and other-out, and the variant of other-out that only
 * prints a weight, against a simulated backend and terminal. A test opens a screen on a material
 * with a load on the scale, fills its choices, taps an action, and then compares the messages
 * shown, the requests sent, the material as it was changed and the server's books. The member
 * objects are built once for the whole run, so the warehouses they remember are reset before each
 * test, together with the terminal and the message list. A test that opens a second screen closes
 * the first itself, because only the last one is kept for the cleanup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig, AppConfigService } from '../../../api/appConfig';
import { seedBusinessDates } from '../../../../sim/seed';
import type { CustomerChoiceOpeners } from '../../../components/CustomerChoiceState';
import { Customer } from '../../../model/base/customer';
import { Mater } from '../../../model/base/mater';
import { Tare, TareCount } from '../../../model/base/tare';
import { OtherBizTypeService, OtherOutTypeService } from '../../../model/base/easTypes';
import { WarehouseService } from '../../../model/base/warehouse';
import { OtherOutService, type CustomerLookup } from '../../../model/otherBiz';
import type { TestPlatform } from '../../../platform/memoryPlatform';
import type { SimDevicesControl } from '../../../platform/sim/terminal';
import { platform } from '../../../platform';
import { suiteBackend, until } from '../../../testing/backend';
import { HeldAnswers } from '../../../testing/heldAnswers';
import { feedback } from '../../../utils/feedbackStore';
import type { MaterHolder } from './materLine';
import type { MaterHost, WeighingMember } from './member';
import { LOSS_IN_WAREHOUSE, otherInWeighing } from './otherInWeighing';
import { PRINT_DOUBLE_TAP_MS } from './labelPrinting';
import { OTHER_OUT_WAREHOUSE, otherOutWeighing } from './otherOutWeighing';
import { resetLastPopTimes, ScalesDetailsState } from './ScalesDetailsState';
import { FakeOpeners, printingTerminal, watchFeedback } from './scalesDetailsTesting';

const sim = suiteBackend();
const { today } = seedBusinessDates();
/**
 * Fake time given to a load after a screen opens or an action ends, so that the next action finds
 * a settled reading.
 */
const SETTLE_MS = 500;

/** The customer dialog, answered by the test: `confirm` taps 确认 and the wheel's 确定 on an entry. */
const customerDialogs: { wheel?: { entries: readonly string[]; pick(index: number): void } } = {};
/**
 * Holds on to the wheel's callback instead of answering it, so a test decides when the pick
 * happens, for instance while a customer lookup is still open. The dialog itself has nothing to
 * close, hence the empty closer.
 */
const CUSTOMER_OPENERS: CustomerChoiceOpeners = {
  showDialog: () => () => undefined,
  pickString: (onConfirm, entries) => (customerDialogs.wheel = { entries, pick: onConfirm }),
};

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the members' own choices differ
type AnyMember = WeighingMember<MaterHolder, any, MaterHost>;
const LOSS_IN = otherInWeighing as AnyMember;
/**
 * Both come from the same factory and differ in the mode alone. The customer openers are bound
 * here, once, which is why the wheel they record lives in a module-level object rather than in a
 * test.
 */
const OUT = otherOutWeighing('out', CUSTOMER_OPENERS) as AnyMember;
const PRINT_WEIGHT = otherOutWeighing('printWeight', CUSTOMER_OPENERS) as AnyMember;

let devices: SimDevicesControl;
let openers: FakeOpeners;
let shown: string[];
let closed: Mater[];
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the members' own choices differ
let state: ScalesDetailsState<MaterHolder, any, MaterHost>;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // The clock is set before the terminal and the screen exist, so that dates read from it during
  // their set-up already agree with the seeded business day used in the expected bodies, URLs and
  // labels.
  vi.setSystemTime(new Date(`${today}T10:00:00`));
  devices = await printingTerminal();
  resetLastPopTimes();
  LOSS_IN_WAREHOUSE.reset();
  OTHER_OUT_WAREHOUSE.reset();
  openers = new FakeOpeners();
  // Watching begins after the terminal is set up, so the list starts empty for what the screen
  // itself says. Opening a screen does not empty it: messages of the opening stay in the list
  // unless a test removes them.
  shown = watchFeedback();
  closed = [];
});

afterEach(() => {
  // A test that opens no screen finds the state of the test before it here, so closing must bear a
  // second call. It comes before the real timers return, while the clock the screen was opened on
  // is still in place.
  state?.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The given fields are spread last and win over the defaults. Without a `sid` the material has no
 * record yet, which is the case the first accumulation has to handle.
 */
const material = (fields: ConstructorParameters<typeof Mater>[0] = {}) =>
  new Mater({ materialId: 'M1004', materialName: '猪里脊', baseUnitName: '斤', baseStatus: '1', ...fields });
/**
 * The id has to be in the cached list. The `!` quiets the type only; an unknown id would pass on
 * undefined and look to the screen like no choice at all.
 */
const warehouse = (id: string) => WarehouseService.getWarehouseListCache().find((w) => w.warehouseId === id)!;
const bodies = (path: string) => sim.requests.filter((r) => r.path.endsWith(path)).map((r) => r.body);

/**
 * Sets the load before the screen opens; the default of 2500 g reads as 5 斤, at 500 g to the 斤.
 * Requests made while opening are dropped at the end, so a test counts only what its own taps
 * send.
 */
async function open(member: AnyMember, mater: Mater, grams = 2500) {
  devices.setScaleLoad(grams);
  const host: MaterHost = { material: mater, onClose: (m) => void closed.push(m) };
  state = new ScalesDetailsState(member, host, openers) as typeof state;
  state.open();
  await vi.advanceTimersByTimeAsync(SETTLE_MS);
  sim.clearRequests();
  return mater;
}

/** Fills a member's choices as a pick in its wheels would. */
function choose(choices: { warehouse?: string; lossType?: string; bizType?: string; customer?: string }) {
  // Only the choices named in the call are written. A later call with a customer alone therefore
  // leaves the warehouse and the type picked earlier in place.
  const extra = state.extra;
  if (choices.warehouse) extra.warehouse = warehouse(choices.warehouse);
  if (choices.lossType) extra.lossType = OtherOutTypeService.getOtherOutTypeById(choices.lossType);
  if (choices.bizType) extra.bizType = OtherBizTypeService.getOtherBizTypeById(choices.bizType);
  if (choices.customer) extra.customer = new Customer({ easId: choices.customer, name: '客户' });
}

async function tapSum() {
  await state.actionPostSum();
  // The action's promise is not taken as the end of the operation, so the busy flag is awaited
  // too. The 2000 ms after it carry the clock past the success toast, before the next tap.
  await until(() => !state.operation.isBusy);
  await vi.advanceTimersByTimeAsync(2000);
}

describe('what 累加 and 提交 refuse, in order', () => {
  // The table refers to members by key, so that a test title shows a short name instead of a
  // printed object.
  const MEMBERS = { 'loss-in': LOSS_IN, 'other-out': OUT };
  // Each row fills exactly what the row before it was refused for. Since one text is expected per
  // tap, the rows together fix the order: warehouse, then type, then customer for other-out.
  it.each<[keyof typeof MEMBERS, Parameters<typeof choose>[0], string]>([
    ['loss-in', {}, '请选择仓库'],
    ['loss-in', { warehouse: 'WH109' }, '请选择报损类型'],
    ['other-out', {}, '请选择仓库'],
    ['other-out', { warehouse: 'WH101' }, '请选择事务类型'],
    ['other-out', { warehouse: 'WH101', bizType: 'BT001' }, '请选择客户'],
  ])('%s 累加 with %j: %s', async (name, choices, text) => {
    await open(MEMBERS[name], material({ materialId: 'M5001' }));
    choose(choices);
    await state.actionPostSum();
    expect(shown).toEqual([`error:${text}`]);
    // A refusal must come before anything is sent, otherwise the server could book a weight
    // without its warehouse or type.
    expect(sim.requests).toEqual([]);
  });

  // Other-out without a record is refused even with every choice filled, whereas loss-in goes
  // straight to its choices, as it may be submitted without an accumulation. The text for an
  // absent type differs from the one 累加 uses, so the two are not interchangeable.
  it.each<[keyof typeof MEMBERS, string | undefined, Parameters<typeof choose>[0], string]>([
    ['loss-in', undefined, {}, '请选择仓库'],
    ['loss-in', undefined, { warehouse: 'WH109' }, '请选择报损类型'],
    ['other-out', undefined, { warehouse: 'WH101', bizType: 'BT001', customer: 'CU001' }, '请先累加后再提交'],
    ['other-out', 'E1', {}, '请选择仓库'],
    ['other-out', 'E1', { warehouse: 'WH101' }, '请选择报损事务类型'],
    ['other-out', 'E1', { warehouse: 'WH101', bizType: 'BT001' }, '请选择客户'],
  ])('%s 提交 of the record %j with %j: %s', async (name, sid, choices, text) => {
    // The material already stands at '3', the status in which this button asks a question instead
    // of submitting. The checks run ahead of that question, which is why no question may have been
    // opened.
    await open(MEMBERS[name], material({ sid, baseStatus: '3' }));
    choose(choices);
    await state.actionSubmitButton();
    expect(shown).toEqual([`error:${text}`]);
    expect(openers.questions).toEqual([]);
  });
});

describe('the record of loss-in', () => {
  it('opens by the first accumulation, goes on under its id, and is submitted entrusted', async () => {
    const mater = await open(LOSS_IN, material({ materialId: 'M5001', materialName: '猪碎肉' }));
    choose({ warehouse: 'WH109', lossType: 'LT002' });
    // Box 1 is the entrusted mark: it reaches the server as `isTrust: 1` in the save body and the
    // material as `true`.
    state.actionToggleCheckBox(1);
    await tapSum();
    await tapSum();
    // The first body carries a null id and the server opens a record; its id is written into the
    // material, and the second body must name it. If it were lost, the second tap would open
    // another record.
    const [first, second] = bodies('/otherin/sum') as Record<string, unknown>[];
    expect(first).toMatchObject({
      id: null,
      inWarehouseId: 'WH109',
      otherInTypeId: 'LT002',
      actualWeight: 5,
    });
    expect(second).toMatchObject({ id: mater.sid });
    expect(mater.sid).toMatch(/^BSRK/);
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    await state.actionSubmitButton();
    await until(() => !state.operation.isBusy);
    expect(bodies('/otherin/save')[0]).toMatchObject({ id: mater.sid, isTrust: 1, otherInTypeId: 'LT002' });
    // Two taps of 5 斤 make 10. The same total is then looked for in the server's books, so the
    // screen's own adding cannot agree merely with itself.
    expect(mater).toMatchObject({ baseStatus: '3', otherInTypeId: 'LT002', actualWeight: 10, isTrust: true });
    expect(sim.model.books.otherRecords.find((r) => r.entityId === mater.sid)).toMatchObject({
      baseStatus: '3',
      isTrust: true,
      actualWeight: 10,
    });
  });

  it('submitted before any accumulation, it cannot be taken back: the question stays open', async () => {
    const mater = await open(LOSS_IN, material({ materialId: 'M5002' }));
    choose({ warehouse: 'WH111', lossType: 'LT001' });
    await state.actionSubmitButton();
    await until(() => !state.operation.isBusy);
    // No accumulation has given the material an id, so the save goes out with null. The status
    // still becomes '3', and the next tap on the same button asks whether to take the submission
    // back.
    expect(bodies('/otherin/save')[0]).toMatchObject({ id: null });
    expect(mater.baseStatus).toBe('3');
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    await state.actionSubmitButton();
    await openers.tapConfirm();
    expect(shown).toContain('error:请累加提交后在进行反提交');
    // Confirming is refused on the spot: the error shows, the question is left standing and no
    // take-back request leaves the terminal.
    expect(openers.openConfirmation).toBeDefined();
    expect(sim.requests.some((r) => r.path.includes('unSubmitEntity'))).toBe(false);
  });

  it('opened from a record: its loss type and warehouse, named for 5 s; a warehouse the cache lacks leaves none', async () => {
    await open(LOSS_IN, material({ sid: 'E1', otherInTypeId: 'LT003', inWarehouseId: 'WH111' }));
    expect(state.extra.lossType?.name).toBe('变质报废');
    expect(shown).toEqual(['toast:当前选择的仓库为精加工成品库']);
    state.close();
    // Empties the list in place. Assigning a new array would cut the test off from the one the
    // watch writes into.
    shown.length = 0;
    await open(LOSS_IN, material({ sid: 'E2', inWarehouseId: 'WH199' }));
    expect(state.extra.warehouse).toBeUndefined();
    expect(shown).toEqual(['error:计划仓库不存在电子秤的基础资料中，请重新选择']);
    // The next material without a warehouse keeps the process's (none now).
    state.close();
    await open(LOSS_IN, material());
    // The warehouse WH111 of the first record does not come back either: after a record whose
    // warehouse is not cached, the choice starts empty.
    expect(state.extra.warehouse).toBeUndefined();
  });

  it("累加成功 and 提交成功 show at once over the warehouse's note; closed, the screen's note does not come back", async () => {
    // The toasts as the operator sees them, one at a time.
    vi.mocked(feedback.showToast).mockRestore();
    // From here the real toast store runs, without the watch on it, so its own ordering and timing
    // are tested. The reset removes whatever an earlier test left showing.
    feedback.reset();
    const toast = () => feedback.toast.value?.text;
    await open(LOSS_IN, material({ materialId: 'M5001', otherInTypeId: 'LT003', inWarehouseId: 'WH111' }));
    expect(toast()).toBe('当前选择的仓库为精加工成品库');
    await state.actionPostSum();
    await until(() => !state.operation.isBusy);
    expect(toast()).toBe('累加成功');
    await vi.advanceTimersByTimeAsync(2000);
    // The success toast covers the warehouse's note without ending it: 500 ms of opening and these
    // 2000 ms lie within the note's 5 s, so it is seen again.
    expect(toast()).toBe('当前选择的仓库为精加工成品库');
    await state.actionSubmitButton();
    await until(() => !state.operation.isBusy);
    expect(toast()).toBe('提交成功');

    // Back, and another record whose warehouse is not cached: only what that screen says.
    state.close();
    expect(toast()).toBeUndefined();
    await open(LOSS_IN, material({ sid: 'E2', inWarehouseId: 'WH199' }));
    expect(toast()).toBe('计划仓库不存在电子秤的基础资料中，请重新选择');
    await vi.advanceTimersByTimeAsync(1000);
    // The steps since the first screen opened add up to about 4 s (500, 2000, 500 and 1000 ms),
    // still inside the first note's 5 s. An empty toast therefore shows that closing removed that
    // note, not that it ran out.
    expect(toast()).toBeUndefined();
  });

  it('the warehouse wheel offers the types 006 and 008 only; other-out offers every warehouse', async () => {
    await open(LOSS_IN, material());
    state.actionOpenChoice(0, 0);
    expect(openers.wheels.at(-1)).toMatchObject({
      title: '请选择默认仓库',
      entries: ['初分割库', '精加工成品库'],
    });
    state.close();
    await open(OUT, material());
    state.actionOpenChoice(0, 0);
    // Compared with the cache's length rather than a fixed number, so the seed can gain warehouses
    // without touching this test.
    expect(openers.wheels.at(-1)!.entries).toHaveLength(WarehouseService.getWarehouseListCache().length);
  });
});

describe('the record of other-out', () => {
  it('carries the customer on each accumulation and its type on submission', async () => {
    const mater = await open(OUT, material());
    choose({ warehouse: 'WH101', bizType: 'BT002', customer: 'CU006' });
    await tapSum();
    expect(bodies('/otherout/sum')[0]).toMatchObject({
      id: null,
      customerId: 'CU006',
      outWarehouseId: 'WH101',
      otherOutBizTypeId: 'BT002',
    });
    // Status '2' is the state between the first accumulation and the submission, which then moves
    // it to '3'. The customer is written into the material at the accumulation already.
    expect(mater).toMatchObject({ customerId: 'CU006', baseStatus: '2' });
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    await state.actionSubmitButton();
    await until(() => !state.operation.isBusy);
    expect(mater).toMatchObject({ baseStatus: '3', otherOutBizTypeId: 'BT002', customerId: 'CU006' });
  });

  it("a record's customer is looked up, shown and not remembered; one answering after a pick is dropped", async () => {
    // Keeps each lookup unanswered until the test releases it, which makes the race between a slow
    // answer and the operator's pick repeatable.
    const held = new HeldAnswers<string, CustomerLookup>();
    vi.spyOn(OtherOutService, 'getCustomerById').mockImplementation((id) => held.hold(id));
    await open(OUT, material({ sid: 'E1', customerId: 'CU007' }));
    await held.answer({ kind: 'found', customer: new Customer({ easId: 'CU007', name: '城东张记面馆' }) });
    expect(state.extra.customer?.name).toBe('城东张记面馆');
    state.close();
    await open(OUT, material({ sid: 'E2', customerId: 'CU007' }));
    state.actionOpenChoice(1, 1);
    state.extra.customers.actionConfirm();
    // The pick of entry 0, CU001, comes while the lookup for CU007 is still open. The late answer
    // must not overwrite it, or the weight would be booked on a customer the operator did not
    // choose.
    customerDialogs.wheel!.pick(0);
    await held.answer({ kind: 'found', customer: new Customer({ easId: 'CU007', name: '城东张记面馆' }) });
    expect(state.extra.customer?.easId).toBe('CU001');
  });

  it('a first 累加 cut off after the server booked it: the record is found, and the next 累加 goes to it', async () => {
    const mater = await open(OUT, material());
    choose({ warehouse: 'WH101', bizType: 'BT002', customer: 'CU006' });
    const records = async () =>
      (await OtherOutService.getList(today))!.filter(
        (r) => r.materialId === 'M1004' && r.customerId === 'CU006',
      );
    // The seed may already hold records of this material and customer, so the test compares counts
    // before and after instead of expecting a fixed number.
    const before = (await records()).length;
    // The server books the weight, but its answer arrives cut, and this happens once. The screen
    // must look up the new record and take over its id; if it did not, the next tap would send
    // null again and open a second record.
    sim.setFault('/eapi/biz/otherout/sum', { kind: 'cutBody', times: 1 });
    await tapSum();
    const booked = await records();
    expect(booked).toHaveLength(before + 1);
    expect(mater).toMatchObject({
      sid: booked.at(-1)!.entityId,
      actualWeight: 5,
      baseStatus: '2',
      customerId: 'CU006',
    });
    expect(closed).toEqual([]);
    await tapSum();
    expect(await records()).toHaveLength(before + 1);
    // The fault is used up, so this tap succeeds on the same record: 5 and 5 make 10 斤, and the
    // count stays at one more than before.
    expect((await records()).at(-1)).toMatchObject({ entityId: mater.sid, actualWeight: 10 });
  });

  it('a later 累加 cut off after booking writes the chosen customer into the material, as a success does', async () => {
    const mater = await open(OUT, material());
    choose({ warehouse: 'WH101', bizType: 'BT002', customer: 'CU006' });
    await tapSum();
    choose({ customer: 'CU007' });
    sim.setFault('/eapi/biz/otherout/sum', { kind: 'cutBody', times: 1 });
    await tapSum();
    expect(shown).toContain('error:累加结果未知，请核对称重记录');
    // The result is reported as unknown, yet the material takes the full 10 斤 and the newly chosen
    // customer, so the screen agrees with what the server has booked.
    expect(mater).toMatchObject({ actualWeight: 10, customerId: 'CU007' });
  });

  it("a refused lookup shows the server's text and leaves no customer", async () => {
    await open(OUT, material({ sid: 'E1', customerId: 'CU404' }));
    await until(() => shown.length > 0);
    expect(shown).toEqual(['error:客户不存在：CU404']);
    expect(state.extra.customer).toBeUndefined();
  });
});

describe("other-out's printer watch", () => {
  const reports = () => (platform() as TestPlatform).crash.reports.map((r) => r.message);

  it.each([
    ['the first kit printer', 'gprinter', ['zu标签机插入连接异常']],
    ['the second kit printer', 'shprinter', ['Qelmar标签机插入连接异常']],
    ['the rail scale', 'railScale', ['Qelmar标签机插入连接异常', 'zu标签机插入连接异常']],
  ] as const)('attaching %s reports every printer it is not', async (_name, device, expected) => {
    // The printer has to be gone first, so that plugging it in is a change the watch can notice.
    devices.detachUsbDevice('gprinter');
    await open(OUT, material());
    // Reports made while opening are dropped, leaving only those of the attach. A device is
    // reported once for each printer test it fails: the rail scale is neither printer, so it gets
    // both texts.
    (platform() as TestPlatform).crash.reports.length = 0;
    devices.attachUsbDevice(device);
    expect(reports()).toEqual(expected);
    expect(state.labels?.isPrinterExist).toBe(device === 'gprinter');
    expect(state.labels?.isShPrinterExist).toBe(device === 'shprinter');
  });

  it('an unplugged printer has its port closed; a USB watch that cannot be had is reported', async () => {
    await open(OUT, material());
    devices.detachUsbDevice('gprinter');
    expect(state.labels?.isPrinterExist).toBe(false);
    expect((platform() as TestPlatform).channels.calls.some((c) => c.method === 'closePrinterPort')).toBe(
      true,
    );
    // The watch is requested while a screen opens, so the first screen is closed, the request is
    // made to throw, and a second screen is opened to meet the failure.
    state.close();
    vi.spyOn(platform().usb, 'onAttachChange').mockImplementation(() => {
      throw new Error('no USB');
    });
    await open(OUT, material());
    const failed = (platform() as TestPlatform).crash.reports.find((r) => r.message === 'USB接口监听失败');
    // The terminal's id follows the detail text directly, without a separator.
    expect(failed?.detail).toBe('检测不到USBsim-terminal-0001');
  });
});

describe('打印散件', () => {
  // The simulated printer also lists port closings among its calls, and those are not labels.
  const labels = () => devices.printedLabels().filter((l) => l.method !== 'closePrinterPort');

  it("prints the weight the lookup's text holds, with the unit, the whole text as QR code", async () => {
    await open(PRINT_WEIGHT, material({ materialId: 'M1008', materialName: '猪肝' }), 6250);
    expect(state.printKeyText).toBe('打印标签');
    await state.actionPrint();
    await until(() => labels().length === 1);
    // 6250 g is 12.5 斤, and the request sends it so. The label's "12.50" is taken from the text
    // that comes back, which is why the two are written differently.
    expect(sim.requests[0].rawUrl).toBe(
      `/scalesCenter//eapi/biz/otherout/selectByMaterialId?id=M1008&produceDate=${today}&weight=12.5`,
    );
    expect(labels()[0].args).toEqual({
      name: '猪肝',
      weight: '12.50斤',
      produceDate: today,
      qrcode: `物料:1.01.008;名称:猪肝;日期:${today};重量:12.50;`,
    });
  });

  it.each([
    ['a net of 0', 0, undefined, '过秤重量为0，不能进行打印标签'],
    ['a net below 0', 500, 'tare', '过秤重量小于0，不能进行打印标签'],
    ['a silent scale', 2500, 'silent', '传感秤无读数，请稍候再试'],
  ] as const)('%s is refused and asks nothing', async (_name, grams, fault, text) => {
    await open(PRINT_WEIGHT, material(), grams);
    // 500 g is 1 斤, and one container of 2.5 斤 brings the net to -1.5 斤, the case below zero.
    if (fault === 'tare') {
      state.actionChooseTares();
      openers.tareDialog!.onCounts([
        new TareCount(new Tare({ tareId: 'T1', tareWeight: 2.5 }), 1),
      ] as never[]);
    }
    if (fault === 'silent') {
      devices.setDeviceFault('zqBoard', 'silent');
      // The board had delivered a reading before it went silent. After 3 s without a new one, the
      // old weight no longer counts as a reading.
      await vi.advanceTimersByTimeAsync(3000);
    }
    await state.actionPrint();
    expect(shown).toContain(`error:${text}`);
    expect(sim.requests).toEqual([]);
  });

  it('a text without its weight prints nothing and says "打印失败"', async () => {
    sim.setFault('/eapi/biz/otherout/selectByMaterialId', { kind: 'data', data: '物料:1.01.008;' });
    await open(PRINT_WEIGHT, material(), 6250);
    await state.actionPrint();
    expect(shown).toContain('error:打印失败');
    expect(labels()).toEqual([]);
  });

  it.each([
    ['the printer unplugged, on an empty scale: the printer', 'zorven', 0, 'error:Qelmar打印设备未连接'],
    ['the printer unplugged, on a load: the printer', 'zorven', 6250, 'error:Qelmar打印设备未连接'],
    ['a blank kit, on an empty scale: nothing', '', 0, undefined],
  ] as const)('the printer is looked at before the weight. %s', async (_what, kit, grams, text) => {
    await AppConfigService.setAppConfig(new AppConfig(9, undefined, undefined, kit));
    devices.detachUsbDevice('gprinter');
    await open(PRINT_WEIGHT, material(), grams);
    // Opening may itself say something about the kit or the printer, so the list is emptied to
    // leave only the answer to the tap.
    shown.length = 0;
    await state.actionPrint();
    // With 0 g on the scale the weight check would refuse too. Getting the printer's text instead
    // proves which check runs first, and with a blank kit neither speaks.
    expect(shown).toEqual(text === undefined ? [] : [text]);
    expect(sim.requests).toEqual([]);
  });

  it('one label per tap: a tap while one is made prints nothing more', async () => {
    await open(PRINT_WEIGHT, material(), 6250);
    // Deliberately not awaited: the second tap has to arrive while the first label is still being
    // made.
    const first = state.actionPrint();
    await state.actionPrint();
    await first;
    await until(() => labels().length === 1);
    expect(sim.requests.filter((r) => r.path.includes('selectByMaterialId'))).toHaveLength(1);
  });

  it('one label per double tap: the second tap, after the first label came out, prints none; a later tap does', async () => {
    await open(PRINT_WEIGHT, material(), 6250);
    await state.actionPrint();
    await until(() => labels().length === 1);
    // 300 ms after the label came out is still within the double-tap span, so this second tap is
    // swallowed. Once the whole span has passed as well, the third tap prints: three taps, two
    // labels.
    vi.advanceTimersByTime(300);
    await state.actionPrint();
    vi.advanceTimersByTime(PRINT_DOUBLE_TAP_MS);
    await state.actionPrint();
    await until(() => labels().length === 2);
    expect(sim.requests.filter((r) => r.path.includes('selectByMaterialId'))).toHaveLength(2);
  });

  it('has no counts, choices, keypad or key row but 打印标签', () => {
    expect([PRINT_WEIGHT.showAmounts, PRINT_WEIGHT.keypad, PRINT_WEIGHT.keyRow]).toEqual([
      false,
      false,
      'printOnly',
    ]);
    expect(PRINT_WEIGHT.choiceRows).toEqual([['皮重选择']]);
  });
});
