/*
 * Draws a bill list from a member's description and switches between two modes. BillListState
 * holds the bills, the choice, the searches and the open line; the page subscribes to its view,
 * reads the derived lists while rendering and sends every tap or typed text back as an action.
 * When the state yields weighing props, the weighing screen replaces the whole list; otherwise the
 * bills stand on the left and the chosen bill's lines on the right. Columns, title style and line
 * card come from the member, so the layout names no business.
 */
import { memo, useCallback, type ComponentType, type CSSProperties, type ReactElement } from 'react';
import { showConfirmDialog } from '../../../components/ConfirmDialog';
import { showDatePicker } from '../../../components/DatePickerDialog';
import { cssColor } from '../../../components/colors';
import { EmptyContent } from '../../../components/EmptyContent';
import { dropFocus } from '../../../components/gestures';
import { BusinessDateButton, SearchField } from '../../../components/ListTopFields';
import { MaterItemCard, MaterReturnMaterItemCard } from '../../../components/MaterItemCard';
import { NewTopNavigatorBar } from '../../../components/NewTopNavigatorBar';
import { PullToRefresh } from '../../../components/PullToRefresh';
import { WindowedList } from '../../../components/WindowedList';
import type { BillHeader } from '../../../model/bills';
import { useStore } from '../../../utils/store';
import { useScreenState } from '../../../utils/useScreenState';
import { openBillWeightRecordPage } from '../../billWeightRecord/BillWeightRecordPage';
import {
  cellLines,
  type BillListColumn,
  type BillListMember,
  type BillWeighingProps,
  type CellAlign,
} from './billListMember';
import { BillListState, ITEM_SEARCH_HINT, type BillListOpeners } from './BillListState';
import '../../../components/listRows.css';
import './billList.css';

const OPENERS: BillListOpeners = {
  pickDate: showDatePicker,
  confirm: showConfirmDialog,
  openHistory: openBillWeightRecordPage,
};

/** (screen width × 0.6 − 200) × share, the width of the list's cells. */
const shareWidth = (share: number) => `calc((100vw * 0.6 - 200px) * ${share})`;

/**
 * Serves header and row cells alike, which may have different shares. A number is a fixed part of
 * the list's width: on a screen 1280 px wide, 0.1 gives (768 − 200) × 0.1 = 56.8 px. An object
 * divides the room left over: shares of 1, 2 and 3 take a sixth, a third and a half of it.
 * 'content' lets the text set the width.
 */
function cellStyle(
  share: BillListColumn<BillHeader>['rowShare'],
  align: CellAlign,
  color?: number,
): CSSProperties {
  const size: CSSProperties =
    share === 'content'
      ? { flex: 'none' }
      : typeof share === 'number'
        ? { width: shareWidth(share), flex: 'none' }
        : { flex: `${share.flex} 1 0` };
  // Compared with undefined rather than tested for truth, because 0 is a colour too; without a
  // colour the cell keeps the one from the style sheet.
  return { ...size, textAlign: align, color: color === undefined ? undefined : cssColor(color) };
}

/** A row renders again only when its bill, place or choice changes. */
const BillRow = memo(function BillRow<B extends BillHeader>({
  bill,
  position,
  chosen,
  columns,
  onTap,
}: {
  /**
   * memo compares this by reference, so a bill edited in place does not by itself render its row
   * again.
   */
  bill: B;
  position: number;
  chosen: boolean;
  /**
   * Must stay the same array between renders, or every row renders again; the page passes the
   * member's own array.
   */
  columns: readonly BillListColumn<B>[];
  onTap: (bill: B) => void;
}) {
  // The choice is given twice, as a class for the style and as aria-selected for assistive tools
  // and tests.
  return (
    <div
      className={chosen ? 'list-row space-x-4 chosen' : 'list-row space-x-4'}
      role="row"
      aria-selected={chosen}
      onClick={() => onTap(bill)}
    >
      {columns.map((column, i) => {
        const wrap = column.overflow === 'wrap';
        // The column's index can serve as key because the columns come from a fixed description
        // and are not reordered.
        return (
          <span
            key={i}
            role="cell"
            className={wrap ? 'bill-list-cell wrap' : 'bill-list-cell'}
            style={cellStyle(column.rowShare, column.rowAlign ?? 'left', column.color?.(bill))}
          >
            {cellLines(column.cell(bill, position)).map((text, j) => (
              <span key={j} className="bill-list-cell-line">
                {text}
              </span>
            ))}
          </span>
        );
      })}
    </div>
  );
}) as <B extends BillHeader>(props: {
  /**
   * memo's result loses the type parameter, so the cast states the props again with B; keep both
   * lists of props alike.
   */
  bill: B;
  position: number;
  chosen: boolean;
  columns: readonly BillListColumn<B>[];
  onTap: (bill: B) => void;
}) => ReactElement;

/** A bill row's height with the space below it, before it has been measured. */
const BILL_ROW_PX = 70;

/**
 * The layout of every bill list: the top bar, the bills of the business date on the left and the
 * chosen bill's lines on the right (list mode), or the member's weighing screen filling the screen
 * (weighing mode). A member passes its description and its weighing screen.
 */
export function BillListPage<B extends BillHeader>({
  member,
  weighing: Weighing,
}: {
  member: BillListMember<B>;
  /**
   * The page renames this to Weighing, since JSX takes a lower-case tag for an HTML element; the
   * lower-case name then holds the props.
   */
  weighing: ComponentType<BillWeighingProps<B>>;
}) {
  const state = useScreenState(() => new BillListState(member, OPENERS));
  // The calls on `state` further down are plain reads during rendering; this subscription is what
  // brings the page up to date when the view changes.
  const view = useStore(state.view);
  // Keeps one function for the life of the state; a new one per render would defeat the memo of
  // the rows.
  const selectBillRow = useCallback((bill: B) => state.actionSelectBill(bill), [state]);
  const weighing = state.weighingProps();
  if (weighing) {
    // The key decides whether the weighing screen survives: moving to another line keeps it,
    // opening a card anew changes it and mounts a fresh screen. List mode is unmounted meanwhile,
    // so on return the rows are built again and show what weighing changed in the bills.
    return (
      <div className="page bill-list-page" onPointerDown={dropFocus}>
        <Weighing key={view.weighingKey} {...weighing} />
      </div>
    );
  }
  // Undefined until a bill is tapped. Rows are matched to it by id, and the check for undefined
  // comes first so that nothing is marked before a choice.
  const { selectBill } = view;
  // Only the bills that pass the search; the position handed to the cells is a place in this
  // shortened list.
  const bills = state.shownBills();
  const titleClass = member.titleStyle === 'red' ? 'bill-list-title red' : 'bill-list-title';
  return (
    <div className="page bill-list-page" onPointerDown={dropFocus}>
      <NewTopNavigatorBar
        title={<span className={titleClass}>{member.title}</span>}
        isReturnPage
        isShowSetting
        isShowHome
      />
      <main className="bill-list-body space-x-12">
        <section className="bill-list-left" aria-label="单据">
          <div className="bill-list-top space-x-12">
            <BusinessDateButton text={state.bizDateText()} onTap={() => void state.actionPickDate()} />
            <SearchField
              hint={member.billSearch.hint}
              value={view.billSearchInput}
              onChange={(text) => state.actionBillSearch(text)}
            />
          </div>
          <div className="bill-list-head space-x-4" role="row">
            {member.columns.map((column, i) => (
              <span
                key={i}
                role="columnheader"
                className="bill-list-head-cell"
                style={cellStyle(column.headerShare, column.headerAlign ?? 'center')}
              >
                {column.header}
              </span>
            ))}
          </div>
          <PullToRefresh className="bill-list-rows" label="单据列表" onRefresh={() => state.actionRefresh()}>
            <WindowedList
              role="table"
              aria-label={member.title}
              items={bills}
              itemKey={(bill, position) => bill.id ?? position}
              estimatedItemPx={BILL_ROW_PX}
              renderItem={(bill, position) => (
                <BillRow
                  bill={bill}
                  position={position}
                  chosen={selectBill !== undefined && bill.id === selectBill.id}
                  columns={member.columns}
                  onTap={selectBillRow}
                />
              )}
            />
          </PullToRefresh>
        </section>
        <section className="bill-list-right" aria-label="物料">
          {selectBill === undefined ? (
            <EmptyContent />
          ) : (
            <>
              <div className="bill-list-right-top space-x-8">
                <SearchField
                  hint={ITEM_SEARCH_HINT}
                  value={view.itemSearchInput}
                  onChange={(text) => state.actionItemSearch(text)}
                />
                <button
                  type="button"
                  className="bill-list-key end"
                  onClick={() => void state.actionEndPicking()}
                >
                  结束vu
                </button>
                <button
                  type="button"
                  className="bill-list-key history"
                  onClick={() => void state.actionHistory()}
                >
                  打秤历史
                </button>
              </div>
              <div className="bill-list-cards space-y-10">
                {state
                  .shownLines()
                  .map(({ line, index }) =>
                    member.lineCard === 'materReturn' ? (
                      <MaterReturnMaterItemCard
                        key={index}
                        item={line}
                        onTap={() => state.actionOpenLine(index)}
                      />
                    ) : (
                      <MaterItemCard key={index} item={line} onTap={() => state.actionOpenLine(index)} />
                    ),
                  )}
              </div>
            </>
          )}
        </section>
      </main>
    </div>
  );
}
