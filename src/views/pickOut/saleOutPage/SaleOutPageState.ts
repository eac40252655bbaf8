import type { ConfirmOptions } from '../../../components/ConfirmDialog';
import type { DatePickerOptions } from '../../../components/DatePickerDialog';
import type { DeliveryBillReport } from '../../../components/deliveryBill';
import { queueDeliveryBills } from '../../../components/deliveryBillPrint';
import { SaleMarketType, type SaleMarket, type SaleOut } from '../../../model/saleOut';
import { SaleOutService } from '../../../model/saleOutService';
import { AppUtils, type LoadingHandle } from '../../../utils/appUtils';
import { LatestLoad } from '../../../utils/latestLoad';
import type { PostAnswer } from '../../../utils/dioToken';
import { toBusinessDate } from '../../../utils/dates';
import { addDecimal } from '../../../utils/numbers';
import { Pending } from '../../../utils/pending';
import { ScreenState } from '../../../utils/screenState';
import { PLAN_TYPE_PREFETCH, runPrefetches, TARE_PREFETCH } from '../../widgets/billList/billListMember';
import { LOAD_FAILED, LOADING_TEXT, pickBusinessDate } from '../../widgets/billList/BillListState';
import type { MarketDetailArgs } from '../saleOutMarketDetailPage/SaleOutMarketDetailPageState';
import { FINE_PROCESSING, saleOutTitle } from '../saleTypes';
import {
  DISPATCH_QUESTION,
  DISPATCH_TOO_SOON,
  dispatchBillIds,
  dispatchClock,
  dispatchedCount,
  dispatchOutcome,
  markPickedForDispatch,
  NOTHING_TO_DISPATCH,
  postPushEas,
  toggleDispatchMark,
} from './marketDispatch';
import {
  markRouteForPrint,
  NOTHING_TO_PRINT,
  PRINT_QUESTION,
  printItemList,
  raisePrintCounts,
  SAVING_PRINT_DATA,
  togglePrintMark,
} from './marketPrint';

export const SEARCH_HINT = '请输入市场名称';

export interface SaleOutPageView {
  /** The routes of the last successful load, in the server's order. */
  saleOutList: readonly SaleOut[];
  /** Every market of every route, route after route. */
  saleMarketList: readonly SaleMarket[];
  /** The type chips: each market type code once, with the name of its first market. */
  saleMarketTypeList: readonly SaleMarketType[];
  /** The chosen route (one of `saleOutList`); none shows the markets of every route. */
  selectSaleOut: SaleOut | undefined;
  /** The dispatch candidates; none until a load brings a market or the search changes. */
  deliveryMarketList: readonly SaleMarket[] | undefined;
  /** The search field as typed, and its trimmed text that filters. */
  searchInput: string;
  searchText: string;
  /** A market type code; "" shows every type. */
  selectMarketType: string;
  /** A status code; "" shows every status. */
  selectBaseStatus: string;
  /** The chosen business moment: the opening moment, or a day chosen in the picker (its midnight). */
  selectDate: Date;
  /** Print selection; a card tap then marks for printing. */
  showSelectPrint: boolean;
  /** Dispatch selection; a card tap then marks for dispatch. */
  showSelectDelivery: boolean;
  /** The route bills last handed to the delivery-bill preview; a new list starts its capture. */
  printSaleOutList: readonly SaleOut[];
  /** Changes whenever markets changed in place (a market detail came back), so the page draws them again. */
  revision: number;
}

/** The screens the list opens; the page hands over the real ones, a test its own. */
export interface SaleOutPageOpeners {
  pickDate(options: DatePickerOptions): Promise<Date | undefined>;
  /** The market detail as a page of its own; resolves when it has closed. */
  openMarket(args: MarketDetailArgs): Promise<void>;
  /** The confirmation dialog; with `whileOpen` it stays open while the request of its "确定" runs. */
  confirm(options: ConfirmOptions): Promise<boolean>;
  /** The blocking loading dialog, closed by its own handle. */
  showLoading(content: string): LoadingHandle;
}

/** The server calls of dispatch and printing. */
export interface SaleOutPageRequests {
  pushEas(billIds: string): Promise<PostAnswer>;
  /** Nothing for success, else the text to show. */
  updatePrintNum(billIds: string): Promise<string | undefined>;
}

const REQUESTS: SaleOutPageRequests = {
  pushEas: (billIds) => postPushEas(billIds),
  updatePrintNum: (billIds) => SaleOutService.updatePrintNum(billIds),
};

export type SaleOutLoader = (bizDate: string, materialType: string) => Promise<SaleOut[] | undefined>;

/** The sum of `actualQty` over a market's lines, without floating-point residue. */
export function marketActualQty(market: SaleMarket): number {
  return market.materialDetail.reduce((total, line) => addDecimal(total, line.actualQty), 0);
}

/**
 * The type chips of the markets: a chip for each market whose type code and name are not blank, in the
 * order first seen; a code seen again adds nothing (its first market's name stays).
 */
export function marketTypeChips(markets: readonly SaleMarket[]): SaleMarketType[] {
  const chips: SaleMarketType[] = [];
  for (const market of markets) {
    const code = market.marketType ?? '';
    const name = market.marketTypeName ?? '';
    if (code.trim() === '' || name.trim() === '') continue;
    if (chips.some((chip) => chip.saleMarketType === code)) continue;
    chips.push(new SaleMarketType(code, name));
  }
  return chips;
}

/**
 * The route and market list of one sale type: the routes of the business date (21:00 rule; a day
 * picked is that day) with their markets, narrowed by route, name or pinyin search, type chip and
 * status (a double tap on a status picture), and the market detail opened from a card. An answer of
 * a superseded load, or one that comes after closing, is dropped. Coming back from a market reloads
 * nothing: the market's lines and status were changed in place.
 */
export class SaleOutPageState extends ScreenState<SaleOutPageView> {
  /** The dispatch and print modes turn the market cards into choices and 全部发车 into 取消发车. */
  protected override readonly modeFields = ['showSelectDelivery', 'showSelectPrint'] as const;
  /** The loads under the overlay: an answer counts only while its load is the latest. */
  private readonly _loads = new LatestLoad();
  /** The request of dispatch's "确定"; while it runs that key is inert. */
  readonly dispatching = new Pending();
  /** The print-count request of "确定打印"'s "确定". */
  readonly printing = new Pending();
  /** The loading dialog of the print under way, closed when the preview calls back. */
  private _printLoading: LoadingHandle | undefined;

  constructor(
    readonly materialType: string,
    private readonly _openers: SaleOutPageOpeners,
    private readonly _load: SaleOutLoader = (bizDate, type) => SaleOutService.getList(bizDate, type),
    private readonly _requests: SaleOutPageRequests = REQUESTS,
  ) {
    super({
      saleOutList: [],
      saleMarketList: [],
      saleMarketTypeList: [],
      selectSaleOut: undefined,
      deliveryMarketList: undefined,
      searchInput: '',
      searchText: '',
      selectMarketType: '',
      selectBaseStatus: '',
      selectDate: new Date(),
      showSelectPrint: false,
      showSelectDelivery: false,
      printSaleOutList: [],
      revision: 0,
    });
  }

  protected onClose(): void {
    this._printLoading?.close();
    this._printLoading = undefined;
  }

  protected onOpen(): void {
    void this._getData();
    runPrefetches([TARE_PREFETCH, PLAN_TYPE_PREFETCH]);
  }

  /** The business date of `selectDate`, "yyyy-MM-dd", computed anew at each use. */
  bizDateText(): string {
    return toBusinessDate(this.view.value.selectDate);
  }

  /** The top bar's title; fine processing adds the pieces weighed in the markets shown. */
  title(): string {
    const title = saleOutTitle(this.materialType);
    return this.materialType === FINE_PROCESSING ? `${title}(${this.shownActualQtyText()})` : title;
  }

  /** The markets shown: the chosen route's (or all), passing the search, the type and the status filter. */
  shownMarkets(view: SaleOutPageView = this.view.value): SaleMarket[] {
    const { selectSaleOut, saleMarketList, searchText, selectMarketType, selectBaseStatus } = view;
    const markets = selectSaleOut ? selectSaleOut.details : saleMarketList;
    return markets.filter(
      (market) =>
        market.isShowItem(searchText) &&
        market.isShowTypeItem(selectMarketType) &&
        market.isShowBaseStatus(selectBaseStatus),
    );
  }

  /** The pieces weighed in the markets shown, rounded to a whole number ("0" with none shown). */
  shownActualQtyText(): string {
    const total = this.shownMarkets().reduce((sum, market) => addDecimal(sum, marketActualQty(market)), 0);
    return total.toFixed(0);
  }

  /** The pull on the route list: starts a load and does not wait for it. */
  actionRefresh(): void {
    console.log('SaleOutPage 下拉刷新');
    void this._getData();
  }

  /** The date button; resolves when the picker was answered, a load it starts is not waited for. */
  async actionPickDate(): Promise<void> {
    const picked = await pickBusinessDate(this._openers.pickDate, this.view.value.selectDate);
    if (picked === undefined || !this.isOpen) return;
    this.update({ selectDate: picked });
    void this._getData();
  }

  /** The search field: the trimmed text filters; the dispatch candidates become the markets shown. */
  actionSearch(input: string): void {
    this.update({ searchInput: input, searchText: input.trim() });
    this.update({ deliveryMarketList: this.shownMarkets() });
  }

  /** A type chip: the marked chip releases the type filter, another chip sets it. */
  actionTapType(chip: SaleMarketType): void {
    const code = chip.saleMarketType;
    this.update({ selectMarketType: this.view.value.selectMarketType === code ? '' : code });
  }

  /** A double tap on a market's status picture: a status filter set is released, else set to its status. */
  actionToggleStatus(market: SaleMarket): void {
    const current = this.view.value.selectBaseStatus;
    this.update({ selectBaseStatus: current.trim() !== '' ? '' : (market.baseStatus ?? '') });
  }

  /**
   * A route row: the chosen route again releases it, another is chosen; both empty the search (the
   * type and status filters stay).
   */
  actionTapRoute(route: SaleOut): void {
    const chosen = this.view.value.selectSaleOut;
    if (chosen !== undefined && chosen.id === route.id) {
      this.update({ searchInput: '', searchText: '', showSelectDelivery: false, selectSaleOut: undefined });
      this._clearDeliveryMarks();
      return;
    }
    this.update({ searchInput: '', searchText: '', selectSaleOut: route });
    if (this.view.value.showSelectDelivery) {
      const marked = markPickedForDispatch(this.shownMarkets());
      this.update({ deliveryMarketList: [...(this.view.value.deliveryMarketList ?? []), ...marked] });
    }
  }

  /** A card tap: the market detail, unless a selection mode is on (its keys take the tap). */
  async actionTapMarket(market: SaleMarket): Promise<void> {
    const { showSelectPrint, showSelectDelivery } = this.view.value;
    if (showSelectPrint) {
      this.actionTogglePrint(market);
      return;
    }
    if (showSelectDelivery) {
      this._refusedOrRedrawn(toggleDispatchMark(market));
      return;
    }
    // Its lines are read now: a market with a line that cannot be read says so and does not open.
    if (!market.readLines()) {
      AppUtils.showTopErrorMsg(LOAD_FAILED);
      return;
    }
    await this._openers.openMarket({
      bizDateText: this.bizDateText(),
      materialType: this.materialType,
      saleOutList: this.view.value.saleOutList,
      saleMarket: market,
      onBack: (back) => {
        market.baseStatus = back.baseStatus;
        this.update({ revision: this.view.value.revision + 1 });
      },
    });
  }

  // ---- dispatch ----

  /** "确认发车", with the count of the shown markets marked while the mode is on. */
  dispatchConfirmText(): string {
    const { deliveryMarketList, showSelectDelivery } = this.view.value;
    if (deliveryMarketList === undefined || !showSelectDelivery) return '确认发车';
    return `确认发车(${this.shownMarkets().filter((market) => market.isDelivery).length})`;
  }

  /** "取消发车" in the mode; else "全部发车" with the count of loaded markets already dispatched. */
  dispatchModeText(): string {
    const { showSelectDelivery, saleMarketList } = this.view.value;
    return showSelectDelivery ? '取消发车' : `全部发车(${dispatchedCount(saleMarketList)})`;
  }

  /** The mode key: with a market shown, switches the mode; on marks the picked markets shown. */
  actionDeliveryMode(): void {
    this.update({ deliveryMarketList: [] });
    const shown = this.shownMarkets();
    if (shown.length === 0) return;
    const on = !this.view.value.showSelectDelivery;
    this.update({ showSelectDelivery: on });
    if (on) {
      this.update({ deliveryMarketList: markPickedForDispatch(shown) });
      return;
    }
    for (const market of this.view.value.saleMarketList) market.isDelivery = false;
    this._redraw();
  }

  /**
   * "确认发车": asks, then sends the shown markets marked. Nothing marked among the shown markets is
   * refused before the question (an empty `billIds` must not be sent); a second "确定" within 10 s of
   * the last one, on any list, is refused with the question left open; while the request runs "确定"
   * is inert. Resolves when the question has closed.
   */
  async actionConfirmDelivery(): Promise<void> {
    const candidates = this.view.value.deliveryMarketList;
    if (!candidates || candidates.length === 0 || dispatchBillIds(this.shownMarkets()) === '') {
      AppUtils.toastError(NOTHING_TO_DISPATCH);
      return;
    }
    await this._openers.confirm({
      title: '温馨提示',
      message: DISPATCH_QUESTION,
      name: 'dispatch',
      fontSize: 30,
      pending: this.dispatching,
      onBusyConfirm: () => {
        if (dispatchClock.tooSoon()) AppUtils.toastError(DISPATCH_TOO_SOON);
      },
      whileOpen: async () => (await this.dispatching.run(() => this._dispatch())) ?? false,
    });
  }

  /** Answers whether the question closes. */
  private async _dispatch(): Promise<boolean> {
    if (dispatchClock.tooSoon()) {
      AppUtils.toastError(DISPATCH_TOO_SOON);
      return false;
    }
    // Counted from this attempt, whatever becomes of it.
    dispatchClock.mark();
    const shown = this.shownMarkets();
    if (shown.length === 0) return true;
    this.update({ deliveryMarketList: shown.filter((market) => market.isDelivery) });
    const billIds = dispatchBillIds(shown);
    if (billIds === '') {
      AppUtils.toastError(NOTHING_TO_DISPATCH);
      return true;
    }
    const answer = await this._requests.pushEas(billIds);
    if (!this.isOpen) return true;
    const outcome = dispatchOutcome(answer);
    if (outcome.dispatched || outcome.unknown) {
      this.update({ showSelectDelivery: false });
      for (const market of this.shownMarkets()) market.isDelivery = false;
      this._redraw();
      void this._getData();
      if (outcome.toast) AppUtils.toast(outcome.toast);
    }
    if (outcome.error) AppUtils.toastError(outcome.error);
    return true;
  }

  // ---- printing ----

  /** "打印部分": the print mode, nothing marked. */
  actionPrintPart(): void {
    console.log('showSelectPrint:' + String(this.view.value.showSelectPrint));
    this.update({ showSelectPrint: true });
  }

  /** "打印全部": marks the chosen route's printable markets (hidden ones too), then the print mode. */
  actionPrintAll(): void {
    console.log('点击打印全部');
    const route = this.view.value.selectSaleOut;
    if (route && route.details.length > 0) markRouteForPrint(route);
    this.update({ showSelectPrint: true });
    this._redraw();
  }

  /** A card tap or its check box in the print mode. */
  actionTogglePrint(market: SaleMarket): void {
    this._refusedOrRedrawn(togglePrintMark(market));
  }

  /** "取消打印": the mode off, every mark cleared, and nothing left for the preview. */
  actionCancelPrint(): void {
    console.log('showSelectPrint:' + String(this.view.value.showSelectPrint));
    for (const market of this.view.value.saleMarketList) market.isSelectPrint = false;
    this.update({ showSelectPrint: false, printSaleOutList: [] });
    this._redraw();
  }

  /**
   * "确定打印": with a market shown, asks; "确定" raises the marked markets' print counts on the
   * terminal and then on the server (printing goes on if that fails), hands their route bills to the
   * preview under the loading dialog "正在保存打印数据" and unmarks the shown markets.
   */
  async actionConfirmPrint(): Promise<void> {
    if (this.shownMarkets().length === 0) return;
    await this._openers.confirm({
      title: '提示',
      message: PRINT_QUESTION,
      name: 'print',
      pending: this.printing,
      onBusyConfirm: () => console.log('[SaleOutPage] 打印次数更新中'),
      whileOpen: async () => (await this.printing.run(() => this._print())) ?? false,
    });
  }

  private async _print(): Promise<boolean> {
    const { saleOutList } = this.view.value;
    const routes = printItemList(saleOutList);
    if (routes.length === 0) {
      AppUtils.toastError(NOTHING_TO_PRINT);
      return false;
    }
    // The bills print the markets' lines, read now: one that cannot be read prints nothing and counts nothing.
    if (!routes.every((route) => route.details.every((market) => market.readLines()))) {
      AppUtils.showTopErrorMsg(LOAD_FAILED);
      return false;
    }
    const failure = await this._requests.updatePrintNum(raisePrintCounts(routes));
    if (failure !== undefined) AppUtils.toastError(failure);
    if (!this.isOpen) return true;
    // Opened before the preview is handed the bills, so its call back always finds it.
    this._printLoading?.close();
    this._printLoading = this._openers.showLoading(SAVING_PRINT_DATA);
    this.update({ printSaleOutList: printItemList(saleOutList) });
    for (const market of this.shownMarkets()) market.isSelectPrint = false;
    this._redraw();
    return true;
  }

  /** The preview's call back: closes this print's loading dialog, queues the images, says what failed. */
  onScreenShotFinish(paths: string[], report: DeliveryBillReport): void {
    this._printLoading?.close();
    this._printLoading = undefined;
    queueDeliveryBills(paths, report);
    this._redraw();
  }

  private _refusedOrRedrawn(refusal: string | undefined): void {
    if (refusal === undefined) this._redraw();
    else AppUtils.toastError(refusal);
  }

  private _redraw(): void {
    this.update({ revision: this.view.value.revision + 1 });
  }

  /** Clears the dispatch marks of the markets shown; with one shown at least, the candidates are none. */
  private _clearDeliveryMarks(): void {
    const shown = this.shownMarkets();
    for (const market of shown) market.isDelivery = false;
    if (shown.length > 0) this.update({ deliveryMarketList: [] });
  }

  /**
   * Loads the routes of the business date. A list (an empty one too) replaces routes and markets, releases
   * the route and every filter and ends dispatch selection; no list says "数据获取失败" and changes nothing.
   */
  private async _getData(): Promise<void> {
    if (!this.isOpen) return;
    const loaded = await this._loads.run<SaleOut[]>(LOADING_TEXT, 'SaleOutPage', () =>
      this._load(this.bizDateText(), this.materialType),
    );
    // A newer load owns the overlay and the screen; this answer is out of date.
    if (loaded.superseded) return;
    const list = loaded.value;
    if (!this.isOpen) return;
    if (list === undefined) {
      AppUtils.showTopErrorMsg(LOAD_FAILED);
      return;
    }
    const markets = list.flatMap((route) => route.details);
    // Fine processing counts every market's pieces in the list, so its lines are read with it.
    if (this.materialType === FINE_PROCESSING && !markets.every((market) => market.readLines())) {
      AppUtils.showTopErrorMsg(LOAD_FAILED);
      return;
    }
    this.update({
      selectSaleOut: undefined,
      searchInput: '',
      searchText: '',
      selectMarketType: '',
      selectBaseStatus: '',
      saleOutList: list,
      saleMarketList: markets,
      saleMarketTypeList: marketTypeChips(markets),
      showSelectDelivery: false,
    });
    this._clearDeliveryMarks();
  }
}
