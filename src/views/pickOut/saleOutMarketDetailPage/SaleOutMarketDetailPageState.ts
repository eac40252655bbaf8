import dayjs from 'dayjs';
import type { ConfirmOptions } from '../../../components/ConfirmDialog';
import type { MaterItem } from '../../../model/base/materItem';
import { presenceVariant } from '../../../devices/labelPrinterPresence';
import { PrinterV4Device } from '../../../devices/printerV4Device';
import { ShPrinterDevice } from '../../../devices/shPrinterDevice';
import { PickStatus } from '../../../model/base/pickStatus';
import type { Booking } from '../../../model/base/serviceResult';
import { productionDate } from '../../../model/productionDate';
import type { SaleMarket, SaleOut } from '../../../model/saleOut';
import { SaleOutService } from '../../../model/saleOutService';
import { AppUtils } from '../../../utils/appUtils';
import { formatDate } from '../../../utils/dates';
import { textOf } from '../../../utils/json';
import { addDecimal, multiplyDecimal } from '../../../utils/numbers';
import { Pending } from '../../../utils/pending';
import { platform } from '../../../platform';
import { ScreenState } from '../../../utils/screenState';
import { sortStably } from '../../../utils/sorting';
import type { BillWeightRecordArgs } from '../../billWeightRecord/BillWeightRecordPageState';
import { LabelPrinting, type KitPrintCalls } from '../../widgets/scalesDetails/labelPrinting';
import { FINE_PROCESSING } from '../saleTypes';
import { MarketRequests } from './marketRequests';
import type { SaleMarketWeighingProps } from './saleMarketWeighing';

export const QUESTION_TITLE = '温馨提示';
export const NOT_PICKABLE = '该物料不符合一键vu的条件';
export const NO_SUM_LINE = '请先选择要进行汇总计算的物料';
export const SUM_QUESTION = '确定要汇总计算？';
export const NO_PICK_LINE = '请先选择要一键vu的物料';
export const PICK_QUESTION = '确定要一键vu？';
export const ZERO_QUESTION = '确定要缺货提交？';
export const ZERO_PICKED = '单据已提交或已结束，无法进行缺货提交';
export const ZERO_NOTHING_TO_PICK = '没有待vu的物料，无法进行缺货提交';
export const PICK_UNKNOWN = '一键vu结果未知，请核对物料状态';
export const ZERO_UNKNOWN = '缺货提交结果未知，请核对物料状态';
export const NO_HISTORY = '暂无打秤历史记录';
export const HISTORY_COLUMN = '市场';
export const RELOAD_FAILED = '获取数据异常';

/** What the route and market list opens the detail with. */
export interface MarketDetailArgs {
  /** The list's business date, "yyyy-MM-dd"; only handed on to the weighing screen. */
  bizDateText: string;
  materialType: string;
  /** The list's route bills; only handed on to the weighing screen. */
  saleOutList: readonly SaleOut[];
  /** The list's own market object: everything changed here is seen by the list. */
  saleMarket: SaleMarket;
  /** Run with the market when the operator leaves. */
  onBack?(market: SaleMarket): void;
}

/** The summary of the chosen lines: the planned quantities and the weighed weights, added as they are. */
export interface MarketSummary {
  lines: readonly MaterItem[];
  totalRequestQty: number;
  totalActualWeight: number;
}

/** The dialogs and pages the detail opens; the page hands over the real ones, a test its own. */
export interface MarketDetailOpeners {
  /** The confirmation dialog; with `whileOpen` it stays open while the request of its "确定" runs. */
  confirm(options: ConfirmOptions): Promise<boolean>;
  showSummary(summary: MarketSummary): void;
  /** The box-count dialog of the market; resolves when it has closed. */
  inputBoxNum(market: SaleMarket): Promise<void>;
  openHistory(args: BillWeightRecordArgs): Promise<void>;
  /** Closes the detail's page. */
  leave(): void;
}

/** The server calls of the market actions. */
export interface MarketDetailRequests {
  finishPick(entityIds: string, bizDate: string | null): Promise<Booking>;
  isZeroPick(billId: string | undefined): Promise<Booking>;
  /** The delivery-number step; nothing for success (or nothing to do), else the text to show. */
  recordDeliveryNum(
    market: SaleMarket,
    listedBy: { bizDate: string; materialType: string },
  ): Promise<string | undefined>;
  /** The market as the server holds it now, in the list of the date and sale type; none when it cannot be had. */
  findMarket(
    bizDate: string,
    materialType: string,
    billId: string | undefined,
  ): Promise<SaleMarket | undefined>;
}

const REQUESTS: MarketDetailRequests = {
  finishPick: (ids, bizDate) => MarketRequests.finishPick(ids, bizDate),
  isZeroPick: (billId) => MarketRequests.isZeroPick(billId),
  recordDeliveryNum: (market, listedBy) => SaleOutService.recordDeliveryNum(market, listedBy),
  findMarket: (bizDate, materialType, billId) => SaleOutService.findMarket(bizDate, materialType, billId),
};

/**
 * The market detail's printer watch: the kit's printer checked at opening, both printers followed, and
 * a printer unplugged has its port closed ("Qelmar打印机拔出关闭串口失败" / "zu打印机拔出关闭串口失败"
 * when that fails).
 */
export const MARKET_PRESENCE = presenceVariant({ closePortOnDetach: true, reportsWatchFailure: true });

/** The market's name label on each kit's printer, with the printer's own date. */
export function marketLabelCalls(marketName: string): KitPrintCalls {
  return {
    zorven: () => PrinterV4Device.actionSaleOutMarketPrint(marketName),
    zedoravo: () => ShPrinterDevice.actionSaleOutMarketPrint(marketName),
  };
}

export interface MarketDetailView {
  /** The market shown; the weighing screen's callbacks hand it back. */
  saleMarket: SaleMarket;
  /** The one-key picking choice (sale type "008"). */
  isPickMode: boolean;
  /** The summary choice (sale type "006"). */
  isSumMode: boolean;
  /** None: the cards; else the weighing screen on this index of the market's lines. */
  itemIndex: number | undefined;
  /** Changes with each card tap, so a new weighing screen is made; the other moves keep it. */
  weighingKey: number;
  /** Changes whenever the market or its lines changed in place, so the page draws them again. */
  revision: number;
}

/** How a market action ended: refused (the question stays), done, or done with the market picked. */
type MarketOutcome = 'refused' | 'done' | 'picked';

const hasPieceWeight = (line: MaterItem) => line.standardWeight !== undefined && line.standardWeight !== null;

/**
 * The market detail: the market's lines as cards, the summary of chosen lines, one-key picking and the
 * out-of-stock submission (each question open while its request runs, its "确定" inert meanwhile), the
 * box count of a market that became picked, the weighing history, the host of the sale weighing screen
 * and, when the operator leaves, the market's status worked out from its lines.
 */
export class SaleOutMarketDetailPageState extends ScreenState<MarketDetailView> {
  /** 全部vu and the summary turn the cards into choices and their keys into 取消vu and the like. */
  protected override readonly modeFields = ['isPickMode', 'isSumMode'] as const;
  /** One-key picking's request. */
  readonly picking = new Pending();
  /** The out-of-stock submission's request. */
  readonly zeroSubmitting = new Pending();
  /** The device kit, the label printers' presence and the name label's print (one label per tap). */
  readonly labels: LabelPrinting;
  /** The lines of the last one-key picking. */
  pickItemList: MaterItem[] | undefined;
  /** The lines of the last summary. */
  sumItemList: MaterItem[] | undefined;

  constructor(
    readonly args: MarketDetailArgs,
    private readonly _openers: MarketDetailOpeners,
    private readonly _requests: MarketDetailRequests = REQUESTS,
  ) {
    super({
      saleMarket: args.saleMarket,
      isPickMode: false,
      isSumMode: false,
      itemIndex: undefined,
      weighingKey: 0,
      revision: 0,
    });
    this.labels = new LabelPrinting(MARKET_PRESENCE, () => this._redraw());
  }

  /**
   * The device kit and the check of its printer, and the watch of both printers' USB events; a watch
   * that cannot be had is reported ("USB接口监听失败"), and the screen goes on without it.
   */
  protected onOpen(): void {
    this.labels.open();
    this.own(() => this.labels.close());
    try {
      this.own(platform().usb.onAttachChange((event) => this.labels.handleUsbEvent(event)));
    } catch (error) {
      this.labels.usbWatchFailed('SaleOutMarketDetailPage', error);
    }
  }

  /** The device kit ("zorven", "zedoravo"), or "" when none is configured. */
  get deviceType(): string {
    return this.labels.deviceKitType;
  }

  /** The first kit's label printer counts as attached. */
  get isPrinterConnect(): boolean {
    return this.labels.isPrinterExist;
  }

  /** The second kit's label printer counts as attached. */
  get isShPrinterConnect(): boolean {
    return this.labels.isShPrinterExist;
  }

  /**
   * 打印标签: the market's name on the kit's label printer ("Qelmar打印设备未连接" / "zu打印设备未连接" when
   * it is not attached; "打印失败" when it does not print); a tap while a label is under way prints none.
   */
  actionPrintLabel(): Promise<void> {
    return this.labels.print({ calls: () => marketLabelCalls(this._market.marketName ?? '') });
  }

  get materialType(): string {
    return this.args.materialType;
  }

  private get _market(): SaleMarket {
    return this.view.value.saleMarket;
  }

  /** Draws the market again after a change made in place. */
  private _redraw(change: Partial<MarketDetailView> = {}): void {
    this.update({ ...change, revision: this.view.value.revision + 1 });
  }

  /** 缺货提交 is offered only while the market is neither picked nor dispatched. */
  get canZeroSubmit(): boolean {
    const status = this._market.baseStatus;
    return status !== PickStatus.picked && status !== PickStatus.ended;
  }

  /** Whether a card shows its box ticked: the picking choice, else the summary choice. */
  isLineTicked(line: MaterItem): boolean {
    return line.isPickSelect || line.isCalSum;
  }

  /** A tap on a card (or its box): the choice that is on takes it; with neither on, the line opens. */
  actionTapLine(index: number): void {
    const line = this._market.materialDetail[index];
    if (line === undefined) return;
    const { isPickMode, isSumMode } = this.view.value;
    if (isPickMode) {
      if (
        line.baseStatus === PickStatus.toPick &&
        this.materialType === FINE_PROCESSING &&
        hasPieceWeight(line)
      ) {
        line.isPickSelect = !line.isPickSelect;
      } else {
        AppUtils.toastError(NOT_PICKABLE);
      }
    }
    if (isSumMode) line.isCalSum = !line.isCalSum;
    if (!isPickMode && !isSumMode) {
      this._redraw({ itemIndex: index, weighingKey: this.view.value.weighingKey + 1 });
      return;
    }
    this._redraw();
  }

  /** 部分汇总 / 取消汇总: the choices stay as they are either way. */
  actionToggleSum(): void {
    this._redraw({ isSumMode: !this.view.value.isSumMode });
  }

  /** 全部vu chooses every line to pick that has a piece weight; 取消vu clears every line's choice. */
  actionTogglePick(): void {
    const on = !this.view.value.isPickMode;
    for (const line of this._market.materialDetail) {
      line.isPickSelect = on && line.baseStatus === PickStatus.toPick && hasPieceWeight(line);
    }
    this._redraw({ isPickMode: on });
  }

  /** 确认汇总: the chosen lines' planned quantities and weighed weights, after a question. */
  async actionConfirmSum(): Promise<void> {
    const lines = this._market.materialDetail.filter((line) => line.isCalSum);
    this.sumItemList = lines;
    if (lines.length === 0) {
      AppUtils.toastError(NO_SUM_LINE);
      return;
    }
    const yes = await this._openers.confirm({ title: QUESTION_TITLE, message: SUM_QUESTION, name: 'sumCal' });
    if (!yes || !this.isOpen) return;
    let totalRequestQty = 0;
    let totalActualWeight = 0;
    for (const line of lines) {
      totalActualWeight = addDecimal(totalActualWeight, line.actualWeight);
      totalRequestQty = addDecimal(totalRequestQty, line.requestQty);
    }
    this._openers.showSummary({ lines, totalRequestQty, totalActualWeight });
  }

  /**
   * 确认vu: the chosen lines picked with their planned pieces. The question stays open while the request
   * runs (its "确定" inert meanwhile) and after a refusal; it closes on success, and a market left
   * without a line to pick or picking then asks its box count.
   */
  async actionPicked(): Promise<void> {
    if (!this._market.materialDetail.some((line) => line.isPickSelect)) {
      AppUtils.toastError(NO_PICK_LINE);
      return;
    }
    await this._askAndSend(PICK_QUESTION, 'finishPick', this.picking, () => this._finishPick());
  }

  /**
   * The question of a market action, open while its request runs; the box count follows an action that
   * left the market picked, also when the operator closed the question before the answer came.
   */
  private async _askAndSend(
    message: string,
    name: string,
    pending: Pending,
    send: () => Promise<MarketOutcome>,
  ): Promise<void> {
    let work: Promise<MarketOutcome | undefined> | undefined;
    await this._openers.confirm({
      title: QUESTION_TITLE,
      message,
      name,
      pending,
      onBusyConfirm: () => console.log('[SaleOutMarketDetailPage] 请求进行中'),
      whileOpen: async () => {
        if (pending.isBusy) return false;
        work = pending.run(send);
        const outcome = await work;
        return outcome === 'done' || outcome === 'picked';
      },
    });
    const outcome = work === undefined ? undefined : await work;
    if (outcome !== 'picked' || !this.isOpen) return;
    await this._openers.inputBoxNum(this._market);
    this._redraw();
  }

  private async _finishPick(): Promise<MarketOutcome> {
    const market = this._market;
    const lines = market.materialDetail.filter((line) => line.isPickSelect && hasPieceWeight(line));
    this.pickItemList = lines;
    const ids = [...new Set(lines.map((line) => line.id ?? ''))].filter((id) => id !== '');
    // The top bar's production date while its switch is on; the list's business date is not sent.
    const bizDate = productionDate.isOpen ? formatDate(productionDate.selectMainDate) : null;
    const booking = await this._requests.finishPick(ids.join(','), bizDate);
    if (booking.outcome === 'refused') return this._refused(booking.text);
    if (booking.outcome === 'unknown') {
      if (!(await this._pickedAfterAll(PICK_UNKNOWN, lines))) return 'refused';
    } else {
      for (const line of lines) {
        line.baseStatus = PickStatus.picked;
        line.actualQty = line.requestQty;
        line.actualWeight = multiplyDecimal(line.requestQty, line.standardWeight!);
      }
      AppUtils.toast(textOf(booking.data) ?? '');
    }
    market.submitTime = dayjs().format('YYYY-MM-DD HH:mm:ss');
    for (const line of market.materialDetail) line.isPickSelect = false;
    this._redraw({ isPickMode: false });
    const failure = await this._requests.recordDeliveryNum(market, this._listedBy);
    if (failure !== undefined) AppUtils.toastError(failure);
    const open = market.materialDetail.some(
      (line) => line.baseStatus === PickStatus.toPick || line.baseStatus === PickStatus.picking,
    );
    if (!open) market.baseStatus = PickStatus.picked;
    this._redraw();
    return open ? 'done' : 'picked';
  }

  /**
   * 缺货提交: every line to pick submitted out of stock, after a question that stays open while the
   * request runs; a market left picked then asks its box count.
   */
  async actionZeroSubmit(): Promise<void> {
    const market = this._market;
    if (!this.canZeroSubmit) {
      AppUtils.toastError(ZERO_PICKED);
      return;
    }
    if (!market.materialDetail.some((line) => line.baseStatus === PickStatus.toPick)) {
      AppUtils.toastError(ZERO_NOTHING_TO_PICK);
      return;
    }
    await this._askAndSend(ZERO_QUESTION, 'isZeroPick', this.zeroSubmitting, () => this._zeroSubmit());
  }

  private async _zeroSubmit(): Promise<MarketOutcome> {
    const market = this._market;
    const toPick = market.materialDetail.filter((line) => line.baseStatus === PickStatus.toPick);
    const booking = await this._requests.isZeroPick(market.billId);
    if (booking.outcome === 'refused') return this._refused(booking.text);
    if (booking.outcome === 'unknown') {
      if (!(await this._pickedAfterAll(ZERO_UNKNOWN, toPick))) return 'refused';
    } else {
      for (const line of toPick) {
        line.isZero = true;
        line.baseStatus = PickStatus.picked;
      }
      // The server's success text, in the error style.
      AppUtils.toastError(textOf(booking.data) ?? '');
    }
    const picking = market.materialDetail.some((line) => line.baseStatus === PickStatus.picking);
    market.baseStatus = picking ? PickStatus.picking : PickStatus.picked;
    this._redraw();
    return picking ? 'done' : 'picked';
  }

  /** A refusal: its text when it has one (the server's `error`); the question stays open. */
  private _refused(text: string): MarketOutcome {
    if (text.trim() !== '') AppUtils.toastError(text);
    return 'refused';
  }

  /**
   * A market action whose answer was lost: says so, reloads the market, and answers whether the server
   * holds the lines it acted on picked (it was done after all).
   */
  private async _pickedAfterAll(text: string, lines: readonly MaterItem[]): Promise<boolean> {
    AppUtils.toastError(text);
    const reloaded = await this._reloadMarket();
    return reloaded && lines.every((line) => line.baseStatus === PickStatus.picked);
  }

  /** Where the market was loaded from: the list of its business date and sale type. */
  private get _listedBy(): { bizDate: string; materialType: string } {
    return { bizDate: this.args.bizDateText, materialType: this.materialType };
  }

  /**
   * After a market action that got no answer: the market's lines (status, amounts, out of stock) and
   * its delivery number as the server holds them now; answers whether they could be had ("获取数据异常"
   * when not).
   */
  private async _reloadMarket(): Promise<boolean> {
    const market = this._market;
    const { bizDate, materialType } = this._listedBy;
    const server = await this._requests.findMarket(bizDate, materialType, market.billId);
    if (!server) {
      AppUtils.showTopErrorMsg(RELOAD_FAILED);
      return false;
    }
    for (const line of market.materialDetail) {
      const held = server.materialDetail.find((l) => l.id === line.id);
      if (!held) continue;
      line.baseStatus = held.baseStatus;
      line.actualQty = held.actualQty;
      line.actualWeight = held.actualWeight;
      line.isZero = held.isZero;
    }
    if (market.deliveryNum.trim() === '') market.deliveryNum = server.deliveryNum;
    this._redraw();
    return true;
  }

  /**
   * 打秤历史 of the market, named by its first line's bill; a market without lines by its own bill id
   * (the same bill), and one without either says "暂无打秤历史记录".
   */
  async actionHistory(): Promise<void> {
    const market = this._market;
    const billId = market.materialDetail[0]?.parentId || market.billId;
    if (!billId) {
      AppUtils.toastError(NO_HISTORY);
      return;
    }
    await this._openers.openHistory({
      columnTitle: HISTORY_COLUMN,
      billTitle: market.marketName ?? '',
      billId,
    });
  }

  /** The top bar's 返回: the market's status by its lines (a dispatched one stays), told to the list. */
  actionBack(): void {
    const market = this._market;
    if (market.baseStatus !== PickStatus.ended) market.baseStatus = market.computeBaseStatus();
    this.args.onBack?.(market);
    this._openers.leave();
  }

  /** What the weighing screen is given while a line is open; nothing while the cards show. */
  weighingProps(): SaleMarketWeighingProps | undefined {
    const { saleMarket, itemIndex } = this.view.value;
    if (itemIndex === undefined) return undefined;
    return {
      bill: saleMarket,
      saleOutList: this.args.saleOutList,
      itemIndex,
      bizDateText: this.args.bizDateText,
      materialType: this.materialType,
      onBack: this.onBack,
      onPrevious: this.onPrevious,
      onNext: this.onNext,
      onJump: this.onJump,
      onResort: this.onResort,
    };
  }

  readonly onBack = (market: SaleMarket): void => {
    this._redraw({ saleMarket: market, itemIndex: undefined });
  };

  readonly onPrevious = (market: SaleMarket): void =>
    this._moveTo(market, (at) => market.getPreviousNoPickedItemIndex(at));

  readonly onNext = (market: SaleMarket): void =>
    this._moveTo(market, (at) => market.getNextNoPickedItemIndex(at));

  /** To the market's `index`; an index that names no line keeps the current one. */
  readonly onJump = (market: SaleMarket): void => this._moveTo(market, () => market.index ?? -1);

  /** Sorts the lines in place by their status text, "1" first; equal statuses keep their order. */
  readonly onResort = (): void => {
    sortStably(this._market.materialDetail, (a, b) =>
      a.baseStatus < b.baseStatus ? -1 : a.baseStatus > b.baseStatus ? 1 : 0,
    );
    this._redraw();
  };

  private _moveTo(market: SaleMarket, next: (at: number) => number): void {
    const current = this.view.value.itemIndex;
    if (current === undefined) return;
    const index = next(current);
    const valid = index >= 0 && index < market.materialDetail.length;
    this._redraw({ saleMarket: market, itemIndex: valid ? index : current });
  }
}
