import { expect, vi } from 'vitest';
import { AppConfig, AppConfigService } from '../../../api/appConfig';
import { UserService } from '../../../model/user';
import type { SimDevicesControl } from '../../../platform/sim/terminal';
import { quietConsole, terminalWithScales } from '../../../testing/scaleTerminal';
import { feedback, TOAST_COLORS } from '../../../utils/feedbackStore';
import { MaterItem, type MaterItemFields } from '../../../model/base/materItem';
import { MaterOut, type AnyBillClass, type BillHeader } from '../../../model/bills';
import { until } from '../../../testing/backend';
import type { SimServer } from '../../../../sim/server';
import type { WeightRecord } from '../../../model/base/weightRecord';
import type { Pending } from '../../../utils/pending';
import type { BillWeighingHost, KeypadHandle, WeighingHost, WeighingMember } from './member';
import { PRINT_DOUBLE_TAP_MS } from './labelPrinting';
import { ScalesDetailsState, type WeighingOpeners } from './ScalesDetailsState';

/** A material issue bill of the given lines (ids "L1", "L2" … unless given), all of bill "B1". */
export function materOutBill(lines: MaterItemFields[], baseStatus = '1'): MaterOut {
  return new MaterOut({
    id: 'B1',
    bizDate: '2024-03-01',
    showTitle: '生产计划A',
    baseStatus,
    details: lines.map(
      (fields, i) =>
        new MaterItem({
          id: `L${i + 1}`,
          parentId: 'B1',
          materialId: `M${i + 1}`,
          materialName: `物料${i + 1}`,
          baseUnitName: '斤',
          assistUnitName: '袋',
          ...fields,
        }),
    ),
  });
}

/** What the bill list does with the callbacks: it moves `itemIndex` and hands the screen the new host. */
export function listHost(
  bill: MaterOut,
  itemIndex = 0,
  bizDateText = '2024-03-01',
): {
  host: WeighingHost<MaterOut>;
  backs: MaterOut[];
  moves: number[];
  follow(to: (host: WeighingHost<MaterOut>) => void): void;
} {
  const backs: MaterOut[] = [];
  const moves: number[] = [];
  let setHost: (host: WeighingHost<MaterOut>) => void = () => undefined;
  const host: WeighingHost<MaterOut> = {
    bill,
    itemIndex,
    bizDateText,
    onBack: (b) => backs.push(b),
    onPrevious: (b) => {
      host.itemIndex = b.getPreviousNoPickedItemIndex(host.itemIndex);
      moves.push(host.itemIndex);
      setHost({ ...host });
    },
    onNext: (b) => {
      host.itemIndex = b.getNextNoPickedItemIndex(host.itemIndex);
      moves.push(host.itemIndex);
      setHost({ ...host });
    },
  };
  return { host, backs, moves, follow: (to) => (setHost = to) };
}

/** Openers that answer as a test says and record what the screen opened. */
export class FakeOpeners implements WeighingOpeners {
  /** The answer of the next questions; true: "确定". */
  answer = true;
  questions: string[] = [];
  /** Loading dialogs shown, with whether each is still open. */
  loadings: { text: string | undefined; open: boolean }[] = [];
  /** The run of the confirmation open now (the un-submit's, the delivery-bill print's). */
  openConfirmation:
    { run: () => Promise<boolean>; pending: Pending; closed: (confirmed: boolean) => void } | undefined;
  pickedDate: Date | undefined;
  tareDialog:
    | { counts: unknown[]; ids: string[]; onCounts: (l: never[]) => void; onIds: (l: string[]) => void }
    | undefined;
  readonly keypadHandle = { setInputNumberZero: vi.fn(), setIsAllDisable: vi.fn() };
  keypadShown = true;

  confirm = (options: { title: string; message: string }): Promise<boolean> => {
    this.questions.push(`${options.title}/${options.message}`);
    return Promise.resolve(this.answer);
  };

  confirmWhileRunning = (
    options: { title: string; message: string },
    pending: Pending,
    run: () => Promise<boolean>,
  ): Promise<boolean> => {
    this.questions.push(`${options.title}/${options.message}`);
    return new Promise((closed) => (this.openConfirmation = { run, pending, closed }));
  };

  /** "确定" of the open confirmation: inert while its guard runs, closed when the run says so. */
  async tapConfirm(): Promise<void> {
    const open = this.openConfirmation;
    if (!open || open.pending.isBusy) return;
    if (await open.run()) {
      if (this.openConfirmation === open) this.openConfirmation = undefined;
      open.closed(true);
    }
  }

  /** "取消", or a tap beside the open confirmation. */
  dismissConfirmation(): void {
    const open = this.openConfirmation;
    this.openConfirmation = undefined;
    open?.closed(false);
  }

  loading = (text?: string): (() => void) => {
    const entry = { text, open: true };
    this.loadings.push(entry);
    return () => (entry.open = false);
  };

  /** The days the date picker opened on, oldest first. */
  pickerStarts: Date[] = [];

  pickDate = (options: { initialDate: Date }): Promise<Date | undefined> => {
    this.pickerStarts.push(options.initialDate);
    return Promise.resolve(this.pickedDate);
  };

  chooseTares = (
    counts: unknown[],
    ids: string[],
    onCounts: (l: never[]) => void,
    onIds: (l: string[]) => void,
  ): void => {
    this.tareDialog = { counts, ids, onCounts, onIds };
  };

  keypad = (): KeypadHandle | undefined => (this.keypadShown ? this.keypadHandle : undefined);

  /** The wheels opened, newest last; `pick` answers one with "确定" on an entry. */
  wheels: { title: string; entries: readonly string[]; start: number; pick(index: number): void }[] = [];

  pickString = (
    onConfirm: (index: number, text: string) => void,
    entries: readonly string[],
    selectedIndex: number,
    title: string,
  ): void => {
    this.wheels.push({
      title,
      entries,
      start: selectedIndex,
      // As the picker: nothing is picked over an empty wheel.
      pick: (index) => {
        if (entries.length > 0) onConfirm(index, entries[index]);
      },
    });
  };
}

/** Every toast and banner from now on, as "toast:…", "error:…" (an error toast) or "banner:…". */
export function watchFeedback(): string[] {
  const shown: string[] = [];
  vi.spyOn(feedback, 'showToast').mockImplementation((text, background) => {
    shown.push((background === TOAST_COLORS.error ? 'error:' : 'toast:') + text);
  });
  vi.spyOn(feedback, 'showBanner').mockImplementation((text) => {
    shown.push(`banner:${text}`);
  });
  return shown;
}

/** The operator's next tap on a print key, under fake timers: past the second tap of a double tap. */
export function laterPrintTap(): Promise<unknown> {
  return vi.advanceTimersByTimeAsync(PRINT_DOUBLE_TAP_MS);
}

/** A weighing of the drawer. */
export function weighing(fields: Partial<WeightRecord>): WeightRecord {
  return { id: 'R1', assistUnitName: '袋', tareWeight: 0, ...fields } as WeightRecord;
}

/**
 * The terminal of a screen that prints labels, under fake timers: the first kit's board and label
 * printer attached, logged in as the admin with every master-data cache filled, its device kit
 * configured under `configId`.
 */
export async function printingTerminal(configId = 9): Promise<SimDevicesControl> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  quietConsole();
  const { devices } = await terminalWithScales({ board: 'zq', usbDevices: ['gprinter'] });
  expect(await UserService.postLogin('admin', '123456')).toBeUndefined();
  expect(await UserService.getBaseInfo()).toBe(true);
  await AppConfigService.setAppConfig(new AppConfig(configId, undefined, undefined, 'zorven'));
  return devices;
}

/** A seeded bill of a business on a date with this number, as its list reads it. */
export function seededBillOf(
  sim: SimServer,
  business: string,
  record: AnyBillClass,
  date: string,
  n: number,
): BillHeader {
  const bill = sim.model.books.bills.filter((b) => b.business === business && b.bizDate === date)[n - 1];
  // As the list answer carries it: the business's columns beside the common fields.
  return record.fromJson(JSON.parse(JSON.stringify({ ...bill, ...bill.columns })));
}

/** A bill of a business of its own lines (ids "L1" … of bill "B1", unknown to the server). */
export function billOfLines(record: AnyBillClass, bizDate: string, lines: MaterItemFields[]): BillHeader {
  return record.fromJson({
    id: 'B1',
    bizDate,
    showTitle: '计划',
    details: lines.map((fields, i) =>
      new MaterItem({ id: `L${i + 1}`, parentId: 'B1', baseUnitName: '斤', ...fields }).toJson(),
    ),
  });
}

/**
 * A member's weighing screen opened on a line of the bill under fake timers, 1000 g on the board,
 * once its readings have settled and its opening load has come; the simulator's requests cleared.
 */
export async function openedOnLine(
  member: WeighingMember<BillHeader, unknown>,
  bill: BillHeader,
  at: {
    index: number;
    bizDateText: string;
    sim: SimServer;
    devices: SimDevicesControl;
    openers: FakeOpeners;
  },
): Promise<ScalesDetailsState<BillHeader, unknown>> {
  const host: BillWeighingHost<BillHeader> = {
    bill,
    itemIndex: at.index,
    bizDateText: at.bizDateText,
    onBack: () => undefined,
    onPrevious: () => undefined,
    onNext: () => undefined,
  };
  at.devices.setScaleLoad(1000);
  const state = new ScalesDetailsState(member, host, at.openers);
  state.open();
  // Three steady readings of the simulated board.
  await vi.advanceTimersByTimeAsync(500);
  await until(() => feedback.overlay.value === undefined, 'the opening load');
  at.sim.clearRequests();
  return state;
}
