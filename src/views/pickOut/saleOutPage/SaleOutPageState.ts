import type { DatePickerOptions } from '../../../components/DatePickerDialog';
import { SaleMarketType, type SaleMarket, type SaleOut } from '../../../model/saleOut';
import { SaleOutService } from '../../../model/saleOutService';
import { AppUtils } from '../../../utils/appUtils';
import { toBusinessDate } from '../../../utils/dates';
import { addDecimal } from '../../../utils/numbers';
import { ScreenState } from '../../../utils/screenState';
import { PLAN_TYPE_PREFETCH, runPrefetches, TARE_PREFETCH } from '../../widgets/billList/billListMember';
import { LOAD_FAILED, LOADING_TEXT, pickBusinessDate } from '../../widgets/billList/BillListState';
import type { MarketDetailArgs } from '../saleOutMarketDetailPage/SaleOutMarketDetailPageState';
import { FINE_PROCESSING, saleOutTitle } from '../saleTypes';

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
  /** Changes whenever markets changed in place (a market detail came back), so the page draws them again. */
  revision: number;
}

/** The screens the list opens; the page hands over the real ones, a test its own. */
export interface SaleOutPageOpeners {
  pickDate(options: DatePickerOptions): Promise<Date | undefined>;
  /** The market detail as a page of its own; resolves when it has closed. */
  openMarket(args: MarketDetailArgs): Promise<void>;
}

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
  /** Counts the loads started; an answer counts only while its load is the latest. */
  private _generation = 0;

  constructor(
    readonly materialType: string,
    private readonly _openers: SaleOutPageOpeners,
    private readonly _load: SaleOutLoader = (bizDate, type) => SaleOutService.getList(bizDate, type),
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
      revision: 0,
    });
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
  }

  /** A card tap: the market detail, unless a selection mode is on (its keys take the tap). */
  async actionTapMarket(market: SaleMarket): Promise<void> {
    const { showSelectPrint, showSelectDelivery } = this.view.value;
    if (showSelectPrint || showSelectDelivery) return;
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
    const generation = ++this._generation;
    AppUtils.easyLoadingShow({ message: LOADING_TEXT });
    let list: SaleOut[] | undefined;
    try {
      list = await this._load(this.bizDateText(), this.materialType);
    } catch (error) {
      console.log(`[SaleOutPage-getData]异常:${String(error)}`);
    }
    // A newer load owns the overlay and the screen; this answer is out of date.
    if (generation !== this._generation) return;
    AppUtils.easyLoadingDismiss();
    if (!this.isOpen) return;
    if (list === undefined) {
      AppUtils.showTopErrorMsg(LOAD_FAILED);
      return;
    }
    const markets = list.flatMap((route) => route.details);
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
