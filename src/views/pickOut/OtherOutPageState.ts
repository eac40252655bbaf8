import dayjs from 'dayjs';
import { FIRST_PRODUCTION_DATE, PRODUCTION_DATE_DAYS_AHEAD } from '../../components/NewTopNavigatorBarState';
import { presenceVariant } from '../../devices/labelPrinterPresence';
import { logUsbEvent } from '../../devices/usbPresence';
import { MaterService, type Mater } from '../../model/base/mater';
import { PickStatus } from '../../model/base/pickStatus';
import { platform } from '../../platform';
import type { UsbAttachEvent } from '../../platform/usb/types';
import { AppUtils } from '../../utils/appUtils';
import { LatestLoad } from '../../utils/latestLoad';
import { formatDate } from '../../utils/dates';
import { Pending } from '../../utils/pending';
import { ScreenState } from '../../utils/screenState';
import { runPrefetches, TARE_PREFETCH, WAREHOUSE_PREFETCH } from '../widgets/billList/billListMember';
import { LabelPrinting } from '../widgets/scalesDetails/labelPrinting';
import { pieceLabel } from './pieceLabels';

export const MATERIALS_LOADING_TEXT = '数据获取中';
export const MATERIALS_LOAD_FAILED = '获取数据异常';
export const MATERIAL_SEARCH_HINT = '请输入物料名称';
/** The material type of loss materials, the only ones loss-in weighs. */
export const LOSS_MATERIAL_TYPE = '004';
export const PRINTING_TEXT = '打印执行中';
/** How long "打印执行中" stays over the screen after 打印. */
export const PRINTING_LOADING_MS = 200;
/** A count of labels has at most three digits. */
export const MAX_COUNT_DIGITS = 3;

/** The title of the count box of a material. */
export function countBoxTitle(mater: Mater): string {
  return '请输入 ' + (mater.materialName ?? '') + ' 的打印数量';
}

/** The number of labels the count field asks for: its digits, or 1 while it is empty (its hint). */
export function printQuantity(text: string): number {
  return text === '' ? 1 : Number(text);
}

/** The modes of the material screen: other-out, loss-in, loose-weight labels and piece labels. */
export type OtherOutMode = 'out' | 'in' | 'printWeight' | 'print';

/** The screen's title in a mode; "未知" for any other mode text. */
export function otherOutTitle(mode: string): string {
  switch (mode) {
    case 'out':
      return '其他出库';
    case 'in':
      return '报损入库';
    case 'printWeight':
      return '打印散件';
    case 'print':
      return '打印标件';
    default:
      return '未知';
  }
}

/**
 * The materials a mode weighs or labels, in the list's order: loss-in its loss materials ("004"),
 * piece labels those with a piece weight, loose-weight labels those without, other-out all.
 */
export function materialsOfMode(mode: string, list: readonly Mater[]): Mater[] {
  switch (mode) {
    case 'in':
      return list.filter((m) => m.materialType === LOSS_MATERIAL_TYPE);
    case 'print':
      return list.filter((m) => m.standardWeight !== undefined);
    case 'printWeight':
      return list.filter((m) => m.standardWeight === undefined);
    default:
      return [...list];
  }
}

/**
 * The materials a search lets through, in order: all for an empty text; else those whose name contains
 * the text as typed, or whose pinyin initials contain it in lower case.
 */
export function searchMaterials(list: readonly Mater[], text: string): Mater[] {
  if (text === '') return [...list];
  const lower = text.toLowerCase();
  return list.filter((m) => (m.materialName ?? '').includes(text) || m.materialNamePY.includes(lower));
}

/**
 * How the material screen watches the label printers: the kit's own printer checked and followed, an
 * unplugged one's port closed, and every other attached device reported; in the label modes a USB
 * watch that cannot be had is reported too.
 */
export function materialScreenPresence(mode: string) {
  return presenceVariant({
    follow: 'kitOnly',
    closePortOnDetach: true,
    attachReports: true,
    reportsWatchFailure: mode === 'print' || mode === 'printWeight',
  });
}

export interface OtherOutPageView {
  /** The materials of the mode from the last load (the whole cache of the mode after a failed one). */
  materList: readonly Mater[];
  /** The material of the last card tapped: its weighing view covers the grid. */
  selectMater: Mater | undefined;
  /** Counts the card taps, so that each opens a new weighing view. */
  weighingKey: number;
  /** The search field as typed, and its trimmed text that filters. */
  searchInput: string;
  searchText: string;
  /** The kit's printers as last known (a change redraws). */
  isPrinterExist: boolean;
  isShPrinterExist: boolean;
  /** Piece labels: the count field's digits, empty (1) at start and after 取消. */
  countText: string;
  /** Piece labels: their production date, now at start. */
  selectProduceDate: Date;
}

/** The screens the material screen opens; the page hands over the real ones, a test its own. */
export interface OtherOutPageOpeners {
  /** The record list of the mode as a page over the screen; resolves when it has closed. */
  openRecordList(mode: string): Promise<void>;
  /** The date picker; the chosen day at 00:00, or nothing when cancelled. */
  pickDate(options: { initialDate: Date; firstDate: Date; lastDate: Date }): Promise<Date | undefined>;
  /** The blocking loading dialog; the answer closes it. */
  loading(text: string): () => void;
}

/**
 * The material screen of other business (`OtherOutPage`), in one of its modes: the materials of the
 * mode as a grid of cards, narrowed by name or pinyin initials. A card opens the mode's weighing view
 * over the grid, with the material reset (no record, nothing weighed, to pick), until the view hands it
 * back. While the screen is open it watches the kit's label printers.
 */
export class OtherOutPageState extends ScreenState<OtherOutPageView> {
  /** The chosen material opens its weighing view over the grid, or the count box above it. */
  protected override readonly modeFields = ['selectMater'] as const;
  readonly labels: LabelPrinting;
  /** The loads under the overlay: an answer counts only while its load is the latest. */
  private readonly _loads = new LatestLoad();

  constructor(
    readonly mode: string,
    private readonly _openers: OtherOutPageOpeners,
    private readonly _loadMaterials: () => Promise<Mater[] | undefined> = () =>
      MaterService.getMaterialList(),
  ) {
    super({
      materList: [],
      selectMater: undefined,
      weighingKey: 0,
      searchInput: '',
      searchText: '',
      isPrinterExist: false,
      isShPrinterExist: false,
      countText: '',
      selectProduceDate: new Date(),
    });
    this.labels = new LabelPrinting(materialScreenPresence(mode), () => this._showPrinters());
  }

  /** The piece labels of one 打印: while they are made, 打印 is inert. */
  get printing(): Pending {
    return this.labels.pending;
  }

  get title(): string {
    return otherOutTitle(this.mode);
  }

  /** The modes with a record list behind "打秤列表". */
  get hasRecordList(): boolean {
    return this.mode === 'out' || this.mode === 'in';
  }

  protected onOpen(): void {
    // What the screen says ends with it (its note of a missing device kit, a batch's count).
    this.own(AppUtils.screenMessages());
    void this._getData();
    runPrefetches([TARE_PREFETCH, WAREHOUSE_PREFETCH]);
    try {
      this.own(platform().usb.onAttachChange((event) => this._onUsbEvent(event)));
    } catch (error) {
      this.labels.usbWatchFailed('OtherOutPage', error);
    }
    this.labels.open();
    this.own(this.labels);
  }

  /** The cards shown: the mode's materials that pass the search. */
  showMaterList(): Mater[] {
    const { materList, searchText } = this.view.value;
    return searchMaterials(materList, searchText);
  }

  actionSearch(input: string): void {
    const text = input.trim();
    console.log('[materSearchTextController materSearchText]====' + text);
    this.update({ searchInput: input, searchText: text });
  }

  /** "打秤列表": the mode's record list over the screen; nothing is loaded again when it closes. */
  async actionOpenRecordList(): Promise<void> {
    if (this.hasRecordList) await this._openers.openRecordList(this.mode);
  }

  /** The pull on the grid: a load, not waited for (the overlay shows it). */
  actionRefresh(): void {
    console.log('OtherOutPage 下拉刷新');
    void this._getData();
  }

  /**
   * A tap on a card: the material starts afresh and becomes the chosen one: its weighing view opens, or
   * in the piece-label mode the count box shows it (the count stays).
   */
  actionTapCard(mater: Mater): void {
    mater.sid = undefined;
    mater.recordBizDate = undefined;
    mater.actualQty = 0;
    mater.actualWeight = 0;
    mater.baseStatus = PickStatus.toPick;
    this.update({ selectMater: mater, weighingKey: this.view.value.weighingKey + 1 });
  }

  /** The label date button: a day picked from 2003-01-01 to 30 days ahead; nothing is loaded. */
  async actionPickLabelDate(): Promise<void> {
    const chosen = await this._openers.pickDate({
      initialDate: this.view.value.selectProduceDate,
      firstDate: FIRST_PRODUCTION_DATE,
      lastDate: dayjs().add(PRODUCTION_DATE_DAYS_AHEAD, 'day').toDate(),
    });
    if (!chosen || chosen.getTime() === this.view.value.selectProduceDate.getTime()) return;
    this.update({ selectProduceDate: chosen });
  }

  /** The label date as the button shows it and the labels carry it, "yyyy-MM-dd". */
  labelDateText(): string {
    return formatDate(this.view.value.selectProduceDate);
  }

  /** The count field takes digits only, three at most. */
  actionCountChanged(text: string): void {
    const digits = text.replace(/\D/g, '');
    if (digits.length > MAX_COUNT_DIGITS) return;
    this.update({ countText: digits });
  }

  /** 取消 of the count box: it closes and the count is 1 again. */
  actionCancelCount(): void {
    this.update({ selectMater: undefined, countText: '' });
  }

  /**
   * 打印 of the count box: "打印执行中" for a moment, and the count's labels of the material shown, one
   * after the other; 打印 is inert until the last is handed over, and the second tap of a double tap
   * prints nothing. A batch cut short says how many of how many came out. The box stays, to print the
   * same again.
   */
  async actionPrintLabels(): Promise<void> {
    const mater = this.view.value.selectMater;
    if (!mater) return;
    const count = printQuantity(this.view.value.countText);
    const date = this.view.value.selectProduceDate;
    await this.labels.printCopies(count, () => pieceLabel(mater, date), {
      taken: () => {
        console.log(`[OtherOutPage]打印标签:${mater.materialName ?? ''} x ${count}`);
        const close = this.own(this._openers.loading(PRINTING_TEXT));
        this.startTimer(PRINTING_LOADING_MS, () => close.cancel());
      },
      goOn: () => this.isOpen,
    });
  }

  /** The weighing view went back: the grid shows again, as it was. */
  readonly onWeighingClosed = (mater: Mater): void => {
    console.log(`[OtherOutPage]称重返回=>${mater.toString()}`);
    this.update({ selectMater: undefined });
  };

  private _showPrinters(): void {
    this.update({
      isPrinterExist: this.labels.isPrinterExist,
      isShPrinterExist: this.labels.isShPrinterExist,
    });
  }

  private _onUsbEvent(event: UsbAttachEvent): void {
    logUsbEvent(event);
    this.labels.handleUsbEvent(event);
  }

  /**
   * Loads the materials. A list clears the search and shows the mode's materials; none (no answer, or a
   * list that cannot be read) shows the cached materials of the mode, keeps the search and says
   * "获取数据异常". The answer of a superseded load, or one after closing, is dropped.
   */
  private async _getData(): Promise<void> {
    if (!this.isOpen) return;
    const loaded = await this._loads.run<Mater[]>(MATERIALS_LOADING_TEXT, 'OtherOutPage', () =>
      this._loadMaterials(),
    );
    // A newer load owns the overlay and the screen; this answer is out of date.
    if (loaded.superseded) return;
    const list = loaded.value;
    if (!this.isOpen) return;
    if (list === undefined) {
      this.update({ materList: materialsOfMode(this.mode, MaterService.getMaterialListCache()) });
      AppUtils.easyLoadingShowError(MATERIALS_LOAD_FAILED);
      return;
    }
    this.update({ materList: materialsOfMode(this.mode, list), searchInput: '', searchText: '' });
  }
}
