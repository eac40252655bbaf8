import { afterEach, beforeEach, vi } from 'vitest';
import { Tare, TareCount } from '../../../model/base/tare';
import type { MaterItem, MaterItemFields } from '../../../model/base/materItem';
import { BOOKED, type Booking } from '../../../model/base/serviceResult';
import type { MaterOut } from '../../../model/bills';
import type { WeightRecord } from '../../../model/base/weightRecord';
import type { TestPlatform } from '../../../platform/memoryPlatform';
import type { SimDevicesControl } from '../../../platform/sim/terminal';
import { quietConsole, terminalWithScales } from '../../../testing/scaleTerminal';
import type { WeighingArgs, WeighingMember, WeighingRules } from './member';
import { weighingMember } from './memberRules';
import { resetLastPopTimes, ScalesDetailsState } from './ScalesDetailsState';
import { FakeOpeners, listHost, materOutBill, watchFeedback } from './scalesDetailsTesting';

/**
 * The base's fake bill member and a screen of it, for the tests of the weighing base's concerns: its
 * services are scripted and write down what they were asked.
 */

/** The one read command of the first board. */
export const READ = 'A300A2A4A5';
/** Long enough for three readings of the simulated board after a change. */
export const SETTLE_MS = 500;

export const refused = (text: string): Booking => ({ outcome: 'refused', text });

/** A pending answer a test settles when it wants. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** What the fake member's services were asked, in order, and how they answer. */
export interface Script {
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

/** A member of material issue's rules with scripted services, and its script. */
export function fakeMember(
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

/** The terminal a test of the base opens its screen on, under fake timers: the first board attached. */
export async function baseTerminal(): Promise<{
  platform: TestPlatform;
  devices: SimDevicesControl;
  openers: FakeOpeners;
  shown: string[];
}> {
  vi.useFakeTimers();
  quietConsole();
  const { platform, devices } = await terminalWithScales({ board: 'zq' });
  resetLastPopTimes();
  return { platform, devices, openers: new FakeOpeners(), shown: watchFeedback() };
}

/** After each test: the screen closed, real timers back, the spies gone. */
export function endScreen(state: ScalesDetailsState<MaterOut> | undefined): void {
  state?.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
}

export interface Open {
  lines?: MaterItemFields[];
  index?: number;
  rules?: Partial<WeighingRules<MaterOut>>;
  member?: { member: WeighingMember<MaterOut>; script: Script };
  grams?: number;
}

/**
 * Opens the screen of the fake member (or the one given) on a bill of the given lines and lets the
 * scale settle; `made` hears of the screen and its script as soon as the screen is made.
 */
export async function openOn(
  terminal: { openers: FakeOpeners; devices: SimDevicesControl; shown: string[] },
  { lines = [{}], index = 0, rules, member, grams = 1000 }: Open,
  made: (screen: { state: ScalesDetailsState<MaterOut>; script: Script }) => void,
) {
  const bill = materOutBill(lines);
  const list = listHost(bill, index);
  const fake = member ?? fakeMember(rules);
  terminal.devices.setScaleLoad(grams);
  const state = new ScalesDetailsState(fake.member, list.host, terminal.openers);
  made({ state, script: fake.script });
  list.follow((host) => state.setHost(host));
  state.open();
  await vi.advanceTimersByTimeAsync(SETTLE_MS);
  fake.script.calls.length = 0;
  terminal.shown.length = 0;
  return { bill, list, line: bill.details[index] };
}

/** Two containers of a 0.35 斤 tare, chosen through the tare dialog. */
export function chooseTwoTaresOn(state: ScalesDetailsState<MaterOut>, openers: FakeOpeners): void {
  state.actionChooseTares();
  const tare = new Tare({ tareId: 'T1', tareName: '周转筐', tareWeight: 0.35 });
  openers.tareDialog!.onCounts([new TareCount(tare, 2)] as never[]);
  openers.tareDialog!.onIds(['T1', 'T1']);
}

/** The terminal and the screen of a test of the base, as its file keeps them. */
interface BaseScreen {
  devices: SimDevicesControl;
  openers: FakeOpeners;
  shown: string[];
  state: ScalesDetailsState<MaterOut> | undefined;
}

/**
 * The suite of a test file of the base: a fresh terminal before each test (`started`), the screen
 * closed after it; `openScreen` opens the fake member's screen and hands it to the file (`opened`).
 * The file keeps the values in its own variables, which its tests name and may replace; `current`
 * reads them.
 */
export function baseScreenSuite(hooks: {
  started(terminal: Awaited<ReturnType<typeof baseTerminal>>): void;
  opened(screen: { state: ScalesDetailsState<MaterOut>; script: Script }): void;
  current(): BaseScreen;
}) {
  beforeEach(async () => hooks.started(await baseTerminal()));
  afterEach(() => endScreen(hooks.current().state));
  const shownState = () => hooks.current().state!;
  return {
    /** Opens the screen on a bill and lets the scale settle. */
    openScreen: (open: Open = {}) => openOn(hooks.current(), open, hooks.opened),
    view: () => shownState().view.value,
    /** Two containers of a 0.35 斤 tare, chosen through the tare dialog. */
    chooseTwoTares: () => chooseTwoTaresOn(shownState(), hooks.current().openers),
  };
}
