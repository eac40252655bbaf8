import { afterEach, beforeEach, vi } from 'vitest';
import { seedBusinessDates } from '../../../../sim/seed';
import type { SimServer } from '../../../../sim/server';
import type { MaterItem, MaterItemFields } from '../../../model/base/materItem';
import {
  MoveIn,
  TranOutToFresh,
  TranOutToFrozen,
  ProduceIn,
  TranOutCold,
  TranOutNormal,
  TranOutPrepare,
  type AnyBillClass,
  type BillHeader,
} from '../../../model/bills';
import type { SimDevicesControl } from '../../../platform/sim/terminal';
import { suiteBackend } from '../../../testing/backend';
import type { WeighingMember } from './member';
import { moveInWeighing } from './moveInWeighing';
import { produceInWeighing } from './produceInWeighing';
import { resetLastPopTimes, type ScalesDetailsState } from './ScalesDetailsState';
import {
  billOfLines,
  FakeOpeners,
  openedOnLine,
  printingTerminal,
  seededBillOf,
  watchFeedback,
} from './scalesDetailsTesting';
import { tranOutColdWeighing } from './tranOutColdWeighing';
import { tranOutNormalWeighing } from './tranOutNormalWeighing';
import { tranOutPrepareWeighing } from './tranOutPrepareWeighing';
import { tranOutToFreshWeighing } from './tranOutToFreshWeighing';
import { tranOutToFrozenWeighing } from './tranOutToFrozenWeighing';

/**
 * The transfer screens (production transfer, stock transfer, fine-processing stock-up, move-in, the
 * frozen/fresh transfers) on the simulator and a printing terminal, for the tests of these members.
 */

export const { today } = seedBusinessDates();

type AnyMember = WeighingMember<BillHeader, unknown>;
export type TransferState = ScalesDetailsState<BillHeader, unknown>;
export const NORMAL = tranOutNormalWeighing as unknown as AnyMember;
export const COLD = tranOutColdWeighing as unknown as AnyMember;
export const PREPARE = tranOutPrepareWeighing as unknown as AnyMember;
export const MOVE_IN = moveInWeighing as unknown as AnyMember;
export const TO_FRESH = tranOutToFreshWeighing as unknown as AnyMember;
export const TO_FROZEN = tranOutToFrozenWeighing as unknown as AnyMember;
/** Production receipt prints the same labels; it takes the rows of the tables where it does the same. */
export const PRODUCE_IN = produceInWeighing as unknown as AnyMember;
const BUSINESS = new Map<AnyMember, { business: string; record: AnyBillClass }>([
  [NORMAL, { business: 'tranout-hot', record: TranOutNormal }],
  [COLD, { business: 'tranout-normal', record: TranOutCold }],
  [PREPARE, { business: 'tranout-prepare', record: TranOutPrepare }],
  [MOVE_IN, { business: 'movein', record: MoveIn }],
  [TO_FRESH, { business: 'tranout-tofresh', record: TranOutToFresh }],
  [TO_FROZEN, { business: 'tranout-tofrozen', record: TranOutToFrozen }],
  [PRODUCE_IN, { business: 'manrec', record: ProduceIn }],
]);

/** A bill of the member's business of its own lines (unknown to the server). */
export const bill = (member: AnyMember, lines: MaterItemFields[]) =>
  billOfLines(BUSINESS.get(member)!.record, today, lines);

/** The terminal each test starts on. */
export interface TransferTerminal {
  devices: SimDevicesControl;
  openers: FakeOpeners;
  shown: string[];
}

/**
 * A test file's own variables for its terminal and screen, which its tests read and may replace (a
 * terminal of another kit, a screen made by hand): `started` and `opened` set them, `current` reads
 * them when a screen is opened or closed.
 */
export interface TransferFile {
  started(terminal: TransferTerminal): void;
  opened(state: TransferState): void;
  current(): { devices: SimDevicesControl; openers: FakeOpeners; state: TransferState };
}

/**
 * The simulator of the file's suite; before each test a printing terminal at 10:00 of the seeded
 * business day, after it the screen closed, real timers and the spies gone. With it what the tests
 * open screens and read requests with.
 */
export function transferSuite(file: TransferFile) {
  const sim: SimServer = suiteBackend();

  beforeEach(async () => {
    // A daytime clock on the seeded business day, so that no test meets the 21:00 rule by the hour it runs.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(`${today}T10:00:00`));
    const devices = await printingTerminal();
    resetLastPopTimes();
    file.started({ devices, openers: new FakeOpeners(), shown: watchFeedback() });
  });

  afterEach(() => {
    file.current().state?.close();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** Today's seeded bill of the member's business with this number, as its list reads it. */
  const seededBill = (member: AnyMember, n: number) => {
    const { business, record } = BUSINESS.get(member)!;
    return seededBillOf(sim, business, record, today, n);
  };

  /** Opens the member's weighing screen on a line, 1000 g on the board, the opening's toasts kept. */
  async function open(member: AnyMember, on: BillHeader, index = 0): Promise<MaterItem> {
    const { devices, openers } = file.current();
    file.opened(await openedOnLine(member, on, { index, bizDateText: today, sim, devices, openers }));
    return on.details[index];
  }

  const sent = (path: string) =>
    sim.requests.filter((r) => r.path.endsWith(path)).map((r) => r.rawUrl.split('?')[1] ?? r.body);
  const boxes = () =>
    file
      .current()
      .state.view.value.choiceRows.flat()
      .map((box) => `${box.label}:${box.value}${box.inert ? ' (grey)' : ''}`);

  return { sim, seededBill, open, sent, boxes };
}
