import dayjs from 'dayjs';
import {
  FIRST_PRODUCTION_DATE,
  PRODUCTION_DATE_DAYS_AHEAD,
} from '../../../components/NewTopNavigatorBarState';
import { ScaleConnection, WEIGHING_TIMINGS, type ScaleSnapshot } from '../../../devices/scaleConnection';
import { logUsbEvent } from '../../../devices/usbPresence';
import type { BillHeader } from '../../../model/bills';
import { PickStatus } from '../../../model/base/pickStatus';
import { tareChoiceText, tareCountWeight, type TareCount } from '../../../model/base/tare';
import { ScalesService } from '../../../model/base/userSelect';
import type { Booking } from '../../../model/base/serviceResult';
import type { BillWeightRecord, WeightRecord } from '../../../model/base/weightRecord';
import { netText, netWeight, pieceWeight, SCALE_KINDS, type ScaleKind } from '../../../model/weights';
import { platform } from '../../../platform';
import type { UsbAttachEvent } from '../../../platform/usb/types';
import { navigatorKey } from '../../../navigation/navigator';
import { AppUtils } from '../../../utils/appUtils';
import type { ScreenMessages } from '../../../utils/feedbackStore';
import { listText } from '../../../utils/json';
import { parseDouble } from '../../../utils/numbers';
import { Pending } from '../../../utils/pending';
import { ScreenState } from '../../../utils/screenState';
import { LabelPrinting } from './labelPrinting';
import {
  NOTHING_CHOSEN,
  type Amounts,
  type ChoiceBox,
  type Guard,
  type KeypadHandle,
  type LineHolder,
  type LineOf,
  type LineRequest,
  type MoveVia,
  type Refusal,
  type ServerLine,
  type TitleStyle,
  type WeighingArgs,
  type WeighingContext,
  type WeighingHost,
  type WeighingMember,
  type WeighedLine,
} from './member';

export const ENDED_TEXT = '已结束物料无法进行操作';
export const OUT_OF_STOCK_SUM_TEXT = '缺货情况下不能累加';
export const TOO_SOON_TEXT = '距离上一次累加间隔时间小于2秒';
export const NOT_CONNECTED_TEXT = '传感秤未连接';
export const NO_READING_TEXT = '传感秤无读数，请稍候再试';
export const NOT_STEADY_TEXT = '重量不稳定，请稍候再试';
export const NEGATIVE_SUM_TEXT = '净重小于0，不能累加';
export const LOAD_FAILED_TEXT = '获取数据异常';
export const SUM_UNKNOWN_TEXT = '累加结果未知，请核对称重记录';
export const SAVE_UNKNOWN_TEXT = '提交结果未知，请核对物料状态';
export const UNSUBMIT_UNKNOWN_TEXT = '反提交结果未知，请核对物料状态';
export const WEIGH_AGAIN_UNKNOWN_TEXT = '重新打秤结果未知，请核对称重记录';
export const DELETE_UNKNOWN_TEXT = '删除结果未知，请核对称重记录';
export const LINE_LOST_TEXT = '称重记录未知，请到打秤列表核对';
export const RELOADED_TEXT = '已按服务器数据刷新，本次点击未操作，请核对后再试';
export const RAIL_MISSING_TEXT = '力固称重设备不存在！';
export const JUMP_LOADING_TEXT = '跳转中';

/** How long "跳转中" stays over a jump. */
export const JUMP_LOADING_MS = 500;

/** Two accumulations of one member are at least this far apart. */
export const MIN_SUM_INTERVAL_MS = 2000;

/** The last accepted accumulation of each member, process-wide: it outlives every screen. */
const lastPopTimes = new Map<string, number>();

const isBlank = (text: string | undefined) => text === undefined || text.trim() === '';

/** Forgets every member's last accumulation (tests). */
export function resetLastPopTimes(): void {
  lastPopTimes.clear();
}

/** The dialogs and the keypad the screen uses; its page hands over the real ones, a test its own. */
export interface WeighingOpeners {
  /** A question with "取消" and "确定"; answers whether "确定" was tapped. */
  confirm(options: { title: string; message: string }): Promise<boolean>;
  /**
   * A question whose "确定" runs `run` with the dialog open, inert while `pending` runs; the dialog
   * closes when `run` answers true (false keeps it open).
   */
  confirmWhileRunning(
    options: { title: string; message: string },
    pending: Pending,
    run: () => Promise<boolean>,
  ): Promise<boolean>;
  /** The blocking loading dialog; the answer closes it. */
  loading(text?: string): () => void;
  /** The date picker; the chosen day at 00:00, or nothing when cancelled. */
  pickDate(options: { initialDate: Date; firstDate: Date; lastDate: Date }): Promise<Date | undefined>;
  /** The tare dialog over the screen's own lists, with the callbacks of "确认". */
  chooseTares(
    counts: TareCount[],
    ids: string[],
    onCounts: (list: TareCount[]) => void,
    onIds: (list: string[]) => void,
  ): void;
  /** The keypad on screen, if any. */
  keypad(): KeypadHandle | undefined;
  /** A wheel of texts; "确定" calls back with the chosen index and text (over an empty wheel it calls nothing). */
  pickString(
    onConfirm: (index: number, text: string) => void,
    entries: readonly string[],
    selectedIndex: number,
    title: string,
  ): void;
}

/** One booking request and what follows it (`ScalesDetailsState._book`). */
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

/** The current line as the left panel and the buttons show it. */
export interface LineView {
  materialName: string;
  /** "100.0斤，5.0袋" */
  requestText: string;
  baseUnitName: string;
  assistUnitName: string;
  /** "3.0袋" */
  actualQtyText: string;
  /** "12.5斤" */
  actualWeightText: string;
  baseStatus: string;
  /** Submitted or ended: the amounts carry the tick. */
  picked: boolean;
  /** Status "2": the amounts are orange. */
  picking: boolean;
  isZero: boolean;
  isPackages: boolean;
  standardWeight: number | undefined;
  /** "反提交" for a submitted or ended line, else "提交". */
  submitIsUnsubmit: boolean;
}

export function lineView(line: WeighedLine, requestText: string): LineView {
  return {
    materialName: line.materialName ?? '??',
    requestText,
    baseUnitName: line.baseUnitName ?? '',
    assistUnitName: line.assistUnitName,
    actualQtyText: line.actualQtyTransform + line.assistUnitName,
    actualWeightText: line.actualWeightTransform + (line.baseUnitName ?? ''),
    baseStatus: line.baseStatus,
    picked: line.isPicked,
    picking: line.isPicking,
    isZero: line.isZero,
    isPackages: line.isPackages,
    standardWeight: line.standardWeight,
    submitIsUnsubmit: line.baseStatus === PickStatus.picked || line.baseStatus === PickStatus.ended,
  };
}

export interface ScalesDetailsView {
  line: LineView;
  /** The request under the line's name. */
  request: LineRequest;
  /** The two weighed amounts. */
  amounts: Amounts;
  /** The text under the quantity. */
  unitLine: { text: string; tone: 'grey' | 'green' };
  heading: string;
  productionDateText: string;
  quantityText: string;
  /** Every key of the keypad is off: the line is out of stock (when the member's keypad follows it). */
  keypadDisabled: boolean;
  /** "未选择", or "2个周转筐,1个托盘". */
  tareText: string;
  /** The chosen tares' weight in 斤. */
  tareWeight: number;
  scaleKind: ScaleKind;
  connected: boolean;
  /** The choice boxes of the left area, row by row: label, chosen name, grey and inert. */
  choiceRows: { label: string; showLabel: boolean; value: string; inert: boolean; tare: boolean }[][];
  /** The check boxes, left to right. */
  checkBoxes: { label: string; checked: boolean }[];
  billRecords: BillWeightRecord[];
  noPickedItems: WeighedLine[];
  /** The jump list's rows (a member with one), the lines of `noPickedItems`. */
  jumpRows: string[] | undefined;
  /** Counts the jumps: the jump list goes back to its top after each. */
  jumps: number;
  hasPrevious: boolean;
  hasNext: boolean;
  drawerOpen: boolean;
  /** The drawer's weighings: those of the current line, or none. */
  weightRecords: WeightRecord[];
}

/** The drawer's weighings with the line they were loaded for. */
interface LineRecords<L> {
  line: L;
  records: WeightRecord[];
}

/**
 * The weighing screen of a bill line, shared by every business: the member description states what
 * differs. One state stays while the bill list moves between lines (`setHost`); the scale connection,
 * the tares, the quantity, the production date and the bill's weighings carry over.
 */
export class ScalesDetailsState<
  B extends LineHolder<WeighedLine> = BillHeader,
  X = unknown,
  H = WeighingHost<B>,
> extends ScreenState<ScalesDetailsView> {
  /** The one guard of 累加, 提交, 反提交, 重新打秤 and the deletion: while one runs the others are inert. */
  readonly operation = new Pending();
  /** The drawer's load of the line's weighings. */
  readonly recordsLoad = new Pending();
  /** The print key's own run. */
  readonly printing = new Pending();
  /** The production-date picker is open. */
  readonly picking = new Pending();
  readonly connection: ScaleConnection;
  /** The label printing of a member that prints labels. */
  readonly labels: LabelPrinting | undefined;

  private _host: H;
  /** Where the line and the way back are in the host. */
  private _seat: WeighingHost<B>;
  private readonly _extra: X;
  private readonly _createdAt = new Date();
  private _selectProduceDate: Date | undefined;
  private _quantityText = '0';
  private _tareCounts: TareCount[] = [];
  private _tareIds: string[] = [];
  private _billRecords: BillWeightRecord[] = [];
  private _lineRecords: LineRecords<LineOf<B>> | undefined;
  private _drawerOpen = false;
  private _billRecordsLoads = 0;
  private _lineRecordsLoads = 0;
  private _jumps = 0;
  /** The line the view shows now. */
  private _shownLine: LineOf<B>;
  /** The line the per-line steps (piece mode, the member's move steps, the date) were run for. */
  private _setUpLine: LineOf<B>;
  /** The line a move of the screen's own left, until the host shows the line moved to. */
  private _movedFrom: LineOf<B> | undefined;
  /** The screen's toasts and banners, from its opening. */
  private _messages: ScreenMessages | undefined;
  /** A line whose last booking got no answer and could not be looked up since, with that booking's rest. */
  private _unsure: Unsure<LineOf<B>> | undefined;

  constructor(
    readonly member: WeighingMember<B, X, H>,
    host: H,
    private readonly _openers: WeighingOpeners,
  ) {
    // The first view is made below, once the fields it shows exist.
    super({} as ScalesDetailsView);
    const kind = toScaleKind(ScalesService.getUserDefaultScalesCache());
    this._host = host;
    this._seat = member.seat(host);
    this._extra = member.createExtra ? member.createExtra() : (undefined as X);
    this.connection = new ScaleConnection(kind, WEIGHING_TIMINGS, {
      zeroed: () => AppUtils.toast('清零成功'),
      railMissing: () => AppUtils.showTopErrorMsg(RAIL_MISSING_TEXT),
    });
    this._selectProduceDate = member.productionDate.initial(this.line, this._createdAt, host);
    this.labels = member.labels && new LabelPrinting(member.labels.presence, () => this.refresh());
    this._shownLine = this.line;
    this._setUpLine = this._shownLine;
    this.view.set(this._snapshot());
  }

  get host(): H {
    return this._host;
  }

  /** The top bar's title. */
  get title(): TitleStyle {
    const title = this.member.title;
    return typeof title === 'function' ? title(this._host) : title;
  }

  /** The member's own state. */
  get extra(): X {
    return this._extra;
  }

  /** The current line, looked up at every use: a host that reorders its lines changes which it is. */
  get line(): LineOf<B> {
    const line = this._seat.bill.lineAt(this._seat.itemIndex);
    if (!line) throw new RangeError(`no line at ${this._seat.itemIndex}`);
    return line as LineOf<B>;
  }

  get quantityText(): string {
    return this._quantityText;
  }

  get selectProduceDate(): Date | undefined {
    return this._selectProduceDate;
  }

  get tareIds(): readonly string[] {
    return this._tareIds;
  }

  /** The hooks' view of the screen now. */
  get context(): WeighingContext<B, X, H> {
    return {
      host: this._host,
      bill: this._seat.bill,
      line: this.line,
      quantityText: this._quantityText,
      selectProduceDate: this._selectProduceDate,
      productionDateText: () => this.productionDateText(),
      tareWeight: tareCountWeight(this._tareCounts),
      netWeightText: () =>
        netText(this.connection.kind, this.connection.snapshot.value, tareCountWeight(this._tareCounts)),
      readingRefusal: () => this._unbookableReading(),
      extra: this._extra,
      refresh: () => this.refresh(),
      goBack: () => this.actionBack(),
      keypad: () => this._openers.keypad(),
      reloadBillRecords: () => void this._getRecordData(),
      isOpen: () => this.isOpen,
      wheel: ({ title, entries, start, onPick }) =>
        this._openers.pickString((index) => onPick(index), entries, start, title),
      loading: (text) => this._openers.loading(text),
      confirmWhileRunning: (options, pending, run) =>
        this._openers.confirmWhileRunning(options, pending, run),
    };
  }

  productionDateText(): string {
    return this.member.productionDate.text(this._selectProduceDate, this.context);
  }

  /** The host's newest values: a move to another line keeps this state. */
  setHost(host: H): void {
    const seat = this.member.seat(host);
    const moved = seat.bill !== this._seat.bill || seat.itemIndex !== this._seat.itemIndex;
    this._host = host;
    this._seat = seat;
    if (moved) this.refresh();
  }

  protected onOpen(): void {
    // What the screen says ends with it: its notes do not come back over the next screen.
    this._messages = AppUtils.screenMessages();
    this.own(this._messages);
    const line = this.line;
    line.isPackages = this.member.pieceMode(line);
    this._quantityText = this._resetQuantityText(line);
    this.own(
      this.connection.snapshot.subscribe((scale) => {
        const view = this.view.value;
        if (scale.connected !== view.connected || scale.kind !== view.scaleKind) this._showScale(scale);
      }),
    );
    this.own(this.connection);
    this.connection.open();
    void this._getRecordData();
    try {
      this.own(platform().usb.onAttachChange((event) => this._onUsbEvent(event)));
    } catch (error) {
      if (this.labels) this.labels.usbWatchFailed(this.member.viewName, error);
      else console.log(`[${this.member.viewName}]USB监听失败:${String(error)}`);
    }
    if (this.labels) {
      // The kit is read and the printers are checked once the USB events are followed.
      this.labels.open();
      this.own(this.labels);
    }
    this.member.onOpen?.(this.context);
    this.refresh();
    // The screen took the place of its host's content: the tap that opened it must not act on it.
    navigatorKey.changedInPlace();
  }

  protected onClose(): void {
    this.member.onClose?.(this.context);
    navigatorKey.changedInPlace();
  }

  /**
   * Redraws the screen from the line and the state. A line the host put at the index by itself (a
   * re-sort) is set up as a move to it would; another line, 提交 turned 反提交 or the drawer opening or
   * closing lets taps settle.
   */
  refresh(): void {
    const line = this.line;
    this._followHost(line);
    const next = this._snapshot();
    const shown = this.view.value;
    if (
      line !== this._shownLine ||
      next.line.submitIsUnsubmit !== shown.line.submitIsUnsubmit ||
      next.drawerOpen !== shown.drawerOpen
    )
      navigatorKey.changedInPlace();
    this._shownLine = line;
    this.update(next);
  }

  private _followHost(line: LineOf<B>): void {
    if (line === this._setUpLine) {
      this._movedFrom = undefined;
      return;
    }
    // A move of the screen's own whose host has not shown the line moved to yet.
    if (line === this._movedFrom) return;
    const from = this._setUpLine;
    this._setUpLine = line;
    this._setUp(from, line, 'resort');
    if (this.member.outOfStock.keypadFollows) this._openers.keypad()?.setIsAllDisable(line.isZero);
  }

  // Taps of the member's own left-panel parts -----------------------------------------------------

  actionTapGift(): void {
    this.member.onTapGift?.(this.context);
  }

  actionTapNote(): void {
    this.member.onTapNote?.(this.context);
  }

  /** A tap on the weighed quantity (a member's correction by hand). */
  actionTapQuantity(): void {
    if (this._heldByUnsure()) return;
    this.member.onTapQuantity?.(this.context);
  }

  // Keypad and check boxes ---------------------------------------------------------------------

  actionQuantityChanged(text: string): void {
    this._quantityText = text;
    this.refresh();
  }

  actionToggleCheckBox(index: number): void {
    if (this._heldByUnsure()) return;
    const box = this.member.checkBoxes[index];
    if (box === '计件') this._togglePiece();
    else if (box === '缺货') {
      const guard = this.member.outOfStockTapGuard;
      if (guard && this._show(guard(this.context))) return;
      this._toggleOutOfStock();
    } else if (box) box.toggle(this.context);
    this.refresh();
  }

  private _togglePiece(): void {
    const line = this.line;
    console.log(`[${this.member.viewName}]计件:${line.isPackages}`);
    line.isPackages = !line.isPackages;
    if (line.isPackages) {
      line.isZero = false;
      this._keypadOn();
    }
  }

  private _toggleOutOfStock(): void {
    const line = this.line;
    console.log(`[${this.member.viewName}]缺货:${line.isZero}`);
    line.isZero = !line.isZero;
    if (!line.isZero) {
      this._keypadOn();
      if (this.member.outOfStock.clearRestoresPiece) line.isPackages = line.standardWeight !== undefined;
      if (this._isQuantityOne(line)) this._quantityText = '1';
      return;
    }
    line.isPackages = false;
    this._quantityText = '0';
    const keypad = this._openers.keypad();
    keypad?.setInputNumberZero();
    if (this.member.outOfStock.keypadFollows) {
      console.log('设置键盘全部禁止状态');
      keypad?.setIsAllDisable(true);
    }
  }

  // The scale ------------------------------------------------------------------------------------

  /** "去皮": a connected serial board zeroes at its next reading. */
  actionScalesZero(): void {
    if (this.connection.zero() === 'notConnected') AppUtils.toastError(NOT_CONNECTED_TEXT);
  }

  /** A tap on the scale picture: the next kind, remembered for the operator, connected. */
  actionNextScaleKind(): void {
    const kind = SCALE_KINDS[(this.connection.kind + 1) % SCALE_KINDS.length];
    void ScalesService.setUserDefaultScalesCache(kind);
    this.connection.setKind(kind);
  }

  private _onUsbEvent(event: UsbAttachEvent): void {
    logUsbEvent(event);
    this.connection.handleUsbEvent(event);
    this.labels?.handleUsbEvent(event);
  }

  private _showScale(scale: ScaleSnapshot): void {
    this.update({ connected: scale.connected, scaleKind: scale.kind });
  }

  /** The weight a request carries: piece mode's, else the net weight shown. */
  private _weight(line: LineOf<B>): number {
    if (line.isPackages) return pieceWeight(line.standardWeight, this._quantityText);
    const tare = tareCountWeight(this._tareCounts);
    return netWeight(this.connection.kind, this.connection.snapshot.value, tare);
  }

  /** The reading can be booked: a fresh and steady reading of a connected scale. */
  private _readingBookable(): boolean {
    return this.connection.connected && this.connection.isFresh() && this.connection.isSteady();
  }

  /**
   * A weight is booked only from a fresh and steady reading of a connected scale, and never below 0.
   * Piece mode reads no scale.
   */
  private _readingRefusal(line: LineOf<B>): Refusal | undefined {
    if (line.isPackages) return undefined;
    const unbookable = this._unbookableReading();
    if (unbookable) return unbookable;
    if (this._weight(line) < 0) return { text: NEGATIVE_SUM_TEXT };
    return undefined;
  }

  /** Why the reading cannot be booked: no connected scale, no fresh reading, or no steady one. */
  private _unbookableReading(): Refusal | undefined {
    if (!this.connection.connected) return { text: NOT_CONNECTED_TEXT };
    if (!this.connection.isFresh()) return { text: NO_READING_TEXT };
    if (!this.connection.isSteady()) return { text: NOT_STEADY_TEXT };
    return undefined;
  }

  /**
   * The weight a submission sends. 提交 books no weight on the line, so the reading never holds it up:
   * the net of a bookable reading that is not below 0, else 0 (piece mode: the piece weight).
   */
  private _saveWeight(line: LineOf<B>): number {
    if (line.isPackages) return this._weight(line);
    if (!this._readingBookable()) return 0;
    return Math.max(0, this._weight(line));
  }

  // 累加 -----------------------------------------------------------------------------------------

  /** The keypad's "累加". */
  async actionPostSum(): Promise<void> {
    if (this.operation.isBusy) return;
    const line = this.line;
    const member = this.member;
    if (this._unsure?.line === line) return this._checkUnsure();
    if (line.baseStatus === PickStatus.ended) return AppUtils.toastError(ENDED_TEXT);
    if (member.outOfStock.guardSum && line.isZero) return AppUtils.showTopErrorMsg(OUT_OF_STOCK_SUM_TEXT);
    if (this._refused(member.sumGuards)) return;
    const last = lastPopTimes.get(member.id);
    if (last !== undefined && Date.now() - last < MIN_SUM_INTERVAL_MS)
      return AppUtils.toastError(TOO_SOON_TEXT);
    if (this._show(this._readingRefusal(line))) return;
    // Before the request: a failed accumulation starts the next 2 seconds too.
    lastPopTimes.set(member.id, Date.now());
    if (this._refused(member.sumGuardsAfterStamp)) return;
    const ctx = this.context;
    const args = this._args(line);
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
          this._quantityUsed();
          member.afterSum?.(ctx, args, data, 'answer');
          this.refresh();
          if (member.reloadBillRecordsAfter) void this._getRecordData();
          AppUtils.toast('累加成功');
        },
        resume: (booked) => {
          if (!booked) return;
          this._quantityUsed();
          member.afterSum?.(ctx, args, undefined, 'server');
          this.refresh();
        },
      }),
    );
  }

  /** A booked weighing took the typed quantity: back to "0" ("1" for "002"), the keypad's too. */
  private _quantityUsed(): void {
    this._quantityText = this._resetQuantityText(this.line);
    this._openers.keypad()?.setInputNumberZero();
    this.refresh();
  }

  // 提交 / 反提交 ------------------------------------------------------------------------------------

  /** The submit button: "提交", or "反提交" for a submitted line. */
  async actionSubmitButton(): Promise<void> {
    if (this.line.baseStatus === PickStatus.ended) return AppUtils.toastError(ENDED_TEXT);
    return this._postSave();
  }

  /**
   * 提交 (反提交 on a submitted line). The key stays inert until everything after the save has run (the
   * member's steps, such as a delivery number, a re-sort and a box count).
   */
  async actionPostSave(): Promise<void> {
    return this._postSave();
  }

  private async _postSave(): Promise<void> {
    if (this.operation.isBusy) return;
    const line = this.line;
    const member = this.member;
    if (this._unsure?.line === line) return this._checkUnsure();
    if (this._refused(member.saveGuardsBeforeUnsubmit)) return;
    if (line.baseStatus === PickStatus.picked) return this._askUnsubmit(line);
    if (this._refused(member.saveGuards)) return;
    const ctx = this.context;
    const args = { ...this._args(line), weight: this._saveWeight(line) };
    if (member.saveQuantity === 'accumulated') args.quantity = line.actualQty;
    // What follows a submission, with what was sent: the server booked the date of the tap.
    const submitted = async () => {
      if (member.productionDate.writeOnSave) line.entityBizDate = args.productionDate;
      line.baseStatus = PickStatus.picked;
      this.refresh();
      await member.afterSave?.(ctx);
      this.refresh();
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
    const ctx = this.context;
    const unsubmitted = () => {
      line.baseStatus = PickStatus.picking;
      line.isZero = false;
      this._keypadOn();
      this.member.afterUnsubmit?.(ctx);
      this.refresh();
    };
    void this._openers.confirmWhileRunning(
      { title: '温馨提示', message: '确定要进行反提交？' },
      this.operation,
      async () => {
        if (this.member.unsubmitGuard && this._show(this.member.unsubmitGuard(ctx))) return false;
        const closes = await this.operation.run(async () => {
          await this._book(ctx, {
            line,
            // The question stays open while it runs.
            loading: false,
            send: () => this.member.services.unSubmit(ctx),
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

  async actionWeighAgain(): Promise<void> {
    const line = this.line;
    if (this._unsure?.line === line) return this._checkUnsure();
    if (line.baseStatus === PickStatus.ended) return AppUtils.toastError(ENDED_TEXT);
    const ctx = this.context;
    if (!(await this._openers.confirm({ title: '温馨提示', message: '确定要重新打秤？' }))) return;
    const weighedAgain = () => {
      line.clearWeighings();
      this._keypadOn();
      this.member.afterWeighAgain?.(ctx);
      this.refresh();
    };
    await this.operation.run(() =>
      this._book(ctx, {
        line,
        loading: '重新打秤提交中',
        send: () => this.member.services.weighAgain(ctx),
        unknownText: WEIGH_AGAIN_UNKNOWN_TEXT,
        done: () => {
          AppUtils.toast('重新打秤成功');
          weighedAgain();
          if (this.member.reloadBillRecordsAfter) void this._getRecordData();
        },
        resume: (booked) => {
          if (booked) weighedAgain();
        },
      }),
    );
  }

  /** A tap on a row of the drawer: asks, then deletes that weighing of the line it was loaded for. */
  async actionRemoveWeightRecord(record: WeightRecord): Promise<void> {
    const loaded = this._lineRecords;
    if (!loaded?.records.includes(record)) return;
    const line = loaded.line;
    if (this._unsure?.line === line) return this._checkUnsure();
    if (!(await this._openers.confirm({ title: '提示', message: '确定要删除该记录？' }))) return;
    const ctx = { ...this.context, line };
    await this.operation.run(() =>
      this._book(ctx, {
        line,
        loading: undefined,
        send: () => this.member.services.deleteWeighing(ctx, record),
        unknownText: DELETE_UNKNOWN_TEXT,
        done: () => {
          const ended = line.baseStatus === PickStatus.ended;
          line.removeWeighing(record.actualQty, record.actualWeight);
          // An ended line stays ended, whatever its totals now are.
          if (ended) line.baseStatus = PickStatus.ended;
          if (this._lineRecords?.line === line) {
            this._lineRecords = { line, records: this._lineRecords.records.filter((r) => r !== record) };
          }
          this.member.afterDelete?.(ctx, record, 'answer');
          this.refresh();
          if (this.member.reloadBillRecordsAfter) void this._getRecordData();
          AppUtils.toast('删除成功');
        },
        resume: (booked) => {
          if (booked) this.member.afterDelete?.(ctx, record, 'server');
        },
      }),
    );
  }

  // Bookings and their unknown outcomes ----------------------------------------------------------

  /**
   * Sends a booking under its loading dialog and follows its answer: a refusal shows its text, a
   * confirmation runs `done`. Without an answer (or, for a booking that opens the line's record, with an
   * accepted one that names no record) the outcome is unknown: the screen says so and, still under the
   * dialog, looks the line up as the server holds it, then runs `resume` with whether the server shows
   * the booking. A line that cannot be looked up stays unsure, and every later tap on it only looks again.
   */
  private async _book(ctx: WeighingContext<B, X, H>, run: BookingRun<LineOf<B>>): Promise<void> {
    const line = run.line;
    const services = this.member.services;
    const outcome = await this._underLoading(run.loading, async (): Promise<BookingOutcome | undefined> => {
      // A booking that may open the line's record reads the day's records first, so that the record it
      // opens can be told apart afterwards; without them it is not sent.
      const opening =
        run.opens && services.recordOpening && isBlank(line.id)
          ? ((await services.recordOpening({ ...ctx, line })) ?? 'unreadable')
          : undefined;
      if (opening === 'unreadable') {
        if (this.isOpen) AppUtils.showTopErrorMsg(LOAD_FAILED_TEXT);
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
              return found === 'none' || found === 'lost' || found === undefined ? found : { opened: found };
            }
          : () => services.lineOnServer({ ...ctx, line });
      return { kind: 'looked', found: await this._lookUp({ line, look, resume: run.resume }), accepted };
    });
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
    const line = unsure.line;
    const server = await unsure.look();
    if (server === 'lost') {
      if (this._unsure?.line === line) this._unsure = undefined;
      if (this.isOpen) {
        AppUtils.toastError(LINE_LOST_TEXT);
        this.actionBack();
      }
      return 'lost';
    }
    if (server === undefined) {
      this._unsure = unsure;
      if (this.isOpen) AppUtils.showTopErrorMsg(LOAD_FAILED_TEXT);
      return 'unsure';
    }
    if (this._unsure?.line === line) this._unsure = undefined;
    if (server === 'none') return 'unbooked';
    // A record the booking opened is booked whatever its values; a known line by what changed.
    let booked: boolean;
    if ('opened' in server) {
      this._takeServerLine(line, server.opened);
      booked = true;
    } else booked = this._takeServerLine(line, server);
    this.refresh();
    void this._getRecordData();
    if (this._drawerOpen && this._lineRecords?.line === line) void this.actionReloadLineRecords();
    return booked ? 'booked' : 'unbooked';
  }

  /** Takes over the line as the server holds it; answers whether anything of it changed. */
  private _takeServerLine(line: LineOf<B>, server: ServerLine): boolean {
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

  /**
   * A tap on a line whose last booking is still unknown books and changes nothing: it only looks the
   * line up again, under the loading dialog; once the server's book is back, what the lost booking
   * would have done follows if the server shows it, and the tap says that it only reloaded.
   */
  private async _checkUnsure(): Promise<void> {
    const unsure = this._unsure;
    if (!unsure || this.operation.isBusy) return;
    await this.operation.run(async () => {
      const found = await this._underLoading(undefined, () => this._lookUp(unsure));
      if (found !== 'booked' && found !== 'unbooked') return;
      await unsure.resume(found === 'booked');
      AppUtils.toastError(RELOADED_TEXT);
    });
  }

  /** While the current line's last booking is unknown, a tap on anything that changes it only looks again. */
  private _heldByUnsure(): boolean {
    if (this._unsure?.line !== this.line) return false;
    void this._checkUnsure();
    return true;
  }

  // Moves and back -------------------------------------------------------------------------------

  actionPrevious(): void {
    this._move('previous');
  }

  actionNext(): void {
    this._move('next');
  }

  private _move(via: 'previous' | 'next'): void {
    if (this._heldByUnsure()) return;
    const name = this.member.viewName;
    const word = via === 'next' ? '下一个' : '上一个';
    console.log(`[${name}]点击${word}物料`);
    const seat = this._seat;
    const bill = seat.bill;
    const index =
      via === 'next'
        ? bill.getNextNoPickedItemIndex(seat.itemIndex)
        : bill.getPreviousNoPickedItemIndex(seat.itemIndex);
    const to = bill.lineAt(index) as LineOf<B> | undefined;
    if (!to) {
      console.log(`[${name}]没有${word}物料`);
      return;
    }
    this._moveTo(to, via, () => (via === 'next' ? seat.onNext(bill) : seat.onPrevious(bill)));
  }

  /**
   * A tap on a row of the jump list: to that row's own line, the one the row shows. "跳转中" stays over
   * the screen for a moment. A row that names no line still to pick (drawn before a change) does nothing.
   */
  actionJump(row: number): void {
    if (this._heldByUnsure()) return;
    const seat = this._seat;
    const to = seat.bill.getNextNoPickedItemList(seat.itemIndex)[row] as LineOf<B> | undefined;
    const onJump = seat.onJump;
    if (!to || !onJump || seat.bill.indexOfLine(to) < 0) return;
    const closeLoading = this.own(this._openers.loading(JUMP_LOADING_TEXT));
    this.startTimer(JUMP_LOADING_MS, () => closeLoading.cancel());
    this._jumps += 1;
    this._moveTo(to, 'jump', () => onJump(seat.bill));
  }

  /** The steps of every move: the target's piece mode, the member's, the date, the host, the keypad. */
  private _moveTo(to: LineOf<B>, via: MoveVia, callHost: () => void): void {
    const from = this.line;
    this._setUp(from, to, via);
    this._setUpLine = to;
    this._movedFrom = from;
    callHost();
    if (this.member.outOfStock.keypadFollows) this._openers.keypad()?.setIsAllDisable(to.isZero);
    this.refresh();
  }

  /** The per-line steps of a move from `from` to `to`, before the host shows `to` (a re-sort: after). */
  private _setUp(from: LineOf<B>, to: LineOf<B>, via: MoveVia): void {
    to.isPackages = this.member.pieceMode(to);
    const ctx = this.context;
    this.member.beforeMove?.(ctx, from, to, via);
    const date = this.member.productionDate.onMove?.(from, to, via, ctx);
    if (date) this._selectProduceDate = date;
    // The drawer's weighings belong to the line left, and so do the notes (the warehouse it opened with).
    this._lineRecords = undefined;
    this._messages?.endNotes();
  }

  /** The top bar's "返回": the bill's status from its lines, then back to the list. */
  actionBack(): void {
    const bill = this._seat.bill;
    if (this.member.recomputeStatusOnBack && bill.computeBaseStatus)
      bill.baseStatus = bill.computeBaseStatus();
    if (this.member.logBack) console.log(`[${this.member.viewName}]点击详情返回=>${bill.toString()}`);
    this._seat.onBack(bill);
    this.member.afterBack?.(this.context);
  }

  // Production date, tares, print ------------------------------------------------------------------

  async actionPickProductionDate(): Promise<void> {
    if (this._heldByUnsure()) return;
    await this.picking.run(async () => {
      const chosen = await this._openers.pickDate({
        initialDate: this.member.productionDate.pickerStart(this._selectProduceDate, this._createdAt),
        firstDate: FIRST_PRODUCTION_DATE,
        lastDate: dayjs().add(PRODUCTION_DATE_DAYS_AHEAD, 'day').toDate(),
      });
      if (!chosen || chosen.getTime() === this._selectProduceDate?.getTime()) return;
      this._selectProduceDate = chosen;
      this.refresh();
    });
  }

  /** A tap on a choice box of the left area: the tares' dialog, or what the member's box opens. */
  actionOpenChoice(row: number, column: number): void {
    const box = this.member.choiceRows[row]?.[column];
    if (box === undefined || this._heldByUnsure()) return;
    if (box === '皮重选择') return this.actionChooseTares();
    const ctx = this.context;
    if (box.inert?.(ctx)) return;
    box.open(ctx);
  }

  actionChooseTares(): void {
    if (this._heldByUnsure()) return;
    this._openers.chooseTares(
      this._tareCounts,
      this._tareIds,
      (list) => {
        this._tareCounts = list;
        this.refresh();
      },
      (list) => {
        this._tareIds = list;
        this.refresh();
      },
    );
  }

  /** The "打印" key prints the line's label, or does what the member's key does. */
  get printKeyActive(): boolean {
    return this.member.labels?.line !== undefined || this.member.printKey.kind !== 'inert';
  }

  /** The print key's text: "打印", or the member's own. */
  get printKeyText(): string {
    const key = this.member.printKey;
    const labels = this.member.labels;
    return (labels?.line && labels.lineKeyText) || (key.kind === 'action' && key.text) || '打印';
  }

  async actionPrint(): Promise<void> {
    const lineLabel = this.member.labels?.line;
    if (lineLabel && this.labels) {
      const labels = this.labels;
      const ctx = this.context;
      await this.printing.run(() => labels.print(lineLabel(ctx)));
      return;
    }
    const key = this.member.printKey;
    if (key.kind === 'inert') {
      console.log(`[${this.member.viewName}]打印`);
      return;
    }
    const ctx = this.context;
    await this.printing.run(() => key.run(ctx));
  }

  /** The drawer's "打印" cell: the label of that weighing of the line the drawer shows. */
  async actionPrintRecordLabel(record: WeightRecord): Promise<void> {
    const recordLabel = this.member.labels?.record;
    const loaded = this._lineRecords;
    if (!recordLabel || !this.labels || loaded?.line !== this.line || !loaded.records.includes(record))
      return;
    await this.labels.print(recordLabel(this.context, record));
  }

  // The drawer and the bill's weighings ---------------------------------------------------------------

  /** "称重记录": opens the drawer and loads the line's weighings anew. */
  async actionOpenDrawer(): Promise<void> {
    console.log('点击了打开右侧栏');
    const gate = this.member.drawer.gate;
    if (gate && this._show(gate(this.context))) return;
    this._drawerOpen = true;
    this.refresh();
    await this.actionReloadLineRecords();
  }

  actionCloseDrawer(): void {
    this._drawerOpen = false;
    this.refresh();
  }

  /** Loads the line's weighings; a second load while one runs does nothing; a failed one keeps the list. */
  async actionReloadLineRecords(): Promise<void> {
    await this.recordsLoad.run(async () => {
      const line = this.line;
      const load = this.member.services.lineRecords(line, this.context);
      if (load === 'skip') return;
      const loadNo = ++this._lineRecordsLoads;
      // A load that fails otherwise than without an answer fails the same way.
      const list = await load.catch((error: unknown) => {
        console.log(`[${this.member.viewName}]称重记录加载失败:${String(error)}`);
        return undefined;
      });
      if (!this.isOpen || loadNo !== this._lineRecordsLoads) return;
      // A failed load keeps the rows shown (those of this line), so they can still be deleted or reprinted.
      if (!list) AppUtils.showTopErrorMsg(LOAD_FAILED_TEXT);
      else this._lineRecords = { line, records: list };
      this.refresh();
    });
  }

  /** Loads the bill's weighings for the left area; the answer of a later load wins. */
  async actionReloadBillRecords(): Promise<void> {
    await this._getRecordData();
  }

  private async _getRecordData(): Promise<void> {
    const load = this.member.services.billRecords(this.line, this.context);
    if (load === 'skip') return;
    const loadNo = ++this._billRecordsLoads;
    AppUtils.easyLoadingShow();
    const list = await load;
    console.log(`[BillWeightRecordPage-_getData][list:${listText(list)}]`);
    AppUtils.easyLoadingDismiss();
    if (!this.isOpen || loadNo !== this._billRecordsLoads) return;
    if (!list) {
      AppUtils.showTopErrorMsg(LOAD_FAILED_TEXT);
      return;
    }
    this._billRecords = list;
    this.refresh();
  }

  // Helpers ----------------------------------------------------------------------------------------

  private _args(line: LineOf<B>): WeighingArgs {
    return {
      quantity: parseDouble(this._quantityText) ?? 0,
      weight: this._weight(line),
      productionDate: this.productionDateText(),
      tareIds: this._tareIds.join(','),
    };
  }

  private _isQuantityOne(line: LineOf<B>): boolean {
    return this.member.quantityRule === '002' && line.materialNum === '002';
  }

  private _resetQuantityText(line: LineOf<B>): string {
    return this._isQuantityOne(line) ? '1' : '0';
  }

  private _keypadOn(): void {
    console.log('设置键盘全部不禁止状态');
    this._openers.keypad()?.setIsAllDisable(false);
  }

  /** Runs under the blocking loading dialog with its text (false: no dialog). */
  private async _underLoading<T>(text: string | undefined | false, run: () => Promise<T>): Promise<T> {
    if (text === false) return run();
    const close = this._openers.loading(text);
    try {
      return await run();
    } finally {
      close();
    }
  }

  /** Shows a refusal; true when there was one. */
  private _show(refusal: Refusal | undefined): boolean {
    if (!refusal) return false;
    if (refusal.as === 'banner') AppUtils.showTopErrorMsg(refusal.text);
    else AppUtils.toastError(refusal.text);
    return true;
  }

  private _refused(guards: readonly Guard<B, X, H>[]): boolean {
    const ctx = this.context;
    return guards.some((guard) => this._show(guard(ctx)));
  }

  private _snapshot(): ScalesDetailsView {
    const line = this.line;
    const bill = this._seat.bill;
    const index = this._seat.itemIndex;
    const ctx = this.context;
    const scale = this.connection.snapshot.value;
    const member = this.member;
    const request = member.lineRequest(ctx);
    const shown = lineView(line, request.text);
    const noPickedItems = bill.getNextNoPickedItemList(index) as LineOf<B>[];
    const tareChosen = this._tareCounts.length > 0;
    return {
      line: shown,
      request,
      amounts: member.amounts?.(ctx) ?? { quantity: shown.actualQtyText, weight: shown.actualWeightText },
      unitLine: member.unitLine?.(ctx) ?? { text: shown.assistUnitName, tone: 'grey' },
      heading: this.member.heading(ctx),
      productionDateText: this.productionDateText(),
      quantityText: this._quantityText,
      keypadDisabled: this.member.outOfStock.keypadFollows && line.isZero,
      tareText: tareChoiceText(this._tareCounts),
      tareWeight: tareCountWeight(this._tareCounts),
      scaleKind: scale.kind,
      connected: scale.connected,
      choiceRows: this.member.choiceRows.map((row) =>
        row.map((box) =>
          box === '皮重选择'
            ? {
                label: box,
                showLabel: member.tareLabel === 'always' || !tareChosen,
                value: tareChoiceText(this._tareCounts),
                inert: false,
                tare: true,
              }
            : this._choiceView(box, ctx),
        ),
      ),
      checkBoxes: this.member.checkBoxes.map((box) => {
        if (box === '计件') return { label: box, checked: line.isPackages };
        if (box === '缺货') return { label: box, checked: line.isZero };
        return { label: box.label, checked: box.checked(ctx) };
      }),
      billRecords: this._billRecords,
      noPickedItems,
      jumpRows: member.jumpList && noPickedItems.map((item) => member.jumpList!.rowText(item, ctx)),
      jumps: this._jumps,
      hasPrevious: bill.getPreviousNoPickedItemIndex(index) >= 0,
      hasNext: bill.getNextNoPickedItemIndex(index) >= 0,
      drawerOpen: this._drawerOpen,
      weightRecords: this._lineRecords?.line === line ? this._lineRecords.records : [],
    };
  }

  private _choiceView(box: ChoiceBox<B, X, H>, ctx: WeighingContext<B, X, H>) {
    const chosen = box.chosen(ctx);
    return {
      label: box.label,
      showLabel: !box.labelUntilChosen || chosen === undefined,
      value: chosen ?? NOTHING_CHOSEN,
      inert: box.inert?.(ctx) ?? false,
      tare: false,
    };
  }
}

/** A remembered kind as a scale kind; anything unknown is the first board. */
export function toScaleKind(kind: number): ScaleKind {
  return (SCALE_KINDS as readonly number[]).includes(kind) ? (kind as ScaleKind) : 0;
}
