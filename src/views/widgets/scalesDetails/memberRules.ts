/**
 * The named rules of the weighing screens: the reference member's values (`REFERENCE_RULES`), the rules
 * several members share, and `weighingMember`, which fills a member's unnamed values from the reference.
 */
import type { BillHeader } from '../../../model/bills';
import dayjs from 'dayjs';
import type { MaterItem } from '../../../model/base/materItem';
import { isAfterRollOver, isLaterDay, parseLocalDateTime, toProductionDate } from '../../../utils/dates';
import type {
  DrawerColumn,
  DrawerSpec,
  Guard,
  LineHolder,
  OutOfStockRule,
  WeighedLine,
  ProductionDateRule,
  WeighingHost,
  WeighingMember,
  WeighingRules,
} from './member';

/** The line's own production date (`entityBizDate`), when it has one. */
function lineProductionDate(line: MaterItem): Date | undefined {
  return line.entityBizDate?.trim() ? parseLocalDateTime(line.entityBizDate) : undefined;
}

/**
 * The reference production date: the line's `entityBizDate`, else the moment the screen opened; the
 * picker opens on it (on now, were it ever empty).
 */
export const REFERENCE_PRODUCTION_DATE: ProductionDateRule = {
  initial: (line, opened) => lineProductionDate(line) ?? opened,
  text: (selected, ctx) => productionDateText(selected, ctx.host.bizDateText),
  writeOnSave: true,
  pickerStart: (selected) => selected ?? new Date(),
};

/**
 * A production date that may be empty: the line's, else none ("" is sent, so a member places
 * `productionDateRequired`). The picker opens on the day the screen opened, the next day when that
 * was later than 21:00:00, whatever is chosen.
 */
export const OPTIONAL_PRODUCTION_DATE: ProductionDateRule = {
  ...REFERENCE_PRODUCTION_DATE,
  initial: (line) => lineProductionDate(line),
  pickerStart: (_selected, opened) =>
    isAfterRollOver(opened) ? dayjs(opened).add(1, 'day').toDate() : opened,
};

export const DATE_REQUIRED_TEXT = '请选择生产日期';

/**
 * The guard of the members whose production date may be empty: refuses while none is sent; where
 * `outOfStockGoes`, a line marked out of stock goes without one.
 */
export function productionDateRequired<B extends LineHolder, X, H extends WeighingHost<B> = WeighingHost<B>>(
  outOfStockGoes = false,
): Guard<B, X, H> {
  return (ctx) =>
    ctx.productionDateText() !== '' || (outOfStockGoes && ctx.line.isZero)
      ? undefined
      : { text: DATE_REQUIRED_TEXT };
}

/** The reference's production date text: the chosen date, or the business date after 21:00; "" with none. */
export function productionDateText(selected: Date | undefined, bizDateText: string): string {
  return selected ? toProductionDate(selected, bizDateText) : '';
}

export const PRODUCTION_DATE_TOO_LATE_TEXT = '生产日期不能大于业务日期';

/**
 * A submission guard of the businesses whose goods cannot be made after the day they are booked for:
 * the production date sent (after the 21:00 rule) may not be a later day than the list's business
 * date; the same day passes.
 */
export function productionDateNotAfterBusinessDate<
  B extends LineHolder,
  X,
  H extends WeighingHost<B> = WeighingHost<B>,
>(): Guard<B, X, H> {
  return (ctx) =>
    isLaterDay(ctx.productionDateText(), ctx.host.bizDateText)
      ? { text: PRODUCTION_DATE_TOO_LATE_TEXT }
      : undefined;
}

export const REFERENCE_DRAWER_COLUMNS: readonly DrawerColumn[] = [
  '序号',
  '数量',
  '净重',
  '皮重',
  '生产日期',
  '过秤时间',
  '过秤员',
  '操作',
];

/**
 * The drawer of the move-in and conversion screens (and of the production ones): the reference's
 * columns without reprint, the 净重 column two thirds as wide and the 过秤员 header right-aligned.
 */
export const NARROW_NET_DRAWER: DrawerSpec = {
  width: 0.59,
  columns: REFERENCE_DRAWER_COLUMNS,
  shares: { 净重: 0.8 },
  headerAlign: { 过秤员: 'right' },
};

/** The drawer of a screen that reprints weighings: the reference's columns with "打印" before "操作". */
export const PRINTING_DRAWER_COLUMNS: readonly DrawerColumn[] = [
  ...REFERENCE_DRAWER_COLUMNS.slice(0, -1),
  '打印',
  '操作',
];

/** The header of a drawer of finishing preparation and production receipt: time, weigher and reprint right. */
export const TIME_AND_REPRINT_HEADERS_RIGHT: DrawerSpec['headerAlign'] = {
  过秤时间: 'right',
  过秤员: 'right',
  打印: 'right',
};

export const REFERENCE_RULES: WeighingRules = {
  seat: (host) => host,
  heading: ({ bill }) => (bill as BillHeader & { showTitle?: string }).showTitle ?? '',
  lineRequest: ({ line }) => ({
    text: `${line.requestWeightTransform}${line.baseUnitName ?? ''}，${line.requestQtyTransform}${line.assistUnitName}`,
    tone: 'grey',
  }),
  billLists: true,
  keyRow: 'left',
  keypad: true,
  showAmounts: true,
  logBack: true,
  headingSize: 'normal',
  panels: [2, 1],
  quantityRule: '002',
  pieceMode: (line) => !line.isZero && line.standardWeight !== undefined,
  outOfStock: { guardSum: true, clearRestoresPiece: false, keypadFollows: true },
  unitsRow: true,
  billRecordsEmptyTone: 'red',
  moveButtonShare: 3,
  tareLabel: 'always',
  checkBoxes: ['计件', '缺货'],
  choiceRows: [['皮重选择']],
  productionDate: REFERENCE_PRODUCTION_DATE,
  sumGuards: [],
  sumGuardsAfterStamp: [],
  sumLoadingText: '提交中',
  saveGuardsBeforeUnsubmit: [],
  saveGuards: [],
  saveQuantity: 'typed',
  reloadBillRecordsAfter: true,
  billRecordsPull: true,
  recomputeStatusOnBack: true,
  printKey: { kind: 'inert' },
  drawer: { width: 0.59, columns: REFERENCE_DRAWER_COLUMNS },
};

/** Clearing 缺货 puts piece mode back for a line with a piece weight. */
export const OUT_OF_STOCK_RESTORING_PIECE: OutOfStockRule = {
  ...REFERENCE_RULES.outOfStock,
  clearRestoresPiece: true,
};

/**
 * What the move-in and conversion screens share apart from the reference: clearing 缺货 restores piece
 * mode, no pull reloads the bill's weighings, and the drawer is the narrow net-weight one.
 */
export const MOVE_IN_AND_CONVERSION_RULES: Pick<WeighingRules, 'outOfStock' | 'billRecordsPull' | 'drawer'> =
  {
    outOfStock: OUT_OF_STOCK_RESTORING_PIECE,
    billRecordsPull: false,
    drawer: NARROW_NET_DRAWER,
  };

/** A member from its identity, its services and the rules where it differs from the reference. */
export function weighingMember<B extends LineHolder<WeighedLine>, X = unknown, H = WeighingHost<B>>(
  member: Pick<WeighingMember<B, X, H>, 'id' | 'viewName' | 'title' | 'services'> &
    Partial<WeighingRules<B, X, H>>,
): WeighingMember<B, X, H> {
  return { ...(REFERENCE_RULES as unknown as WeighingRules<B, X, H>), ...member };
}
