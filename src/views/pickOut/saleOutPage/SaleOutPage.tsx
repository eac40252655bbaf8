/*
 * Renders the screen where an operator picks a route and then works on its markets: open,
 * dispatch, print or filter them. The page holds no data of its own; it reads a view from a
 * `SaleOutPageState`, draws rows, cards and key bars from it, and sends every tap back to an
 * action of that state. The small components below the constants get plain values and callbacks,
 * so the page component alone connects them to the state. A change therefore runs from tap to
 * action to view to a new render.
 */
import { showConfirmDialog } from '../../../components/ConfirmDialog';
import { showDatePicker } from '../../../components/DatePickerDialog';
import { EmptyContent } from '../../../components/EmptyContent';
import { HalfDeliveryBillPreview } from '../../../components/HalfDeliveryBillPreview';
import { dropFocus, usePressGestures } from '../../../components/gestures';
import { BusinessDateButton, SearchField } from '../../../components/ListTopFields';
import { NewTopNavigatorBar } from '../../../components/NewTopNavigatorBar';
import { PendingButton } from '../../../components/PendingButton';
import { PullToRefresh } from '../../../components/PullToRefresh';
import { WindowedList } from '../../../components/WindowedList';
import { pickStatusLabel } from '../../../model/base/pickStatus';
import type { SaleMarket, SaleOut } from '../../../model/saleOut';
import { AppUtils } from '../../../utils/appUtils';
import type { Pending } from '../../../utils/pending';
import { useStore } from '../../../utils/store';
import { useScreenState } from '../../../utils/useScreenState';
import { assetUrl } from '../../login/packagedAssets';
import { openSaleOutMarketDetailPage } from '../saleOutMarketDetailPage/SaleOutMarketDetailPage';
import { FINE_PROCESSING } from '../saleTypes';
import { marketActualQty, SaleOutPageState, SEARCH_HINT, type SaleOutPageOpeners } from './SaleOutPageState';
import '../../../components/listRows.css';
import './saleOutPage.css';

/**
 * The dialogs and the navigation are handed to the state as functions, so the state calls them
 * without importing a component. The object sits outside the component and is shared by every
 * instance of the page, so it must not hold anything that belongs to one screen.
 */
const OPENERS: SaleOutPageOpeners = {
  pickDate: showDatePicker,
  openMarket: openSaleOutMarketDetailPage,
  confirm: showConfirmDialog,
  // The state passes just the content; the wrapper turns it into the options object that
  // `showLoading` takes.
  showLoading: (content) => AppUtils.showLoading({ content }),
};

/**
 * Headings, shares and the cells built in `RouteRow` are matched by index alone. A column added,
 * removed or moved in one of the three must change in the others too, or texts end up under the
 * wrong heading.
 */
const ROUTE_HEADERS = ['序号', '名称', '车牌号', '驾驶员', '配送组长'];
/** Shares of (screen width × 0.66 − 200) of the route columns. */
const ROUTE_SHARES = [0.12, 0.25, 0.25, 0.25, 0.13];
/**
 * The shares add up to 1, so the columns together fill the computed width. On a screen 1000px wide
 * that is 660 − 200 = 460px, and the first column gets 0.12 of it, 55.2px. The head and the rows
 * both use this function, which keeps them aligned.
 */
const routeCell = (index: number) => ({ width: `calc((100vw * 0.66 - 200px) * ${ROUTE_SHARES[index]})` });
/** A route row's and a market card's heights with the space below, before they have been measured. */
const ROUTE_ROW_PX = 70;
const MARKET_CARD_PX = 74;

/**
 * One line of the route table, highlighted when chosen. It keeps no selection itself: `chosen`
 * comes from the page, which compares ids on each render.
 */
function RouteRow({
  route,
  position,
  chosen,
  onTap,
}: {
  route: SaleOut;
  /**
   * Zero-based place in the list; the row shows it plus one, so the first route reads "1".
   */
  position: number;
  chosen: boolean;
  onTap: () => void;
}) {
  // Same order as `ROUTE_HEADERS`. A missing text stays in the array and is drawn as an empty
  // cell, so the later columns don't shift.
  const cells = [
    String(position + 1),
    route.routeName,
    route.deliveryCar,
    route.driver,
    route.deliveryLeader,
  ];
  return (
    <div
      className={chosen ? 'list-row space-x-4 sale-route-row chosen' : 'list-row space-x-4 sale-route-row'}
      role="row"
      aria-selected={chosen}
      onClick={onTap}
    >
      {cells.map((text, index) => (
        <span key={index} role="cell" className="sale-route-cell" style={routeCell(index)}>
          {text ?? ''}
        </span>
      ))}
    </div>
  );
}

/** A market's card: the PDA mark, its name (with its pieces for fine processing) and its status picture. */
function MarketCard({
  market,
  fineProcessing,
  printMode,
  onTap,
  onStatusDoubleTap,
}: {
  market: SaleMarket;
  fineProcessing: boolean;
  /** The print mode: a check box shows the print mark, and changing it is the print toggle. */
  printMode: boolean;
  onTap: () => void;
  onStatusDoubleTap: () => void;
}) {
  // The handlers are spread on the status picture alone, so a double tap elsewhere on the card
  // doesn't reach `onStatusDoubleTap`. The hook runs even when there is no picture, because React
  // needs the same hooks in the same order on every render.
  const gestures = usePressGestures({ onDoubleTap: onStatusDoubleTap });
  // Delivery wins: a market marked for both delivery and print gets the delivery look. The leading
  // space separates the class from the one it is appended to.
  const look = market.isDelivery ? ' delivery' : market.isSelectPrint ? ' print' : '';
  const name = market.marketName ?? '';
  // Without a picture address no image is drawn, and the card then has no target for the status
  // double tap.
  const picture = market.baseStatusIconUrl;
  return (
    <div
      className={'sale-market-card space-x-10' + look}
      role="button"
      tabIndex={0}
      aria-label={name}
      onClick={onTap}
    >
      {printMode && (
        <input
          type="checkbox"
          className="sale-market-check check-box"
          aria-label={'打印' + name}
          checked={market.isSelectPrint}
          onChange={onTap}
          // The card's own tap is the same toggle; the box must not run it twice.
          onClick={(event) => event.stopPropagation()}
        />
      )}
      {market.isPdaFlag === true && (
        <img
          className="sale-market-pda"
          src={assetUrl('assets/images/ui2.0/pda.png')}
          alt="PDA"
          draggable={false}
        />
      )}
      <span className="sale-market-name">
        {name}
        {fineProcessing && ` (${marketActualQty(market).toFixed(0)})`}
      </span>
      {picture && (
        <img
          className="sale-market-status"
          src={assetUrl(picture)}
          alt={pickStatusLabel(market.baseStatus)}
          draggable={false}
          {...gestures}
          // The picture filters by status; its taps never open the market.
          onClick={(event) => event.stopPropagation()}
        />
      )}
    </div>
  );
}

/**
 * Describes one key as data, so the page can swap a bar's keys by building another array instead
 * of other markup.
 */
interface SaleOutKey {
  text: string;
  className: string;
  onClick: () => void;
  /** The request the key starts; the key is disabled while it runs. */
  pending?: Pending;
}

/** A bar of keys of the right pane: the dispatch keys above the markets, the print keys below. */
function SaleOutKeys({ className, keys }: { className: string; keys: SaleOutKey[] }) {
  // The keys are identified by index, so when the print bar changes between its two pairs, React
  // keeps the same two buttons and gives them new texts, classes and handlers.
  return (
    <div className={'sale-out-keys space-x-10 ' + className}>
      {keys.map((key, index) => (
        <PendingButton
          key={index}
          pending={key.pending}
          className={'sale-out-key ' + key.className}
          onClick={key.onClick}
        >
          {key.text}
        </PendingButton>
      ))}
    </div>
  );
}

/**
 * The route and market list of one sale type: routes on the left with the date, search and type chips,
 * the markets of the chosen route (or all) on the right. The right pane keeps a bar above and below the
 * cards for the dispatch and print keys.
 */
export function SaleOutPage({ materialType }: { materialType: string }) {
  const state = useScreenState(() => new SaleOutPageState(materialType, OPENERS));
  const view = useStore(state.view);
  // The cards come from this list, but the empty check further down looks at
  // `view.saleMarketList`. If this one is empty while the other is not, both key bars stay on
  // screen around an empty list, so the mode can still be changed.
  const markets = state.shownMarkets();
  const fineProcessing = materialType === FINE_PROCESSING;
  // Both keys are present in either mode; just their texts and the "on" class follow the state.
  // The array is rebuilt on each render, so the texts are current.
  const dispatchKeys: SaleOutKey[] = [
    {
      text: state.dispatchConfirmText(),
      className: 'dispatch-confirm',
      pending: state.dispatching,
      // The action is asynchronous and its promise is dropped here; `state.dispatching` is what
      // ties the key to the running request.
      onClick: () => void state.actionConfirmDelivery(),
    },
    {
      text: state.dispatchModeText(),
      className: view.showSelectDelivery ? 'dispatch-mode on' : 'dispatch-mode',
      onClick: () => state.actionDeliveryMode(),
    },
  ];
  // Print mode replaces the whole pair: confirm and cancel while markets are being chosen,
  // otherwise the two ways to start printing. The same flag puts the check boxes on the cards, so
  // keys and boxes change together.
  const printKeys: SaleOutKey[] = view.showSelectPrint
    ? [
        {
          text: '确定打印',
          className: 'print-confirm',
          pending: state.printing,
          onClick: () => void state.actionConfirmPrint(),
        },
        { text: '取消打印', className: 'print-cancel', onClick: () => state.actionCancelPrint() },
      ]
    : [
        { text: '打印部分', className: 'print-part', onClick: () => state.actionPrintPart() },
        { text: '打印全部', className: 'print-all', onClick: () => state.actionPrintAll() },
      ];
  // The delivery-bill preview stands outside the visible body and takes its bills from
  // `view.printSaleOutList`; its finished image paths return to the state through
  // `onScreenShotFinish`. In the route list, the test for an undefined `selectSaleOut` comes
  // before the id comparison, so no row is highlighted while no route is chosen.
  return (
    <div className="page sale-out-page" onPointerDown={dropFocus}>
      <HalfDeliveryBillPreview
        saleOutList={view.printSaleOutList}
        deliveryDateText={state.bizDateText()}
        onScreenShotFinish={(paths, report) => state.onScreenShotFinish(paths, report)}
      />
      <NewTopNavigatorBar title={state.title()} isReturnPage isShowSetting isShowHome />
      <main className="sale-out-body space-x-12">
        <section className="sale-out-left" aria-label="线路">
          <div className="sale-out-top space-x-12">
            <BusinessDateButton text={state.bizDateText()} onTap={() => void state.actionPickDate()} />
            <SearchField
              hint={SEARCH_HINT}
              value={view.searchInput}
              onChange={(text) => state.actionSearch(text)}
            />
          </div>
          <div className="sale-out-chips space-x-10" role="group" aria-label="市场类型">
            {view.saleMarketTypeList.map((chip) => (
              <button
                key={chip.saleMarketType}
                type="button"
                className="sale-out-chip"
                aria-pressed={chip.saleMarketType === view.selectMarketType}
                onClick={() => state.actionTapType(chip)}
              >
                {chip.saleMarketTypeName}
              </button>
            ))}
          </div>
          <div className="sale-route-head space-x-4" role="row">
            {ROUTE_HEADERS.map((text, index) => (
              <span key={text} role="columnheader" className="sale-route-cell" style={routeCell(index)}>
                {text}
              </span>
            ))}
          </div>
          <PullToRefresh className="sale-route-rows" label="线路列表" onRefresh={() => state.actionRefresh()}>
            <WindowedList
              role="table"
              aria-label="线路"
              items={view.saleOutList}
              itemKey={(route, position) => route.id ?? position}
              estimatedItemPx={ROUTE_ROW_PX}
              renderItem={(route, position) => (
                <RouteRow
                  route={route}
                  position={position}
                  chosen={view.selectSaleOut !== undefined && route.id === view.selectSaleOut.id}
                  onTap={() => state.actionTapRoute(route)}
                />
              )}
            />
          </PullToRefresh>
        </section>
        <section className="sale-out-right" aria-label="市场">
          {view.saleMarketList.length === 0 ? (
            <EmptyContent />
          ) : (
            <>
              <SaleOutKeys className="dispatch" keys={dispatchKeys} />
              <div className="sale-market-list" role="list" aria-label="市场列表">
                <WindowedList
                  className="sale-market-window space-y-8"
                  items={markets}
                  itemKey={(market, index) => market.billId ?? index}
                  estimatedItemPx={MARKET_CARD_PX}
                  renderItem={(market) => (
                    <div role="listitem">
                      <MarketCard
                        market={market}
                        fineProcessing={fineProcessing}
                        printMode={view.showSelectPrint}
                        onTap={() => void state.actionTapMarket(market)}
                        onStatusDoubleTap={() => state.actionToggleStatus(market)}
                      />
                    </div>
                  )}
                />
              </div>
              <SaleOutKeys className="print" keys={printKeys} />
            </>
          )}
        </section>
      </main>
    </div>
  );
}
