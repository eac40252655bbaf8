/*
 * Draws one market's lines as cards under the keys of its sale type, and gives the whole page to
 * the weighing component while a line is open. The decisions sit in SaleOutMarketDetailPageState:
 * the page passes taps to its actions and redraws from its view store. Dialogs and follow-up pages
 * reach that state as openers, which lets a test put recorders in their place.
 * openSaleOutMarketDetailPage pushes the page on the navigator and supplies the leave callback
 * that removes the same entry again.
 */
import type { ComponentType } from 'react';
import { showBoxNumDialog } from '../../../components/BoxNumDialog';
import { showConfirmDialog } from '../../../components/ConfirmDialog';
import { NewTopNavigatorBar } from '../../../components/NewTopNavigatorBar';
import { PendingButton } from '../../../components/PendingButton';
import { STATUS_PICTURES } from '../../../components/MaterItemCard';
import type { MaterItem } from '../../../model/base/materItem';
import { pickStatusLabel } from '../../../model/base/pickStatus';
import { navigatorKey } from '../../../navigation/navigator';
import { useStore } from '../../../utils/store';
import { useScreenState } from '../../../utils/useScreenState';
import { openBillWeightRecordPage } from '../../billWeightRecord/BillWeightRecordPage';
import { SaleMarketItemDetailsView } from '../../widgets/scalesDetails/SaleMarketItemDetailsView';
import { FINE_PROCESSING, ROUGH_CUTTING, saleOutTitle } from '../saleTypes';
import type { SaleMarketWeighingProps } from './saleMarketWeighing';
import {
  SaleOutMarketDetailPageState,
  type MarketDetailArgs,
  type MarketDetailOpeners,
} from './SaleOutMarketDetailPageState';
import { showSumCalDialog } from './SumCalDialog';
import './saleOutMarketDetailPage.css';

/**
 * The real dialogs and pages in the shape the state asks for. Only leave comes from outside,
 * because the entry id it needs is known to the code that pushed the page.
 */
function openers(leave: () => void): MarketDetailOpeners {
  return {
    confirm: showConfirmDialog,
    showSummary: showSumCalDialog,
    inputBoxNum: showBoxNumDialog,
    openHistory: openBillWeightRecordPage,
    leave,
  };
}

/**
 * Statuses with a colour class of their own, status-1 to status-4. Any other value takes
 * status-other, so no class name is built from an unexpected status.
 */
const STATUS_SHADES = new Set(['1', '2', '3', '4']);

/** One line's card; the box shows while a choice is on. */
function MaterialCard({
  line,
  materialType,
  choosing,
  ticked,
  onTap,
}: {
  line: MaterItem;
  materialType: string;
  choosing: boolean;
  /**
   * Matters only while choosing is on, since the box is not drawn otherwise.
   */
  ticked: boolean;
  onTap: () => void;
}) {
  // The placeholder keeps a nameless line visible, and it also serves as the accessible name of
  // the card and its tick box.
  const name = line.materialName ?? '??';
  // A status without a picture gives undefined here, and the head then leaves the image out.
  const picture = STATUS_PICTURES[line.baseStatus];
  // The status colours in shades that read at AA contrast on the white card; black for another status.
  const statusClass =
    'market-line-row ' + (STATUS_SHADES.has(line.baseStatus) ? `status-${line.baseStatus}` : 'status-other');
  // Rough cutting states the weighed weight in the line's reporting unit, other sale types in its
  // base unit. The fallback to an empty text keeps the word "undefined" out of the joined string.
  const weightUnit = materialType === ROUGH_CUTTING ? line.reportUnitName : (line.baseUnitName ?? '');
  // A line submitted as out of stock shows a plain 0 in place of its transformed quantity.
  const quantity = line.isZero ? '0' : line.actualQtyTransform;
  return (
    <div className="market-line-card space-y-4" role="button" tabIndex={0} aria-label={name} onClick={onTap}>
      <div className="market-line-head space-x-8">
        {choosing && (
          <input
            type="checkbox"
            className="market-line-check check-box"
            aria-label={'选择' + name}
            checked={ticked}
            // The card's tap does the choosing; the box only shows it.
            onChange={() => undefined}
          />
        )}
        <span className="market-line-name">{name}</span>
        {picture && (
          <img
            className="market-line-status"
            src={picture}
            alt={pickStatusLabel(line.baseStatus)}
            draggable={false}
          />
        )}
      </div>
      <div className="market-line-row plan">
        {'计划量: ' + line.requestQtyTransform + line.reportUnitName}
      </div>
      <div className={statusClass}>{'过秤数量: ' + quantity + line.assistUnitName}</div>
      <div className={statusClass}>{'过秤重量: ' + line.actualWeightTransform + weightUnit}</div>
    </div>
  );
}

/**
 * The market detail: the market's name, its keys by sale type and its lines as cards, or, while a line
 * is open, the sale weighing screen (`weighing`) in their place.
 */
export function SaleOutMarketDetailPage({
  args,
  weighing: Weighing,
  leave,
}: {
  args: MarketDetailArgs;
  /**
   * Handed in rather than fixed here, so the page depends only on the props the component takes.
   */
  weighing: ComponentType<SaleMarketWeighingProps>;
  leave: () => void;
}) {
  const state = useScreenState(() => new SaleOutMarketDetailPageState(args, openers(leave)));
  const view = useStore(state.view);
  const weighing = state.weighingProps();
  // Undefined while no line is open, so this one result chooses between weighing and cards. React
  // mounts the component anew when weighingKey changes; stepping to the next or previous line
  // keeps the key and updates the mounted one.
  if (weighing) {
    return (
      <div className="page market-detail-page">
        <Weighing key={view.weighingKey} {...weighing} />
      </div>
    );
  }
  // The state's actions change this market and its lines in place, so a change shows on the cards
  // only when the view store makes the page redraw.
  const market = view.saleMarket;
  const { materialType } = args;
  // Picking and summary share the same tick boxes; isLineTicked answers for the choice that is on.
  const choosing = view.isPickMode || view.isSumMode;
  return (
    <div className="page market-detail-page">
      <NewTopNavigatorBar
        title={saleOutTitle(materialType)}
        isReturnPage
        onReturn={() => state.actionBack()}
        isShowSetting
        isShowHome
      />
      <main className="market-detail-body">
        <h2 className="market-detail-name">{market.marketName ?? ''}</h2>
        <div className="market-detail-keys space-x-16">
          <div className="market-detail-keys-group space-x-12">
            {materialType === ROUGH_CUTTING && (
              <>
                <button
                  type="button"
                  className="market-key confirm"
                  onClick={() => void state.actionConfirmSum()}
                >
                  确认汇总
                </button>
                <button
                  type="button"
                  className={view.isSumMode ? 'market-key toggle on' : 'market-key toggle'}
                  onClick={() => state.actionToggleSum()}
                >
                  {view.isSumMode ? '取消汇总' : '部分汇总'}
                </button>
              </>
            )}
            {materialType === FINE_PROCESSING && (
              <>
                <button
                  type="button"
                  className="market-key confirm"
                  onClick={() => void state.actionPicked()}
                >
                  确认vu
                </button>
                <button
                  type="button"
                  className={view.isPickMode ? 'market-key toggle on' : 'market-key toggle'}
                  onClick={() => state.actionTogglePick()}
                >
                  {view.isPickMode ? '取消vu' : '全部vu'}
                </button>
              </>
            )}
          </div>
          <div className="market-detail-keys-group space-x-12">
            {state.canZeroSubmit && (
              <button type="button" className="market-key zero" onClick={() => void state.actionZeroSubmit()}>
                缺货提交
              </button>
            )}
            <PendingButton
              className="market-key"
              pending={state.labels.pending}
              onClick={() => void state.actionPrintLabel()}
            >
              打印标签
            </PendingButton>
            <button type="button" className="market-key" onClick={() => void state.actionHistory()}>
              打秤历史
            </button>
          </div>
        </div>
        <div className="market-line-cards">
          {market.materialDetail.map((line, index) => (
            <MaterialCard
              key={line.id ?? index}
              line={line}
              materialType={materialType}
              choosing={choosing}
              ticked={state.isLineTicked(line)}
              onTap={() => state.actionTapLine(index)}
            />
          ))}
        </div>
      </main>
    </div>
  );
}

/** Opens the market detail as a page of its own over the list; resolves when it has closed. */
export function openSaleOutMarketDetailPage(args: MarketDetailArgs): Promise<void> {
  // Filled in by the page builder below, because the entry does not exist before the push. The
  // leave callback reads the variable when it is called, so it removes the real entry and not 0.
  let id = 0;
  const leave = () => void navigatorKey.remove(id);
  const page = navigatorKey.pushPage('SaleOutMarketDetailPage', (entry) => {
    id = entry.id;
    return <SaleOutMarketDetailPage args={args} weighing={SaleMarketItemDetailsView} leave={leave} />;
  });
  // Drops whatever value the page closes with, so that callers can only wait for the closing.
  return page.then(() => {});
}
