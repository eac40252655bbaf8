import type { BillHeader } from '../../../model/bills';
import { pickStatusColor, pickStatusLabel } from '../../../model/base/pickStatus';
import { ProductionPlanTypeService } from '../../../model/base/productionPlanType';
import { TareService } from '../../../model/base/tare';
import { WarehouseService } from '../../../model/base/warehouse';
import { listText } from '../../../utils/json';
import type { BillWeightRecordArgs } from '../../billWeightRecord/BillWeightRecordPageState';
import type { WeighingHost } from '../scalesDetails/member';
import type { EndPickingStrategy } from './endPicking';

export type CellAlign = 'left' | 'center' | 'right';

/**
 * One column of the bill list: its header cell and its cell in every bill row. Header cells, and row
 * cells with a share, are (screen width × 0.6 − 200) × share wide; row cells with a flex weight share
 * what the row leaves in proportion to their weights; a 'content' cell is as wide as its text.
 */
export interface BillListColumn<B extends BillHeader> {
  header: string;
  headerShare: number;
  /** Default centred. */
  headerAlign?: CellAlign;
  /** The cell's text, or its lines one under the other; `position` counts the shown rows from 0. */
  cell(bill: B, position: number): string | readonly string[];
  rowShare: number | { flex: number } | 'content';
  /** Default left. */
  rowAlign?: CellAlign;
  /** ARGB colour of the cell's text; dark by default. */
  color?(bill: B): number;
  /** Each line cut with an ellipsis (default), or the text wrapped and shown in full. */
  overflow?: 'ellipsis' | 'wrap';
}

/** The column with its cell text wrapped and shown in full, at its own share or at the one given. */
export function inFull<B extends BillHeader>(
  column: BillListColumn<B>,
  rowShare: BillListColumn<B>['rowShare'] = column.rowShare,
): BillListColumn<B> {
  return { ...column, rowShare, overflow: 'wrap' };
}

/** The column of the row number, counted from 1 in the shown list. */
export function positionColumn<B extends BillHeader>(
  headerShare: number,
  rowShare = 0.07,
): BillListColumn<B> {
  return {
    header: '序号',
    headerShare,
    headerAlign: 'left',
    cell: (_bill, position) => String(position + 1),
    rowShare,
  };
}

/** The column of the bill's `bizDate`; some businesses head it with another word (到货日期, 加工日期). */
export function bizDateColumn<B extends BillHeader>(
  header: string,
  headerShare: number,
  rowShare = 0.18,
): BillListColumn<B> {
  return { header, headerShare, cell: (bill) => bill.bizDate ?? '', rowShare };
}

/** The column of the bill's `showTitle` (the plan, or the sending side), under another header where a business names it so. */
export function showTitleColumn<B extends BillHeader & { showTitle?: string }>(
  header: string,
  headerShare = 0.6,
  rowShare = 0.58,
): BillListColumn<B> {
  return { header, headerShare, cell: (bill) => bill.showTitle ?? '', rowShare };
}

/** The status word ("待vu" … "已结束", else "未知状态") in the bill's status colour. */
export function statusColumn<B extends BillHeader>(headerShare = 0.1, rowShare = 0.12): BillListColumn<B> {
  return {
    header: '状态',
    headerShare,
    headerAlign: 'right',
    cell: (bill) => pickStatusLabel(bill.baseStatus),
    rowShare,
    rowAlign: 'center',
    color: (bill) => pickStatusColor(bill.baseStatus),
  };
}

/**
 * The history of the bill named by its first line's `parentId`; nothing (the list then says
 * "暂无打秤历史记录") when that line names no bill. A bill without lines has nothing to ask for, or,
 * with `withoutLines` 'ownId', asks by its own `id` (where the weighings are booked to the bill itself).
 */
export function firstLineHistory<B extends BillHeader>(
  columnTitle: string,
  billTitle: (bill: B) => string | undefined,
  withoutLines: 'nothing' | 'ownId' = 'nothing',
): (bill: B) => BillWeightRecordArgs | undefined {
  return (bill) => {
    const first = bill.details[0];
    const billId = first ? first.parentId : withoutLines === 'ownId' ? bill.id : undefined;
    if (billId === undefined || billId.trim() === '') return undefined;
    return { columnTitle, billTitle: billTitle(bill) ?? '', billId };
  };
}

/**
 * What the lists of the reference's shape state alike, whose bills are titled by their `showTitle`
 * under `titleHeader`: the columns 序号, the date (under 业务日期 unless `dateHeader` names it), the
 * title and 状态, the bill search on the title, and the history of the first line's bill under the
 * same header (for a bill without lines as `firstLineHistory`'s `withoutLines` says).
 */
export function showTitleBills<B extends BillHeader & { showTitle?: string }>(
  titleHeader: string,
  searchHint: string,
  options: { dateHeader?: string; withoutLines?: 'nothing' | 'ownId' } = {},
): Pick<BillListMember<B>, 'billSearch' | 'columns' | 'history'> {
  return {
    billSearch: { hint: searchHint, field: (bill) => bill.showTitle },
    columns: [
      positionColumn(0.1),
      bizDateColumn(options.dateHeader ?? '业务日期', 0.15),
      showTitleColumn(titleHeader),
      statusColumn(),
    ],
    history: firstLineHistory(titleHeader, (bill) => bill.showTitle, options.withoutLines),
  };
}

/**
 * A master-data list the list asks for when it opens and its cache is empty, so that the weighing
 * screen finds it; the answer only goes to the log, as `label` + "[list：" + the list + "]".
 */
export interface Prefetch {
  label: string;
  isEmpty(): boolean;
  fetch(): Promise<readonly unknown[] | undefined>;
}

export const TARE_PREFETCH: Prefetch = {
  label: '提前获取皮重信息',
  isEmpty: () => TareService.getTareListCache().length === 0,
  fetch: () => TareService.getTareList(),
};

export const PLAN_TYPE_PREFETCH: Prefetch = {
  label: '提前获取生产计划类型',
  isEmpty: () => ProductionPlanTypeService.getProductionPlanTypeListCache().length === 0,
  fetch: () => ProductionPlanTypeService.getProductionPlanTypeList(),
};

export const WAREHOUSE_PREFETCH: Prefetch = {
  label: '提前获取仓库信息',
  isEmpty: () => WarehouseService.getWarehouseListCache().length === 0,
  fetch: () => WarehouseService.getWarehouseList(),
};

/** Starts each prefetch whose cache is empty, not waiting for any; each answer goes to the log. */
export function runPrefetches(prefetches: readonly Prefetch[]): void {
  for (const prefetch of prefetches) {
    if (!prefetch.isEmpty()) continue;
    void prefetch.fetch().then(
      (list) => {
        console.log(prefetch.label + '[list：' + listText(list) + ']');
      },
      // A list that cannot be read leaves the cache as it was; the screen that needs it says so.
      (error: unknown) => console.log(prefetch.label + '[list：null]' + String(error)),
    );
  }
}

/**
 * What the weighing screen of a bill list is given (the list hosts it in weighing mode): the chosen
 * bill itself (the screen changes its lines and status in place, and recomputes the status before
 * `onBack`), the weighed line's index in `bill.details`, the list's business date at the time of
 * building and the callbacks; `onPrevious` and `onNext` are called only when there is such a line.
 */
export type BillWeighingProps<B extends BillHeader> = WeighingHost<B>;

/**
 * One business's bill list: what it states apart from the family's base (`BillListState`,
 * `BillListPage`). Everything else (business date, loads, searches, rows, modes, callbacks, history,
 * end-picking dialog and guard) is the base's.
 */
export interface BillListMember<B extends BillHeader> {
  /** The log tags' stem: "[<id>TextController <id>SearchText]====", "[<id>ItemTextController …". */
  id: string;
  /** The screen's name in the pull's log line "<pageName> 下拉刷新". */
  pageName: string;
  /** Top-bar title. */
  title: string;
  /** White 28 medium (default), or red 0xFFF44336 30 bold (the return businesses). */
  titleStyle?: 'plain' | 'red';
  /** The bills of a business date ("yyyy-MM-dd"); nothing when none came. */
  getList(bizDate: string): Promise<B[] | undefined>;
  /** Master data asked for at opening when its cache is empty; default the tares. */
  prefetches?: readonly Prefetch[];
  /** The bill search field's hint and the bill text it matches (plain, case-sensitive substring). */
  billSearch: { hint: string; field(bill: B): string | undefined };
  /** Left to right; a list without a status column leaves it out. */
  columns: readonly BillListColumn<B>[];
  /** The card of a line in the right pane; default the material card with planned amounts. */
  lineCard?: 'materItem' | 'materReturn';
  /** What "打秤历史" opens, or nothing to ask for ("暂无打秤历史记录"). */
  history(bill: B): BillWeightRecordArgs | undefined;
  /** What "结束vu" checks and sends (strategies in `endPicking.ts`). */
  endPicking: EndPickingStrategy<B>;
}

/** The text of a cell as lines. */
export function cellLines(text: string | readonly string[]): readonly string[] {
  return typeof text === 'string' ? [text] : text;
}
