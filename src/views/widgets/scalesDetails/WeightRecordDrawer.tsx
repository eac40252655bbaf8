import dayjs from 'dayjs';
import type { ReactNode } from 'react';
import { EmptyContent } from '../../../components/EmptyContent';
import { Spinner } from '../../../components/feedback/dialogs';
import { tareWeightText } from '../../../components/LineRecordLists';
import { usePending } from '../../../components/PendingButton';
import { PullToRefresh } from '../../../components/PullToRefresh';
import type { WeightRecord } from '../../../model/base/weightRecord';
import { parseLocalDateTime } from '../../../utils/dates';
import type { DrawerColumn, DrawerSpec, LineHolder, WeighedLine } from './member';
import type { ScalesDetailsState } from './ScalesDetailsState';
import './weightRecordDrawer.css';

/** A date text in another form; a text that is no date shows nothing in its cell. */
function dateText(text: string | undefined, format: string): string {
  const date = parseLocalDateTime(text);
  return date ? dayjs(date).format(format) : '';
}

/** The reference's share of each column in the one grid of header and rows (`fr` units). */
const COLUMN_SHARES: Record<DrawerColumn, number> = {
  序号: 0.6,
  数量: 1.2,
  净重: 1.2,
  皮重: 0.8,
  生产日期: 1.1,
  过秤时间: 1.4,
  过秤员: 1,
  打印: 0.6,
  操作: 0.6,
};

/** The grid of the drawer's header and rows: each column's share, the member's where it names one. */
export function drawerGridColumns(spec: Pick<DrawerSpec, 'columns' | 'shares'>): string {
  return spec.columns.map((column) => `${spec.shares?.[column] ?? COLUMN_SHARES[column]}fr`).join(' ');
}

/** A header cell's alignment: the member's, else the reference's (the last cell right, the others left). */
export function drawerHeaderAlign(
  spec: Pick<DrawerSpec, 'columns' | 'headerAlign'>,
  column: DrawerColumn,
): 'left' | 'right' {
  return spec.headerAlign?.[column] ?? (column === spec.columns[spec.columns.length - 1] ? 'right' : 'left');
}

function cell<B extends LineHolder<WeighedLine>, X, H>(
  state: ScalesDetailsState<B, X, H>,
  spec: DrawerSpec<B, X, H>,
  column: DrawerColumn,
  record: WeightRecord,
  position: number,
  count: number,
): ReactNode {
  switch (column) {
    case '序号':
      return count - position;
    case '数量':
      return `${record.actualQtyTransform} ${record.assistUnitName}`;
    case '净重':
      return record.actualWeightTransform + (record.baseUnitName ?? '');
    case '皮重':
      return tareWeightText(record.tareWeight);
    case '生产日期':
      return dateText(record.bizDate, 'MM月DD日');
    case '过秤时间':
      return dateText(record.lastUpdateTime, 'MM-DD HH:mm');
    case '过秤员':
      return record.nickName ?? '';
    case '打印':
      // The picture reprints; a tap beside it on the row asks to delete, where the row takes taps.
      return (
        <button
          type="button"
          className="record-drawer-print"
          aria-label="打印"
          onClick={(event) => {
            event.stopPropagation();
            void state.actionPrintRecordLabel(record);
          }}
        >
          <img src="/assets/images/unlink_small.png" alt="" width={32} height={32} draggable={false} />
        </button>
      );
    case '操作':
      if (spec.deleteBy === 'picture') {
        return (
          <button
            type="button"
            className="record-drawer-print"
            aria-label="删除"
            onClick={() => void state.actionRemoveWeightRecord(record)}
          >
            <img src="/assets/images/ui2.0/pick_delete.png" alt="" width={32} height={32} draggable={false} />
          </button>
        );
      }
      return (
        <img src="/assets/images/ui2.0/pick_delete.png" alt="删除" width={32} height={32} draggable={false} />
      );
  }
}

/**
 * The drawer of the line's weighings at the right edge: header and rows on one grid, so the columns
 * line up; a tap on a row (or, where the member says so, on its delete picture alone) asks to delete
 * that weighing. Opened only by "称重记录"; a tap beside it closes it.
 */
export function WeightRecordDrawer<B extends LineHolder<WeighedLine>, X, H>({
  state,
  spec,
  records,
}: {
  state: ScalesDetailsState<B, X, H>;
  spec: DrawerSpec<B, X, H>;
  records: WeightRecord[];
}) {
  const loading = usePending(state.recordsLoad);
  const grid = { gridTemplateColumns: drawerGridColumns(spec) };
  return (
    <div className="drawer-barrier" onClick={() => state.actionCloseDrawer()}>
      <aside
        className="record-drawer"
        role="dialog"
        aria-label="称重记录"
        aria-busy={loading}
        style={{ width: `${spec.width * 100}%` }}
        onClick={(event) => event.stopPropagation()}
      >
        <h2 className="record-drawer-title">称重记录</h2>
        <div className="record-drawer-table" role="table" aria-label="称重记录列表">
          <div className="record-drawer-head" role="row" style={grid}>
            {spec.columns.map((column) => (
              <span key={column} role="columnheader" style={{ textAlign: drawerHeaderAlign(spec, column) }}>
                {column}
              </span>
            ))}
          </div>
          {records.length === 0 && spec.emptyList !== 'rows' ? (
            <EmptyContent />
          ) : (
            <PullToRefresh
              className="record-drawer-rows"
              onRefresh={() => {
                console.log('下拉刷新');
                void state.actionReloadLineRecords();
              }}
            >
              {loading ? (
                <div className="record-drawer-loading space-y-12">
                  <Spinner size={24} lineWidth={3} />
                  <span>别着急,真正的美好,总是姗姗来迟.</span>
                </div>
              ) : (
                records.map((record, position) => (
                  <div
                    key={record.id ?? position}
                    className="record-drawer-row"
                    role="row"
                    style={grid}
                    onClick={
                      spec.deleteBy === 'picture'
                        ? undefined
                        : () => void state.actionRemoveWeightRecord(record)
                    }
                  >
                    {spec.columns.map((column) => (
                      <span key={column} role="cell">
                        {cell(state, spec, column, record, position, records.length)}
                      </span>
                    ))}
                  </div>
                ))
              )}
            </PullToRefresh>
          )}
        </div>
      </aside>
    </div>
  );
}
