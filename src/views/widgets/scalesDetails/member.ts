/**
 * The member seam of the weighing screens: what a business states (`WeighingMember`), what its hooks
 * see of the screen (`WeighingContext`) and the services it hands the base (`WeighingServices`). The
 * reference values are in `memberRules.ts`, the builders of the services in `memberServices.ts`.
 */
import type { NewCustomNumberKeyboardState } from '../../../components/NewCustomNumberKeyboardState';
import type { BillHeader } from '../../../model/bills';
import type { Mater } from '../../../model/base/mater';
import type { MaterItem } from '../../../model/base/materItem';
import type { Booking } from '../../../model/base/serviceResult';
import type { BillWeightRecord, WeightRecord } from '../../../model/base/weightRecord';
import type { PresenceVariant } from '../../../devices/labelPrinterPresence';
import type { Pending } from '../../../utils/pending';
import type { LabelJob } from './labelPrinting';

/**
 * What the base reads and writes of the line it weighs: a bill line (`MaterItem`), or a material weighed
 * without a bill (`MaterLine`, which writes through to its `Mater`).
 */
export interface WeighedLine {
  id?: string;
  materialName?: string;
  materialNum?: string;
  baseUnitName?: string;
  assistUnitName: string;
  /** Weight of one piece. */
  standardWeight?: number;
  baseStatus: string;
  isZero: boolean;
  isPackages: boolean;
  entityBizDate?: string;
  /** The bill the server books the line's weighings to, where it names one (material return). */
  actualParentId?: string;
  actualQty: number;
  actualWeight: number;
  readonly actualQtyTransform: string;
  readonly actualWeightTransform: string;
  /** Submitted or ended. */
  readonly isPicked: boolean;
  readonly isPicking: boolean;
  addWeighing(quantity: number, weight: number): void;
  removeWeighing(quantity: number | undefined, weight: number | undefined): void;
  clearWeighings(): void;
}

/** A line as the server holds it: what a reload after an unknown outcome takes over. */
export type ServerLine = Pick<
  WeighedLine,
  'id' | 'baseStatus' | 'actualQty' | 'actualWeight' | 'actualParentId'
>;

/**
 * What a weighing screen weighs the lines of: a bill (its `details`), a sale-out market (its
 * `materialDetail`) or the one material of a bill-less screen, with the moves between its lines not yet
 * picked. A holder that knows how its status follows from its lines (a bill) has it recomputed on the way
 * back, when its member asks for that.
 */
export interface LineHolder<L extends WeighedLine = MaterItem> {
  getNextNoPickedItemIndex(index: number): number;
  getPreviousNoPickedItemIndex(index: number): number;
  getNextNoPickedItemList(index: number): L[];
  lineAt(index: number): L | undefined;
  indexOfLine(line: L): number;
  baseStatus?: string;
  computeBaseStatus?(): string | undefined;
}

/** The line type of a holder: a bill's `MaterItem`, a bill-less screen's `MaterLine`. */
export type LineOf<B> = B extends LineHolder<infer L> ? L : never;

/**
 * What the hosting screen hands its weighing screen: the holder itself (the screen changes its lines
 * and status in place), the line's index, the business date and the callbacks, each called with the
 * holder. The same screen stays while the host moves `itemIndex` through the callbacks; `onJump` (the
 * jump list's) goes to the index the member set on the holder before calling.
 */
export interface WeighingHost<B extends LineHolder<WeighedLine> = LineHolder> {
  bill: B;
  itemIndex: number;
  /** The business date of the hosting list, "yyyy-MM-dd". */
  bizDateText: string;
  onBack(bill: B): void;
  onPrevious(bill: B): void;
  onNext(bill: B): void;
  onJump?(bill: B): void;
}

/** What a bill list hands its weighing screen: the chosen bill, the line's index in its `details`. */
export type BillWeighingHost<B extends BillHeader = BillHeader> = WeighingHost<B>;

/**
 * What the screen of a material weighed without a bill is handed (the other-business screens): the
 * material, which it changes in place, and the way back, called with it. Its member states how the base
 * finds the line and the way back in it (`seat`).
 */
export interface MaterHost {
  material: Mater;
  onClose(material: Mater): void;
}

/** The values a weighing sends: quantity, weight (斤), production date text and tare ids joined with ",". */
export interface WeighingArgs {
  quantity: number;
  weight: number;
  productionDate: string;
  tareIds: string;
}

/** What a screen does with the keypad on screen: its text back to "0", every key off or on. */
export type KeypadHandle = Pick<NewCustomNumberKeyboardState, 'setInputNumberZero' | 'setIsAllDisable'>;

/** A refusal of a guard: an error toast, or the top error banner. */
export interface Refusal {
  text: string;
  as?: 'toast' | 'banner';
}

/** What the member's hooks see of the screen, looked up at the moment of the call. */
export interface WeighingContext<
  B extends LineHolder<WeighedLine> = BillHeader,
  X = unknown,
  H = WeighingHost<B>,
> {
  readonly host: H;
  readonly bill: B;
  /** The current line (the holder's line at `itemIndex`). */
  readonly line: LineOf<B>;
  readonly quantityText: string;
  /** The chosen production date; none while a member starts it empty. */
  readonly selectProduceDate: Date | undefined;
  /** The production date text the requests carry now. */
  productionDateText(): string;
  /** The chosen tares' weight in 斤. */
  readonly tareWeight: number;
  /** The net weight the screen shows now, one decimal ("0" without a reading). */
  netWeightText(): string;
  /** Why the reading cannot be booked now (no connected scale, no fresh or no steady reading), if so. */
  readingRefusal(): Refusal | undefined;
  /** The member's own state (`createExtra`), for its choices and flags. */
  readonly extra: X;
  /** Redraws the screen after the member changed its state or the line. */
  refresh(): void;
  /** The top bar's "返回", as the member's back rule has it. */
  goBack(): void;
  /** The keypad on screen, when one is. */
  keypad(): KeypadHandle | undefined;
  reloadBillRecords(): void;
  /** The screen is still shown (an answer that comes after it closed changes no screen). */
  isOpen(): boolean;
  /** Opens a wheel picker over the screen. */
  wheel(options: WheelOptions): void;
  /** The blocking loading dialog over the screen; the answer closes it. */
  loading(text?: string): () => void;
  /**
   * A question whose "确定" runs `run` with the question open, inert while `pending` runs; it closes when
   * `run` answers true. Answers how it closed: true after `run`, false for "取消" or a tap beside it.
   */
  confirmWhileRunning(
    options: { title: string; message: string },
    pending: Pending,
    run: () => Promise<boolean>,
  ): Promise<boolean>;
}

/** A wheel of texts: "确定" picks the entry under the band; over an empty wheel it picks nothing. */
export interface WheelOptions {
  title: string;
  entries: readonly string[];
  /** The entry the wheel opens on. */
  start: number;
  onPick(index: number): void;
}

/** A guard runs before a request; the first refusal shows its text and nothing is sent. */
export type Guard<B extends LineHolder<WeighedLine> = BillHeader, X = unknown, H = WeighingHost<B>> = (
  ctx: WeighingContext<B, X, H>,
) => Refusal | undefined;

/**
 * The server calls of a screen. Each booking answers done, refused with the text to show, or unknown
 * (no answer came): the base then says so and reloads the line from `lineOnServer` before the operator
 * acts on it again.
 */
export interface WeighingServices<
  B extends LineHolder<WeighedLine> = BillHeader,
  X = unknown,
  H = WeighingHost<B>,
> {
  /** Accumulates a weighing; done, its `data` is what the answer names (a return bill, a new line id). */
  sum(ctx: WeighingContext<B, X, H>, args: WeighingArgs): Promise<Booking>;
  save(ctx: WeighingContext<B, X, H>, args: WeighingArgs): Promise<Booking>;
  unSubmit(ctx: WeighingContext<B, X, H>): Promise<Booking>;
  /** Drops every weighing of the line. */
  weighAgain(ctx: WeighingContext<B, X, H>): Promise<Booking>;
  /** Deletes one weighing of the drawer. */
  deleteWeighing(ctx: WeighingContext<B, X, H>, record: WeightRecord): Promise<Booking>;
  /**
   * The line as the server holds it now, from the list that holds it (status, amounts, the return bill);
   * none when it cannot be had now, 'lost' when there is nothing to find it by: the screen then says so
   * and goes back.
   */
  lineOnServer(ctx: WeighingContext<B, X, H>): Promise<ServerLine | 'lost' | undefined>;
  /**
   * Before a booking of a line that has no record on the server yet (a material weighed without a bill
   * before its first accumulation): what finds the record that booking opens when no answer names it;
   * nothing when that cannot be known now (the list of records cannot be read), and the booking is not
   * sent. Absent where every line has its record (a bill's lines).
   */
  recordOpening?(ctx: WeighingContext<B, X, H>): Promise<RecordOpening | undefined>;
  /** The weighings of the line for the drawer; 'skip' asks nothing and keeps the list. */
  lineRecords(line: LineOf<B>, ctx: WeighingContext<B, X, H>): Promise<WeightRecord[] | undefined> | 'skip';
  /** The weighings of the whole bill for the left area; 'skip' asks nothing and keeps the list. */
  billRecords(
    line: LineOf<B>,
    ctx: WeighingContext<B, X, H>,
  ): Promise<BillWeightRecord[] | undefined> | 'skip';
}

/**
 * What finds the record a booking opened (`WeighingServices.recordOpening`): the records of the day as
 * they were before the booking, so that afterwards a record of this material and these choices that was
 * not among them is the one it opened, never another terminal's.
 */
export interface RecordOpening {
  /** An accepted accumulation's answer names the record it opened. */
  names(data: unknown): boolean;
  /**
   * The record the booking opened, as the server holds it (its id the line's id from then on); 'none'
   * when the list shows none (nothing was opened), 'lost' when more than one could be it, nothing when
   * the list cannot be read now.
   */
  find(booking: 'sum' | 'save', sent: WeighingArgs): Promise<ServerLine | 'none' | 'lost' | undefined>;
}

/**
 * Where the line's values after a booking come from: the booking's own answer, or the server's book
 * read after an answer was lost (which already holds what the booking changed there, such as a tare total).
 */
export type BookedFrom = 'answer' | 'server';

/** The production date of the screen: where it starts, the text it sends, and whether a save writes it. */
export interface ProductionDateRule<
  B extends LineHolder<WeighedLine> = BillHeader,
  X = unknown,
  H = WeighingHost<B>,
> {
  /** The date at opening; none starts it empty. `opened` is the moment the screen was made. */
  initial(line: LineOf<B>, opened: Date, host: H): Date | undefined;
  /** The text sent (and shown in the header) for the chosen date. */
  text(selected: Date | undefined, ctx: WeighingContext<B, X, H>): string;
  /** A successful save writes the text into the line's `entityBizDate`. */
  writeOnSave: boolean;
  /** The day the picker opens on, from the chosen date (none while empty) and the screen's opening. */
  pickerStart(selected: Date | undefined, opened: Date): Date;
  /** The date after a move to `to` (`from` is the line left); none keeps the chosen date. */
  onMove?(from: LineOf<B>, to: LineOf<B>, via: MoveVia, ctx: WeighingContext<B, X, H>): Date | undefined;
}

/**
 * How the screen came to another line: 上一个, 下一个, a row of the jump list, or the host that put
 * another line at the index (a re-sort after a submission).
 */
export type MoveVia = 'previous' | 'next' | 'jump' | 'resort';

/** What "缺货" does on a member's screen. */
export interface OutOfStockRule {
  /** An out-of-stock line refuses an accumulation ("缺货情况下不能累加", banner). */
  guardSum: boolean;
  /** Clearing the box puts piece mode back for a line with a piece weight. */
  clearRestoresPiece: boolean;
  /** The keypad is off while the line is out of stock, also after a move to such a line. */
  keypadFollows: boolean;
}

/**
 * A choice box of the left area beside or under the tares (a warehouse, an organisation …): its label,
 * the name of what is chosen ("未选择" while nothing is), grey and inert while `inert` says so, and what
 * a tap opens.
 */
export interface ChoiceBox<B extends LineHolder<WeighedLine> = BillHeader, X = unknown, H = WeighingHost<B>> {
  label: string;
  /** The label shows only while nothing is chosen (the chosen name then stands alone). */
  labelUntilChosen?: boolean;
  chosen(ctx: WeighingContext<B, X, H>): string | undefined;
  inert?(ctx: WeighingContext<B, X, H>): boolean;
  open(ctx: WeighingContext<B, X, H>): void;
}

/** The text of a choice box with nothing chosen. */
export const NOTHING_CHOSEN = '未选择';

/** A check box of the member's own above the quantity: its label, its state and what a tap does. */
export interface CheckBox<B extends LineHolder<WeighedLine> = BillHeader, X = unknown, H = WeighingHost<B>> {
  label: string;
  checked(ctx: WeighingContext<B, X, H>): boolean;
  toggle(ctx: WeighingContext<B, X, H>): void;
}

/**
 * The "打印" key: grey and inert, or the member's print run (a hint, a delivery bill). A member that
 * prints the line's label declares it in `labels.line` instead, which then takes the key.
 */
export type PrintKey<B extends LineHolder<WeighedLine> = BillHeader, X = unknown, H = WeighingHost<B>> =
  | { kind: 'inert' }
  | { kind: 'action'; text?: string; run(ctx: WeighingContext<B, X, H>): Promise<void> | void };

/**
 * A screen that prints material labels (`labelPrinting.ts` holds the rule: kit, presence, lookup, print
 * call, failure texts): how it watches the label printers, and the labels of its keys.
 */
export interface LabelSpec<B extends LineHolder<WeighedLine> = BillHeader, X = unknown, H = WeighingHost<B>> {
  presence: PresenceVariant;
  /** The label of the current line: the "打印" key prints it. */
  line?(ctx: WeighingContext<B, X, H>): LabelJob;
  /** The print key's text when it prints the line's label; "打印" by default. */
  lineKeyText?: string;
  /** The label of one weighing: the drawer's "打印" cell of its row prints it. */
  record?(ctx: WeighingContext<B, X, H>, record: WeightRecord): LabelJob;
}

export type DrawerColumn =
  '序号' | '数量' | '净重' | '皮重' | '生产日期' | '过秤时间' | '过秤员' | '打印' | '操作';

export interface DrawerSpec<
  B extends LineHolder<WeighedLine> = BillHeader,
  X = unknown,
  H = WeighingHost<B>,
> {
  /** Share of the screen width. */
  width: number;
  /** Header and rows share one grid, so the columns line up. "打印" reprints the row's weighing (`labels.record`). */
  columns: readonly DrawerColumn[];
  /** The shares of the columns in that grid where they differ from the reference's (`fr` units). */
  shares?: Partial<Record<DrawerColumn, number>>;
  /** Header cells aligned otherwise than the reference's (the last one right, the others left). */
  headerAlign?: Partial<Record<DrawerColumn, 'left' | 'right'>>;
  /**
   * What asks to delete a weighing: a tap anywhere on its row ('row', the reference), or only on the
   * row's delete picture ('picture'; the row itself then takes no tap, and is 56 tall for the pictures).
   */
  deleteBy?: 'row' | 'picture';
  /** Checked before the records are asked for; a refusal shows and opens nothing. */
  gate?: Guard<B, X, H>;
  /**
   * An empty list shows the empty-content picture ('picture', the reference), or the empty rows
   * inside the pull that reloads them ('rows').
   */
  emptyList?: 'picture' | 'rows';
}

/** The line's request under its name; a note or a gift picture may follow it, each with its tap. */
export interface LineRequest {
  text: string;
  tone: 'grey' | 'red';
  note?: string;
  gift?: boolean;
}

/**
 * The two weighed amounts as shown; the quantity may carry an edit picture, red or green. With a colour
 * (ARGB) both values show in it, without the picked line's tick or the orange of one being picked.
 */
export interface Amounts {
  quantity: string;
  weight: string;
  quantityEdit?: 'red' | 'green';
  color?: number;
}

/** The jump list: the lines still to pick after the current one, each row a jump to its own line. */
export interface JumpList<B extends LineHolder<WeighedLine> = BillHeader, X = unknown, H = WeighingHost<B>> {
  rowText(line: LineOf<B>, ctx: WeighingContext<B, X, H>): string;
}

/** The title in the top bar: white 28 medium, or the return businesses' red 30 bold. */
export interface TitleStyle {
  text: string;
  style: 'plain' | 'red';
}

/**
 * One business's weighing screen: what it states apart from the family's base (`ScalesDetailsState`,
 * `ScalesDetailsPage`). Every value has the reference member's default (`REFERENCE_RULES`), so a
 * member file names only its differences.
 */
export interface WeighingMember<
  B extends LineHolder<WeighedLine> = BillHeader,
  X = unknown,
  H = WeighingHost<B>,
> {
  /** Key of the 2-second rule's last accumulation: one per member, process-wide. */
  id: string;
  /**
   * Where the screen finds its line and its way back in what its host hands over: a bill list's host as
   * it is (the reference), or a one-line holder over a bill-less host's material (`materSeat`). Asked for
   * every host the screen is handed; the holder of the same material is the same object.
   */
  seat(host: H): WeighingHost<B>;
  /** Tag of the screen's console lines. */
  viewName: string;
  /** The top bar's title, or the title by what the host hands over (a sale type). */
  title: TitleStyle | ((host: H) => TitleStyle);
  /** The bill title beside the green bar of the left panel. */
  heading(ctx: WeighingContext<B, X, H>): string;
  /** The heading's size: 20 ('normal'), or 16 for a long one ('small'). */
  headingSize: 'normal' | 'small';
  /** Flex of the left and the right panel. */
  panels: readonly [number, number];
  /** The line's request under its name: the reference's grey requested weight and quantity, or the member's own. */
  lineRequest(ctx: WeighingContext<B, X, H>): LineRequest;
  /** The row of the base and assist unit under the line. */
  unitsRow: boolean;
  /** The two weighed amounts: the reference's quantity and weight with their units, or the member's own. */
  amounts?(ctx: WeighingContext<B, X, H>): Amounts;
  /** The text under the quantity: the reference's grey assist unit, or the member's own. */
  unitLine?(ctx: WeighingContext<B, X, H>): { text: string; tone: 'grey' | 'green' };
  /** A tap on the gift picture, on the note, on the weighed quantity (the member's own dialogs). */
  onTapGift?(ctx: WeighingContext<B, X, H>): void;
  onTapNote?(ctx: WeighingContext<B, X, H>): void;
  onTapQuantity?(ctx: WeighingContext<B, X, H>): void;
  /**
   * Beside the bill's weighings the lines still to pick, or, with a jump list, a list beside the amounts,
   * choices and weighings whose rows jump to their line.
   */
  jumpList?: JumpList<B, X, H>;
  /**
   * The left area's lists: the bill's weighings beside the lines still to pick (or the jump list), or
   * none (a screen without a bill).
   */
  billLists: boolean;
  /**
   * The keys: 重新打秤 / 打印 / 上一个 / 下一个 in the left area and 称重记录 / 提交 under the keypad
   * ('left', the reference); 重新打秤 / 称重记录 / 提交 under the keypad and none in the left area
   * ('underKeypad'); or only the print key, across the left area ('printOnly').
   */
  keyRow: 'left' | 'underKeypad' | 'printOnly';
  /** The numeric keypad, with 累加. */
  keypad: boolean;
  /** The two weighed amounts above the choices. */
  showAmounts: boolean;
  /** The colour of "没有打秤记录" while the bill has no weighings. */
  billRecordsEmptyTone: 'red' | 'green';
  /** The share of 上一个 and 下一个 each in the button row, against 1 for 重新打秤 and 打印. */
  moveButtonShare: number;
  /** The tare box's label: always, or only while no tare is chosen. */
  tareLabel: 'always' | 'untilChosen';
  services: WeighingServices<B, X, H>;

  /** "1" in place of "0" as the quantity of a line whose `materialNum` is "002" (opening, after 累加, clearing 缺货). */
  quantityRule: '002' | 'none';
  /** Piece mode of a line at opening and after a move; the server's value is overwritten. */
  pieceMode(line: LineOf<B>): boolean;
  outOfStock: OutOfStockRule;
  productionDate: ProductionDateRule<B, X, H>;
  /** The rows of choice boxes of the left area, top to bottom; '皮重选择' is the base's tare box. */
  choiceRows: readonly (readonly ('皮重选择' | ChoiceBox<B, X, H>)[])[];
  /** The check boxes above the quantity, left to right: the base's "计件" and "缺货", or a member's own. */
  checkBoxes: readonly ('计件' | '缺货' | CheckBox<B, X, H>)[];

  /** Guards of 累加 after the out-of-stock guard and before the 2-second rule. */
  sumGuards: readonly Guard<B, X, H>[];
  /** Guards of 累加 after the 2-second stamp (a refusal there still starts the 2 seconds). */
  sumGuardsAfterStamp: readonly Guard<B, X, H>[];
  /** The loading text of 累加. */
  sumLoadingText: string;
  /** Guards of 提交 before it turns into 反提交 for a submitted line. */
  saveGuardsBeforeUnsubmit: readonly Guard<B, X, H>[];
  /** Guards of 提交 before its request. */
  saveGuards: readonly Guard<B, X, H>[];
  /** Checked on the un-submit confirmation's "确定"; a refusal keeps the dialog open. */
  unsubmitGuard?: Guard<B, X, H>;
  /** The quantity a save sends: the typed one, or the line's accumulated one. */
  saveQuantity: 'typed' | 'accumulated';

  /**
   * After a booking the server made, once the base changed the line: confirmed by its answer, or seen in
   * the server's book after its answer was lost (`from`); `data` is what an answer named.
   */
  afterSum?(ctx: WeighingContext<B, X, H>, sent: WeighingArgs, data: unknown, from: BookedFrom): void;
  afterSave?(ctx: WeighingContext<B, X, H>): Promise<void> | void;
  afterUnsubmit?(ctx: WeighingContext<B, X, H>): void;
  afterWeighAgain?(ctx: WeighingContext<B, X, H>): void;
  afterDelete?(ctx: WeighingContext<B, X, H>, record: WeightRecord, from: BookedFrom): void;
  /** The bill's weighings are reloaded after 累加, 重新打秤 and a deletion. */
  reloadBillRecordsAfter: boolean;
  /** The bill's weighings in the left area can be pulled down to reload. */
  billRecordsPull: boolean;

  /**
   * Before the host moves to another line; `to` already has its piece mode. After a re-sort the host
   * has already put `to` at the index (`ctx.line` is `to`).
   */
  beforeMove?(ctx: WeighingContext<B, X, H>, from: LineOf<B>, to: LineOf<B>, via: MoveVia): void;
  /** Going back recomputes the bill's status from its lines (the bill class knows its rule). */
  recomputeStatusOnBack: boolean;
  /** Going back writes the holder to the log. */
  logBack: boolean;
  afterBack?(ctx: WeighingContext<B, X, H>): void;

  printKey: PrintKey<B, X, H>;
  /** Material labels of the screen; none on a screen that prints none. */
  labels?: LabelSpec<B, X, H>;
  drawer: DrawerSpec<B, X, H>;

  /** The member's own state, made when the screen is made. */
  createExtra?(): X;
  /** After the base's opening steps. */
  onOpen?(ctx: WeighingContext<B, X, H>): void;
  /** When the screen closes, for what `onOpen` started. */
  onClose?(ctx: WeighingContext<B, X, H>): void;
  /** Checked on a tap on 缺货; a refusal changes nothing. */
  outOfStockTapGuard?: Guard<B, X, H>;
}

/** Everything but identity and services, as the reference member (material issue) has it. */
export type WeighingRules<
  B extends LineHolder<WeighedLine> = BillHeader,
  X = unknown,
  H = WeighingHost<B>,
> = Omit<WeighingMember<B, X, H>, 'id' | 'viewName' | 'title' | 'services'>;
