import { PickStatus } from '../../../model/base/pickStatus';
import type { Booking } from '../../../model/base/serviceResult';
import type { WeightRecord } from '../../../model/base/weightRecord';
import { AppUtils } from '../../../utils/appUtils';
import { Pending } from '../../../utils/pending';
import { isBlank } from '../../../utils/texts';
import type {
  LineHolder,
  LineOf,
  Refusal,
  ServerLine,
  WeighedLine,
  WeighingArgs,
  WeighingContext,
  WeighingMember,
} from './member';
import { refusedBy, showRefusal } from './refusals';
import { underLoading, type WeighingOpeners } from './weighingOpeners';
import { LOAD_FAILED_TEXT } from './weighingRecords';

export const ENDED_TEXT = '已结束物料无法进行操作';
export const OUT_OF_STOCK_SUM_TEXT = '缺货情况下不能累加';
export const TOO_SOON_TEXT = '距离上一次累加间隔时间小于2秒';
export const SUM_UNKNOWN_TEXT = '累加结果未知，请核对称重记录';
export const SAVE_UNKNOWN_TEXT = '提交结果未知，请核对物料状态';
export const UNSUBMIT_UNKNOWN_TEXT = '反提交结果未知，请核对物料状态';
export const WEIGH_AGAIN_UNKNOWN_TEXT = '重新打秤结果未知，请核对称重记录';
export const DELETE_UNKNOWN_TEXT = '删除结果未知，请核对称重记录';
export const LINE_LOST_TEXT = '称重记录未知，请到打秤列表核对';
export const RELOADED_TEXT = '已按服务器数据刷新，本次点击未操作，请核对后再试';

/** Two accumulations of one member are at least this far apart. */
export const MIN_SUM_INTERVAL_MS = 2000;

/** The last accepted accumulation of each member, process-wide: it outlives every screen. */
const lastPopTimes = new Map<string, number>();

/** Forgets every member's last accumulation (tests). */
export function resetLastPopTimes(): void {
  lastPopTimes.clear();
}

/** What the bookings need of their screen, looked up at each use. */
export interface BookingScreen<B extends LineHolder<WeighedLine>, X, H> {
  line(): LineOf<B>;
  context(): WeighingContext<B, X, H>;
  isOpen(): boolean;
  refresh(): void;
  /** The top bar's "返回". */
  goBack(): void;
  /** The values a booking of the line sends now. */
  args(line: LineOf<B>): WeighingArgs;
  /** The weight a submission of the line sends now. */
  saveWeight(line: LineOf<B>): number;
  /** Why the line's weight cannot be booked now. */
  readingRefusal(line: LineOf<B>): Refusal | undefined;
  /** A booked weighing took the typed quantity. */
  quantityUsed(): void;
  keypadOn(): void;
  /** The weighings of the bill, and of the drawer when it shows this line's. */
  reloadRecords(line: LineOf<B>): void;
  /** The bill's weighings alone. */
  reloadBillRecords(): void;
  /** A deleted weighing leaves the drawer. */
  dropRecord(line: LineOf<B>, record: WeightRecord): void;
}

/** One booking request and what follows it (`WeighingBookings._book`). */
interface BookingRun<L> {
  line: L;
  /** The blocking loading dialog's text while it runs; false: none (a question stays open instead). */
  loading: string | undefined | false;
  send(): Promise<Booking>;
  /** Said when no answer came. */
  unknownText: string;
  /** A booking that may open the line's record: which one, and what it sent. */
  opens?: { booking: 'sum' | 'save'; sent: WeighingArgs };
  /** Said when an accepted answer that named no record turns out to have opened one. */
  doneText?: string;
  /** The steps of a booking its answer confirmed. */
  done(data: unknown): Promise<void> | void;
  /** The steps once the server's book is back after a lost answer; `booked` when it shows the booking. */
  resume(booked: boolean): Promise<void> | void;
}

/** A line looked up after a lost answer: as the server holds it, or the record the booking opened. */
type LookedUp = ServerLine | { opened: ServerLine } | 'none' | 'lost' | undefined;

/** A line whose booking's outcome is still to be seen on the server. */
interface Unsure<L> {
  line: L;
  look(): Promise<LookedUp>;
  resume(booked: boolean): Promise<void> | void;
}

type BookingOutcome =
  | { kind: 'done'; data: unknown }
  | { kind: 'looked'; found: 'booked' | 'unbooked' | 'unsure' | 'lost'; accepted: boolean };

/**
 * The bookings of a weighing screen: 累加, 提交, 反提交, 重新打秤 and the deletion of one weighing, each
 * after its guards, under one pending guard (while one runs the others are inert), and what follows
 * each. A booking without an answer has an unknown outcome: the screen says so and looks the line up
 * as the server holds it before the operator acts on it again; a line that cannot be looked up stays
 * unsure, and every tap on it only looks again, until the server's book is back.
 */
export class WeighingBookings<B extends LineHolder<WeighedLine>, X, H> {
  /** The one guard of 累加, 提交, 反提交, 重新打秤 and the deletion. */
  readonly operation = new Pending();
  /** A line whose last booking got no answer and could not be looked up since, with that booking's rest. */
  private _unsure: Unsure<LineOf<B>> | undefined;

  constructor(
    private readonly _member: WeighingMember<B, X, H>,
    private readonly _openers: Pick<WeighingOpeners, 'confirm' | 'confirmWhileRunning' | 'loading'>,
    private readonly _screen: BookingScreen<B, X, H>,
  ) {}

  // 累加 -----------------------------------------------------------------------------------------

  /** The keypad's "累加". */
  async sum(): Promise<void> {
    if (this.operation.isBusy) return;
    const screen = this._screen;
    const line = screen.line();
    const member = this._member;
    if (this._unsure?.line === line) return this._checkUnsure();
    if (line.baseStatus === PickStatus.ended) return AppUtils.toastError(ENDED_TEXT);
    if (member.outOfStock.guardSum && line.isZero) return AppUtils.showTopErrorMsg(OUT_OF_STOCK_SUM_TEXT);
    if (refusedBy(member.sumGuards, screen.context())) return;
    const last = lastPopTimes.get(member.id);
    if (last !== undefined && Date.now() - last < MIN_SUM_INTERVAL_MS)
      return AppUtils.toastError(TOO_SOON_TEXT);
    if (showRefusal(screen.readingRefusal(line))) return;
    // Before the request: a failed accumulation starts the next 2 seconds too.
    lastPopTimes.set(member.id, Date.now());
    if (refusedBy(member.sumGuardsAfterStamp, screen.context())) return;
    const ctx = screen.context();
    const args = screen.args(line);
    await this.operation.run(() =>
      this._book(ctx, {
        line,
        loading: member.sumLoadingText,
        send: () => member.services.sum(ctx, args),
        unknownText: SUM_UNKNOWN_TEXT,
        opens: { booking: 'sum', sent: args },
        doneText: '累加成功',
        done: (data) => {
          line.addWeighing(args.quantity, args.weight);
          screen.quantityUsed();
          member.afterSum?.(ctx, args, data, 'answer');
          screen.refresh();
          if (member.reloadBillRecordsAfter) screen.reloadBillRecords();
          AppUtils.toast('累加成功');
        },
        resume: (booked) => {
          if (!booked) return;
          screen.quantityUsed();
          member.afterSum?.(ctx, args, undefined, 'server');
          screen.refresh();
        },
      }),
    );
  }

  // 提交 / 反提交 ------------------------------------------------------------------------------------

  /** The submit key: "提交", or "反提交" for a submitted line; an ended line takes neither. */
  async submitKey(): Promise<void> {
    if (this._screen.line().baseStatus === PickStatus.ended) return AppUtils.toastError(ENDED_TEXT);
    return this.save();
  }

  /**
   * 提交 (反提交 on a submitted line). The key stays inert until everything after the save has run (the
   * member's steps, such as a delivery number, a re-sort and a box count).
   */
  async save(): Promise<void> {
    if (this.operation.isBusy) return;
    const screen = this._screen;
    const line = screen.line();
    const member = this._member;
    if (this._unsure?.line === line) return this._checkUnsure();
    if (refusedBy(member.saveGuardsBeforeUnsubmit, screen.context())) return;
    if (line.baseStatus === PickStatus.picked) return this._askUnsubmit(line);
    if (refusedBy(member.saveGuards, screen.context())) return;
    const ctx = screen.context();
    const args = { ...screen.args(line), weight: screen.saveWeight(line) };
    if (member.saveQuantity === 'accumulated') args.quantity = line.actualQty;
    // What follows a submission, with what was sent: the server booked the date of the tap.
    const submitted = async () => {
      if (member.productionDate.writeOnSave) line.entityBizDate = args.productionDate;
      line.baseStatus = PickStatus.picked;
      screen.refresh();
      await member.afterSave?.(ctx);
      screen.refresh();
    };
    await this.operation.run(() =>
      this._book(ctx, {
        line,
        loading: '提交中',
        send: () => member.services.save(ctx, args),
        unknownText: SAVE_UNKNOWN_TEXT,
        opens: { booking: 'save', sent: args },
        done: async () => {
          AppUtils.toast('提交成功');
          await submitted();
        },
        resume: async (booked) => {
          if (booked && line.baseStatus === PickStatus.picked) await submitted();
        },
      }),
    );
  }

  private _askUnsubmit(line: LineOf<B>): void {
    const screen = this._screen;
    const member = this._member;
    const ctx = screen.context();
    const unsubmitted = () => {
      line.baseStatus = PickStatus.picking;
      line.isZero = false;
      screen.keypadOn();
      member.afterUnsubmit?.(ctx);
      screen.refresh();
    };
    void this._openers.confirmWhileRunning(
      { title: '温馨提示', message: '确定要进行反提交？' },
      this.operation,
      async () => {
        if (member.unsubmitGuard && showRefusal(member.unsubmitGuard(ctx))) return false;
        const closes = await this.operation.run(async () => {
          await this._book(ctx, {
            line,
            // The question stays open while it runs.
            loading: false,
            send: () => member.services.unSubmit(ctx),
            unknownText: UNSUBMIT_UNKNOWN_TEXT,
            done: () => {
              AppUtils.toast('反提交成功');
              unsubmitted();
            },
            resume: (booked) => {
              if (booked && line.baseStatus === PickStatus.picking) unsubmitted();
            },
          });
          return true;
        });
        return closes ?? false;
      },
    );
  }

  // 重新打秤 and the deletion of one weighing -------------------------------------------------------

  async weighAgain(): Promise<void> {
    const screen = this._screen;
    const member = this._member;
    const line = screen.line();
    if (this._unsure?.line === line) return this._checkUnsure();
    if (line.baseStatus === PickStatus.ended) return AppUtils.toastError(ENDED_TEXT);
    const ctx = screen.context();
    if (!(await this._openers.confirm({ title: '温馨提示', message: '确定要重新打秤？' }))) return;
    const weighedAgain = () => {
      line.clearWeighings();
      screen.keypadOn();
      member.afterWeighAgain?.(ctx);
      screen.refresh();
    };
    await this.operation.run(() =>
      this._book(ctx, {
        line,
        loading: '重新打秤提交中',
        send: () => member.services.weighAgain(ctx),
        unknownText: WEIGH_AGAIN_UNKNOWN_TEXT,
        done: () => {
          AppUtils.toast('重新打秤成功');
          weighedAgain();
          if (member.reloadBillRecordsAfter) screen.reloadBillRecords();
        },
        resume: (booked) => {
          if (booked) weighedAgain();
        },
      }),
    );
  }

  /** A tap on a row of the drawer: asks, then deletes that weighing of `line`, the line it was loaded for. */
  async removeWeighing(line: LineOf<B>, record: WeightRecord): Promise<void> {
    const screen = this._screen;
    const member = this._member;
    if (this._unsure?.line === line) return this._checkUnsure();
    if (!(await this._openers.confirm({ title: '提示', message: '确定要删除该记录？' }))) return;
    const ctx = { ...screen.context(), line };
    await this.operation.run(() =>
      this._book(ctx, {
        line,
        loading: undefined,
        send: () => member.services.deleteWeighing(ctx, record),
        unknownText: DELETE_UNKNOWN_TEXT,
        done: () => {
          const ended = line.baseStatus === PickStatus.ended;
          line.removeWeighing(record.actualQty, record.actualWeight);
          // An ended line stays ended, whatever its totals now are.
          if (ended) line.baseStatus = PickStatus.ended;
          screen.dropRecord(line, record);
          member.afterDelete?.(ctx, record, 'answer');
          screen.refresh();
          if (member.reloadBillRecordsAfter) screen.reloadBillRecords();
          AppUtils.toast('删除成功');
        },
        resume: (booked) => {
          if (booked) member.afterDelete?.(ctx, record, 'server');
        },
      }),
    );
  }

  // Unknown outcomes ------------------------------------------------------------------------------

  /**
   * While the current line's last booking is unknown, a tap on anything that would change it only
   * looks the line up again; answers whether the tap was taken so.
   */
  heldByUnsure(): boolean {
    if (this._unsure?.line !== this._screen.line()) return false;
    void this._checkUnsure();
    return true;
  }

  /**
   * Sends a booking under its loading dialog and follows its answer: a refusal shows its text, a
   * confirmation runs `done`. Without an answer (or, for a booking that opens the line's record, with an
   * accepted one that names no record) the outcome is unknown: the screen says so and, still under the
   * dialog, looks the line up as the server holds it, then runs `resume` with whether the server shows
   * the booking. A line that cannot be looked up stays unsure, and every later tap on it only looks again.
   */
  private async _book(ctx: WeighingContext<B, X, H>, run: BookingRun<LineOf<B>>): Promise<void> {
    const line = run.line;
    const services = this._member.services;
    const outcome = await underLoading(
      this._openers.loading,
      run.loading,
      async (): Promise<BookingOutcome | undefined> => {
        // A booking that may open the line's record reads the day's records first, so that the record it
        // opens can be told apart afterwards; without them it is not sent.
        const opening =
          run.opens && services.recordOpening && isBlank(line.id)
            ? ((await services.recordOpening({ ...ctx, line })) ?? 'unreadable')
            : undefined;
        if (opening === 'unreadable') {
          if (this._screen.isOpen()) AppUtils.showTopErrorMsg(LOAD_FAILED_TEXT);
          return undefined;
        }
        const booking = await run.send();
        if (booking.outcome === 'refused') {
          AppUtils.toastError(booking.text);
          return undefined;
        }
        // An accepted accumulation that opens the line's record names it; any other accepted booking is done.
        const mustName = opening !== undefined && run.opens?.booking === 'sum';
        if (booking.outcome === 'done' && (!mustName || opening.names(booking.data)))
          return { kind: 'done', data: booking.data };
        const accepted = booking.outcome === 'done';
        if (!accepted) AppUtils.toastError(run.unknownText);
        const look: Unsure<LineOf<B>>['look'] =
          opening && run.opens
            ? async () => {
                const found = await opening.find(run.opens!.booking, run.opens!.sent);
                return found === 'none' || found === 'lost' || found === undefined
                  ? found
                  : { opened: found };
              }
            : () => services.lineOnServer({ ...ctx, line });
        return { kind: 'looked', found: await this._lookUp({ line, look, resume: run.resume }), accepted };
      },
    );
    if (!outcome) return;
    if (outcome.kind === 'done') return run.done(outcome.data);
    if (outcome.found !== 'booked' && outcome.found !== 'unbooked') return;
    const booked = outcome.found === 'booked';
    await run.resume(booked);
    if (!outcome.accepted) return;
    // The server accepted a booking whose answer named no record: its record was found, or none was made.
    if (booked && run.doneText) AppUtils.toast(run.doneText);
    else if (!booked) AppUtils.toastError(run.unknownText);
  }

  /**
   * Looks the line up as the server holds it after a booking got no answer, and takes over what the
   * server holds (status, amounts, the return bill, the id it goes on under); the bill's weighings and
   * the drawer's are reloaded. Answers whether the server shows the booking; a line that cannot be had
   * now stays unsure ("获取数据异常"); one with nothing to find it by is lost: the screen says so and
   * goes back, as another booking could only make it twice.
   */
  private async _lookUp(unsure: Unsure<LineOf<B>>): Promise<'booked' | 'unbooked' | 'unsure' | 'lost'> {
    const screen = this._screen;
    const line = unsure.line;
    const server = await unsure.look();
    if (server === 'lost') {
      if (this._unsure?.line === line) this._unsure = undefined;
      if (screen.isOpen()) {
        AppUtils.toastError(LINE_LOST_TEXT);
        screen.goBack();
      }
      return 'lost';
    }
    if (server === undefined) {
      this._unsure = unsure;
      if (screen.isOpen()) AppUtils.showTopErrorMsg(LOAD_FAILED_TEXT);
      return 'unsure';
    }
    if (this._unsure?.line === line) this._unsure = undefined;
    if (server === 'none') return 'unbooked';
    // A record the booking opened is booked whatever its values; a known line by what changed.
    let booked: boolean;
    if ('opened' in server) {
      takeServerLine(line, server.opened);
      booked = true;
    } else booked = takeServerLine(line, server);
    screen.refresh();
    screen.reloadRecords(line);
    return booked ? 'booked' : 'unbooked';
  }

  /**
   * A tap on a line whose last booking is still unknown books and changes nothing: it only looks the
   * line up again, under the loading dialog; once the server's book is back, what the lost booking
   * would have done follows if the server shows it, and the tap says that it only reloaded.
   */
  private async _checkUnsure(): Promise<void> {
    const unsure = this._unsure;
    if (!unsure || this.operation.isBusy) return;
    await this.operation.run(async () => {
      const found = await underLoading(this._openers.loading, undefined, () => this._lookUp(unsure));
      if (found !== 'booked' && found !== 'unbooked') return;
      await unsure.resume(found === 'booked');
      AppUtils.toastError(RELOADED_TEXT);
    });
  }
}

/** Takes over the line as the server holds it; answers whether anything of it changed. */
function takeServerLine(line: WeighedLine, server: ServerLine): boolean {
  const changed =
    server.baseStatus !== line.baseStatus ||
    server.actualQty !== line.actualQty ||
    server.actualWeight !== line.actualWeight;
  line.id = server.id;
  line.baseStatus = server.baseStatus;
  line.actualQty = server.actualQty;
  line.actualWeight = server.actualWeight;
  if (isBlank(line.actualParentId) && !isBlank(server.actualParentId))
    line.actualParentId = server.actualParentId;
  return changed;
}
