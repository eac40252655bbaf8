import type { ScaleConnection, ScaleSnapshot } from '../../../devices/scaleConnection';
import { logUsbEvent } from '../../../devices/usbPresence';
import type { BillHeader } from '../../../model/bills';
import type { WeightRecord } from '../../../model/base/weightRecord';
import { parseDouble } from '../../../utils/numbers';
import { platform } from '../../../platform';
import type { UsbAttachEvent } from '../../../platform/usb/types';
import { navigatorKey } from '../../../navigation/navigator';
import { AppUtils } from '../../../utils/appUtils';
import type { ScreenMessages } from '../../../utils/feedbackStore';
import type { Pending } from '../../../utils/pending';
import { ScreenState } from '../../../utils/screenState';
import type { LabelPrinting } from './labelPrinting';
import { LineMoves } from './lineMoves';
import type {
  LineHolder,
  LineOf,
  TitleStyle,
  WeighingArgs,
  WeighingContext,
  WeighingHost,
  WeighingMember,
  WeighedLine,
} from './member';
import { showRefusal } from './refusals';
import { WeighingBookings } from './weighingBookings';
import { WeighingChoices } from './weighingChoices';
import { lineView, type ScalesDetailsView } from './weighingView';
import type { WeighingOpeners } from './weighingOpeners';
import { WeighingPrintKey } from './weighingPrintKey';
import { WeighingQuantity } from './weighingQuantity';
import { WeighingRecords } from './weighingRecords';
import { WeighingScale } from './weighingScale';

export { resetLastPopTimes } from './weighingBookings';
export type { WeighingOpeners } from './weighingOpeners';

export const JUMP_LOADING_TEXT = '跳转中';

/** How long "跳转中" stays over a jump. */
export const JUMP_LOADING_MS = 500;

/**
 * The weighing screen of a line, shared by every business: the member description states what
 * differs. One state stays while the host moves between lines (`setHost`); the scale connection, the
 * tares, the quantity, the production date and the bill's weighings carry over.
 *
 * The state keeps the screen's life (opening, the redraw, closing, what a tap settles) and its actions;
 * each concern lives in a collaborator it owns and hands only what that needs: the scale and the
 * weights a booking takes from it (`WeighingScale`), the typed quantity with 计件 and 缺货
 * (`WeighingQuantity`), the production date, tares and choice boxes (`WeighingChoices`), the
 * bookings with their guards and unknown outcomes (`WeighingBookings`), the moves between lines and
 * the way back (`LineMoves`), the bill's and the drawer's weighings (`WeighingRecords`), and the print
 * keys (`WeighingPrintKey`).
 */
export class ScalesDetailsState<
  B extends LineHolder<WeighedLine> = BillHeader,
  X = unknown,
  H = WeighingHost<B>,
> extends ScreenState<ScalesDetailsView> {
  readonly scale = new WeighingScale();
  readonly quantity: WeighingQuantity<B, X, H>;
  readonly choices: WeighingChoices<B, X, H>;
  readonly bookings: WeighingBookings<B, X, H>;
  readonly moves: LineMoves<B, X, H>;
  readonly records: WeighingRecords<B, X, H>;
  readonly printKey: WeighingPrintKey<B, X, H>;

  private _host: H;
  /** Where the line and the way back are in the host. */
  private _seat: WeighingHost<B>;
  private readonly _extra: X;
  /** The line the view shows now. */
  private _shownLine: LineOf<B>;
  /** The screen's toasts and banners, from its opening. */
  private _messages: ScreenMessages | undefined;

  constructor(
    readonly member: WeighingMember<B, X, H>,
    host: H,
    private readonly _openers: WeighingOpeners,
  ) {
    // The first view is made below, once the fields it shows exist.
    super({} as ScalesDetailsView);
    this._host = host;
    this._seat = member.seat(host);
    this._extra = member.createExtra ? member.createExtra() : (undefined as X);
    const changed = () => this.refresh();
    const line = () => this.line;
    const context = () => this.context;
    const isOpen = () => this.isOpen;
    this.quantity = new WeighingQuantity(member, () => _openers.keypad());
    this.choices = new WeighingChoices(member, _openers, this.line, host, changed);
    this.records = new WeighingRecords(member, { line, context, isOpen, refresh: changed });
    this.printKey = new WeighingPrintKey(member, changed);
    this.moves = new LineMoves(member, {
      seat: () => this._seat,
      line,
      context,
      keypad: () => _openers.keypad(),
      setProductionDate: (date) => (this.choices.productionDate = date),
      lineLeft: () => {
        // The drawer's weighings belong to the line left, and so do the notes (the warehouse it opened with).
        this.records.forgetLine();
        this._messages?.endNotes();
      },
      showJumping: () => {
        const closeLoading = this.own(_openers.loading(JUMP_LOADING_TEXT));
        this.startTimer(JUMP_LOADING_MS, () => closeLoading.cancel());
      },
      refresh: changed,
    });
    this.bookings = new WeighingBookings(member, _openers, {
      line,
      context,
      isOpen,
      refresh: changed,
      goBack: () => this.actionBack(),
      args: (l) => this._args(l),
      saveWeight: (l) => this.scale.saveWeight(l, this.quantity.text, this.choices.tareWeight),
      readingRefusal: (l) => this.scale.refusal(l, this.quantity.text, this.choices.tareWeight),
      quantityUsed: () => {
        this.quantity.used(this.line);
        this.refresh();
      },
      keypadOn: () => this.quantity.keypadOn(),
      reloadRecords: (l) => {
        void this.records.reloadBill();
        this.records.reloadShownOf(l);
      },
      reloadBillRecords: () => void this.records.reloadBill(),
      dropRecord: (l, record) => this.records.drop(l, record),
    });
    this._shownLine = this.line;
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

  /** The one guard of 累加, 提交, 反提交, 重新打秤 and the deletion. */
  get operation(): Pending {
    return this.bookings.operation;
  }

  /** The drawer's load of the line's weighings. */
  get recordsLoad(): Pending {
    return this.records.recordsLoad;
  }

  /** The print key's own run. */
  get printing(): Pending {
    return this.printKey.printing;
  }

  /** The production-date picker is open. */
  get picking(): Pending {
    return this.choices.picking;
  }

  get connection(): ScaleConnection {
    return this.scale.connection;
  }

  /** The label printing of a member that prints labels. */
  get labels(): LabelPrinting | undefined {
    return this.printKey.labels;
  }

  get quantityText(): string {
    return this.quantity.text;
  }

  get selectProduceDate(): Date | undefined {
    return this.choices.productionDate;
  }

  get tareIds(): readonly string[] {
    return this.choices.tareIds;
  }

  /** The hooks' view of the screen now. */
  get context(): WeighingContext<B, X, H> {
    const tareWeight = this.choices.tareWeight;
    return {
      host: this._host,
      bill: this._seat.bill,
      line: this.line,
      quantityText: this.quantity.text,
      selectProduceDate: this.choices.productionDate,
      productionDateText: () => this.productionDateText(),
      tareWeight,
      netWeightText: () => this.scale.netText(this.choices.tareWeight),
      readingRefusal: () => this.scale.unbookable(),
      extra: this._extra,
      refresh: () => this.refresh(),
      goBack: () => this.actionBack(),
      keypad: () => this._openers.keypad(),
      reloadBillRecords: () => void this.records.reloadBill(),
      isOpen: () => this.isOpen,
      wheel: ({ title, entries, start, onPick }) =>
        this._openers.pickString((index) => onPick(index), entries, start, title),
      loading: (text) => this._openers.loading(text),
      confirmWhileRunning: (options, pending, run) =>
        this._openers.confirmWhileRunning(options, pending, run),
    };
  }

  productionDateText(): string {
    return this.choices.productionDateText(this.context);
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
    this.quantity.text = this.quantity.startFor(line);
    const connection = this.scale.connection;
    this.own(
      connection.snapshot.subscribe((scale) => {
        const view = this.view.value;
        if (scale.connected !== view.connected || scale.kind !== view.scaleKind) this._showScale(scale);
      }),
    );
    this.own(connection);
    connection.open();
    void this.records.reloadBill();
    const labels = this.printKey.labels;
    try {
      this.own(platform().usb.onAttachChange((event) => this._onUsbEvent(event)));
    } catch (error) {
      if (labels) labels.usbWatchFailed(this.member.viewName, error);
      else console.log(`[${this.member.viewName}]USB监听失败:${String(error)}`);
    }
    if (labels) {
      // The kit is read and the printers are checked once the USB events are followed.
      labels.open();
      this.own(labels);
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
    this.moves.follow(line);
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

  // The actions of the screen's keys, each handed to its concern. While the line's last booking is
  // unknown, every tap that would book or change it only looks the line up again.

  actionTapGift(): void {
    this.member.onTapGift?.(this.context);
  }

  actionTapNote(): void {
    this.member.onTapNote?.(this.context);
  }

  /** A tap on the weighed quantity (a member's correction by hand). */
  actionTapQuantity(): void {
    if (this.bookings.heldByUnsure()) return;
    this.member.onTapQuantity?.(this.context);
  }

  actionQuantityChanged(text: string): void {
    this.quantity.text = text;
    this.refresh();
  }

  /** A check box: the base's 计件 and 缺货 (after the member's guard of 缺货), or the member's own. */
  actionToggleCheckBox(index: number): void {
    if (this.bookings.heldByUnsure()) return;
    const box = this.member.checkBoxes[index];
    if (box === '计件') this.quantity.togglePiece(this.line);
    else if (box === '缺货') {
      const guard = this.member.outOfStockTapGuard;
      if (guard && showRefusal(guard(this.context))) return;
      this.quantity.toggleOutOfStock(this.line);
    } else if (box) box.toggle(this.context);
    this.refresh();
  }

  /** "去皮". */
  actionScalesZero(): void {
    this.scale.zero();
  }

  /** A tap on the scale picture. */
  actionNextScaleKind(): void {
    this.scale.nextKind();
  }

  actionPostSum(): Promise<void> {
    return this.bookings.sum();
  }

  actionSubmitButton(): Promise<void> {
    return this.bookings.submitKey();
  }

  actionPostSave(): Promise<void> {
    return this.bookings.save();
  }

  actionWeighAgain(): Promise<void> {
    return this.bookings.weighAgain();
  }

  /** A tap on a row of the drawer: that weighing of the line it was loaded for. */
  async actionRemoveWeightRecord(record: WeightRecord): Promise<void> {
    const line = this.records.lineOf(record);
    if (line) await this.bookings.removeWeighing(line, record);
  }

  actionPrevious(): void {
    if (!this.bookings.heldByUnsure()) this.moves.previous();
  }

  actionNext(): void {
    if (!this.bookings.heldByUnsure()) this.moves.next();
  }

  actionJump(row: number): void {
    if (!this.bookings.heldByUnsure()) this.moves.jump(row);
  }

  actionBack(): void {
    this.moves.back();
  }

  async actionPickProductionDate(): Promise<void> {
    if (!this.bookings.heldByUnsure()) await this.choices.pickProductionDate();
  }

  actionOpenChoice(row: number, column: number): void {
    if (!this.bookings.heldByUnsure()) this.choices.open(row, column, this.context);
  }

  actionChooseTares(): void {
    if (!this.bookings.heldByUnsure()) this.choices.chooseTares();
  }

  get printKeyActive(): boolean {
    return this.printKey.active;
  }

  get printKeyText(): string {
    return this.printKey.text;
  }

  actionPrint(): Promise<void> {
    return this.printKey.print(this.context);
  }

  /** The drawer's "打印" cell: the label of that weighing of the line the drawer shows. */
  actionPrintRecordLabel(record: WeightRecord): Promise<void> {
    return this.printKey.printRecord(this.context, record, this.records.lineOf(record));
  }

  actionOpenDrawer(): Promise<void> {
    return this.records.open();
  }

  actionCloseDrawer(): void {
    this.records.close();
  }

  actionReloadLineRecords(): Promise<void> {
    return this.records.reloadLine();
  }

  actionReloadBillRecords(): Promise<void> {
    return this.records.reloadBill();
  }

  // The scale's events and the view ----------------------------------------------------------------

  private _onUsbEvent(event: UsbAttachEvent): void {
    logUsbEvent(event);
    this.scale.connection.handleUsbEvent(event);
    this.printKey.labels?.handleUsbEvent(event);
  }

  private _showScale(scale: ScaleSnapshot): void {
    this.update({ connected: scale.connected, scaleKind: scale.kind });
  }

  /** The values a booking of the line sends: quantity, weight, production date text and tare ids. */
  private _args(line: LineOf<B>): WeighingArgs {
    const quantityText = this.quantity.text;
    return {
      quantity: parseDouble(quantityText) ?? 0,
      weight: this.scale.weight(line, quantityText, this.choices.tareWeight),
      productionDate: this.productionDateText(),
      tareIds: this.choices.tareIds.join(','),
    };
  }

  private _snapshot(): ScalesDetailsView {
    const line = this.line;
    const bill = this._seat.bill;
    const index = this._seat.itemIndex;
    const ctx = this.context;
    const scale = this.scale.connection.snapshot.value;
    const member = this.member;
    const request = member.lineRequest(ctx);
    const shown = lineView(line, request.text);
    const noPickedItems = bill.getNextNoPickedItemList(index) as LineOf<B>[];
    return {
      line: shown,
      request,
      amounts: member.amounts?.(ctx) ?? { quantity: shown.actualQtyText, weight: shown.actualWeightText },
      unitLine: member.unitLine?.(ctx) ?? { text: shown.assistUnitName, tone: 'grey' },
      heading: member.heading(ctx),
      productionDateText: this.productionDateText(),
      quantityText: this.quantity.text,
      keypadDisabled: member.outOfStock.keypadFollows && line.isZero,
      tareText: this.choices.tareText,
      tareWeight: this.choices.tareWeight,
      scaleKind: scale.kind,
      connected: scale.connected,
      choiceRows: this.choices.views(ctx),
      checkBoxes: member.checkBoxes.map((box) => {
        if (box === '计件') return { label: box, checked: line.isPackages };
        if (box === '缺货') return { label: box, checked: line.isZero };
        return { label: box.label, checked: box.checked(ctx) };
      }),
      billRecords: this.records.billRecords,
      noPickedItems,
      jumpRows: member.jumpList && noPickedItems.map((item) => member.jumpList!.rowText(item, ctx)),
      jumps: this.moves.jumps,
      hasPrevious: bill.getPreviousNoPickedItemIndex(index) >= 0,
      hasNext: bill.getNextNoPickedItemIndex(index) >= 0,
      drawerOpen: this.records.drawerOpen,
      weightRecords: this.records.recordsOf(line),
    };
  }
}
