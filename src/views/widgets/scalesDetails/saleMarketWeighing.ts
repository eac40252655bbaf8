import dayjs from 'dayjs';
import { queueDeliveryBills } from '../../../components/deliveryBillPrint';
import type { DeliveryBillReport } from '../../../components/deliveryBill';
import { presenceVariant } from '../../../devices/labelPrinterPresence';
import type { ProductionPlanType } from '../../../model/base/easTypes';
import { MaterService } from '../../../model/base/mater';
import type { MaterItem } from '../../../model/base/materItem';
import { PickStatus } from '../../../model/base/pickStatus';
import { ProductionPlanTypeService } from '../../../model/base/productionPlanType';
import {
  BizMainTypeEnum,
  UserSelectProductionPlanTypeService,
  UserSelectWarehouseService,
} from '../../../model/base/userSelect';
import { WarehouseService, type Warehouse } from '../../../model/base/warehouse';
import { productionDate } from '../../../model/productionDate';
import { SaleOut, type SaleMarket } from '../../../model/saleOut';
import { SaleOutService } from '../../../model/saleOutService';
import { oneDecimal } from '../../../model/weights';
import { AppUtils } from '../../../utils/appUtils';
import { isAfterRollOver, parseLocalDateTime } from '../../../utils/dates';
import { multiplyDecimal, parseDouble } from '../../../utils/numbers';
import { Pending } from '../../../utils/pending';
import type { SaleMarketWeighingProps } from '../../pickOut/saleOutMarketDetailPage/saleMarketWeighing';
import {
  NOT_PICKED_FOR_PRINT,
  PRINT_QUESTION,
  SAVING_PRINT_DATA,
} from '../../pickOut/saleOutPage/marketPrint';
import { FINE_PROCESSING, FROZEN, ROUGH_CUTTING, saleOutTitle } from '../../pickOut/saleTypes';
import type {
  CheckBox,
  ChoiceBox,
  Guard,
  ProductionDateRule,
  WeighingContext,
  WeighingMember,
} from './member';
import {
  PRINTING_DRAWER_COLUMNS,
  productionDateNotAfterBusinessDate,
  productionDateRequired,
  productionDateText,
  REFERENCE_PRODUCTION_DATE,
  weighingMember,
} from './memberRules';
import { lineRecordServices } from './memberServices';
import { announceWarehouse, warehouseChoiceBox } from './warehouseChoice';
import { recordWeightLabel } from './weightLabels';

/** The host of the sale weighing screen: the market detail, with its market and route bills. */
export type SaleHost = SaleMarketWeighingProps;

/** The sale screen's own state: its choices and its delivery-bill print. */
export interface SaleChoices {
  /** The cached plan types, read when the screen is made. */
  readonly planTypeList: readonly ProductionPlanType[];
  planType: ProductionPlanType | undefined;
  /** The warehouse the goods go out of. */
  warehouse: Warehouse | undefined;
  /** The route bills last handed to the delivery-bill preview beneath the screen. */
  printSaleOutList: readonly SaleOut[];
  /** The print count's request of 打印送货单's "确定": inert while it runs. */
  readonly printCount: Pending;
  /** Closes the loading dialog over the delivery bill's capture. */
  closePrintLoading: (() => void) | undefined;
}

type Ctx = WeighingContext<SaleMarket, SaleChoices, SaleHost>;
type SaleGuard = Guard<SaleMarket, SaleChoices, SaleHost>;

/** The sale screen's own dialogs; its page hands over the real ones, a test its own. */
export interface SaleOpeners {
  /** The correction of the line's weighed quantity; `saved` runs when the line took it. */
  actualQty(line: MaterItem, saved: () => void): Promise<void>;
  /** The floating, draggable detail of a gift box (one at a time), and its removal. */
  giftDetail: { show(description: string): void; remove(): void };
  /** The box count of a market that became picked; resolves when its dialog has closed. */
  inputBoxNum(market: SaleMarket): Promise<void>;
}

export const PLAN_TYPE_REQUIRED_TEXT = '请选择生产计划类型';
export const NO_WEIGHT_TEXT = '物料未缺货但重量小于等于0，请重新刷新列表数据！';
export const WEIGHED_NOT_OUT_OF_STOCK_TEXT = '已有过秤重量，不能缺货!';
export const NO_GIFT_DETAIL_TEXT = '暂无物料明细';
export const PLAN_WHEEL_TITLE = '请选择';

/** The plan wheel opens on its third entry, whatever is chosen (on the last when there are fewer). */
const PLAN_WHEEL_START = 2;
const NOTE_TOAST_SECONDS = 5;
/** The master-data material type whose accumulation answers the line's new id. */
const RENUMBERED_MATERIAL_TYPE = '003';

/** The warehouse type a line without its own warehouse starts with, by sale type. */
const OPENING_WAREHOUSE_TYPE: Readonly<Record<string, string>> = {
  [ROUGH_CUTTING]: '006',
  [FINE_PROCESSING]: '008',
  [FROZEN]: '010',
};

/** The warehouse types the wheel offers, by sale type. */
const OFFERED_WAREHOUSE_TYPES: Readonly<Record<string, readonly string[]>> = {
  [ROUGH_CUTTING]: ['005', '006'],
  [FINE_PROCESSING]: ['007', '008'],
  [FROZEN]: ['009', '010'],
};

const notBlank = (text: string | undefined): text is string => text !== undefined && text.trim() !== '';

/** The line's pieces per assist unit; 0 counts as none (it would divide by nothing). */
const coefficientOf = (line: MaterItem): number | undefined =>
  line.coefficient === undefined || line.coefficient === 0 ? undefined : line.coefficient;

/**
 * The production date a line starts with: its own when it has one; else, but for frozen goods, the top
 * bar's fixed date while its switch is on; else `otherwise`.
 */
export function saleStartDate(line: MaterItem, materialType: string, otherwise: Date): Date {
  const own = notBlank(line.entityBizDate) ? parseLocalDateTime(line.entityBizDate) : undefined;
  if (own) return own;
  if (materialType !== FROZEN && productionDate.isOpen) return productionDate.selectMainDate;
  return otherwise;
}

/**
 * The sale production date: a reserved line's date after 21:00 is no date at all (""), which a
 * submission then asks for; otherwise the reference's text. A move resets it: 上一个 and 下一个 from the
 * line left, a jump from the line jumped to, the sorting after a submission from the line submitted.
 */
export const SALE_PRODUCTION_DATE: ProductionDateRule<SaleMarket, SaleChoices, SaleHost> = {
  initial: (line, opened, host) => saleStartDate(line, host.materialType, opened),
  text: (selected, ctx) =>
    selected && ctx.line.isReserve && isAfterRollOver(selected)
      ? ''
      : productionDateText(selected, ctx.host.bizDateText),
  writeOnSave: true,
  pickerStart: REFERENCE_PRODUCTION_DATE.pickerStart,
  onMove: (from, to, via, ctx) =>
    saleStartDate(via === 'jump' ? to : from, ctx.host.materialType, new Date()),
};

/**
 * The satisfaction rate: what is weighed of what is asked, in the report unit (the weight when that is
 * 斤, else the quantity), with 2 decimals and "%"; "" when nothing is asked.
 */
export function satisfactionRate(line: MaterItem): string {
  if (line.requestQty === 0) return '';
  const weighed = line.isWeightReportUnit ? line.actualWeight : line.actualQty;
  return ((weighed / line.requestQty) * 100).toFixed(2) + '%';
}

/**
 * 已过秤数量: "0" out of stock; the asked quantity in assist units while nothing is weighed and the line
 * has a coefficient; else the weighed quantity. One decimal, no unit.
 */
export function weighedQuantityText(line: MaterItem): string {
  if (line.isZero) return '0';
  const coefficient = coefficientOf(line);
  if (line.actualQty === 0 && coefficient !== undefined) return oneDecimal(line.requestQty / coefficient);
  return line.actualQtyTransform;
}

/** The request in red: in report units, with the piece weight (fine processing) or assist units (rough cutting). */
export function saleRequestText(line: MaterItem, materialType: string): string {
  const parts = [line.requestQtyTransform + line.reportUnitName];
  if (materialType === FINE_PROCESSING && line.standardWeight !== undefined) {
    parts.push(oneDecimal(multiplyDecimal(line.standardWeight, line.requestQty)) + (line.baseUnitName ?? ''));
  }
  const coefficient = coefficientOf(line);
  if (materialType === ROUGH_CUTTING && coefficient !== undefined) {
    parts.push(oneDecimal(line.requestQty / coefficient) + line.assistUnitName);
  }
  return parts.join(', ');
}

/** A row of the jump list: name and request, and the request in assist units for a line that has them. */
export function jumpRowText(line: MaterItem): string {
  const row = `${line.materialName ?? ''} / ${line.requestQtyTransform} ${line.reportUnitName}`;
  const coefficient = coefficientOf(line);
  if (coefficient === undefined || !notBlank(line.assistUnitId)) return row;
  return `${row} / ${oneDecimal(line.requestQty / coefficient)} ${line.assistUnitName}`;
}

/** The warehouse a screen starts with: the line's own, else the first of the sale type's, else the remembered one. */
export function openingWarehouse(
  line: MaterItem,
  materialType: string,
  remembered: Warehouse | undefined,
): Warehouse | undefined {
  if (notBlank(line.outWarehouseId)) return WarehouseService.getSelectWarehouseHouse(line.outWarehouseId);
  const type = OPENING_WAREHOUSE_TYPE[materialType];
  return type === undefined ? remembered : WarehouseService.getWarehouseByMaterialType(type);
}

/** The plan type a screen starts with: by sale type, then the line's own when it names one. */
export function openingPlanType(line: MaterItem, materialType: string): ProductionPlanType | undefined {
  let planType: ProductionPlanType | undefined;
  if (materialType === ROUGH_CUTTING)
    planType = UserSelectProductionPlanTypeService.getUserSelectProductionPlanTypeCache();
  if (materialType === FINE_PROCESSING) planType = ProductionPlanTypeService.getSaleOutProductionPlanType();
  if (notBlank(line.productionPlanTypeId)) {
    planType = ProductionPlanTypeService.getSaleOutProductionPlanTypeById(line.productionPlanTypeId);
  }
  return planType;
}

/** The warehouses the wheel offers for the sale type, in the cache's order. */
export function offeredWarehouses(materialType: string): Warehouse[] {
  const types = OFFERED_WAREHOUSE_TYPES[materialType] ?? [];
  return WarehouseService.getWarehouseListCache().filter((w) => types.includes(w.warehouseTypeNum ?? ''));
}

/**
 * The route bills of this market's delivery bill: its own route with only this market. Markets marked
 * for print on the market list are left to the list (they would be printed uncounted here).
 */
export function thisMarketOnly(saleOutList: readonly SaleOut[], market: SaleMarket): SaleOut[] {
  const route = saleOutList.find((r) => r.details.includes(market)) ?? new SaleOut();
  return [route.copyWith([market])];
}

/** The line's pieces in assist units, rounded to whole pieces with halves up. */
function wholePieces(line: MaterItem, coefficient: number): number {
  return Math.round(Number((line.requestQty / coefficient).toFixed(10)));
}

const PLAN_BOX: ChoiceBox<SaleMarket, SaleChoices, SaleHost> = {
  label: '生产计划',
  labelUntilChosen: true,
  chosen: ({ extra }) => (extra.planType ? (extra.planType.name ?? '') : undefined),
  // Frozen goods have no plan type.
  inert: ({ host }) => host.materialType === FROZEN,
  open: (ctx) => {
    const list = ctx.extra.planTypeList;
    ctx.wheel({
      title: PLAN_WHEEL_TITLE,
      entries: list.map((type) => type.name ?? ''),
      start: Math.max(0, Math.min(PLAN_WHEEL_START, list.length - 1)),
      onPick: (index) => {
        const planType = list[index];
        console.log(`${index}--${planType.name ?? ''}`);
        ctx.extra.planType = planType;
        ctx.refresh();
        void UserSelectProductionPlanTypeService.setUserSelectProductionPlanTypeCache(planType);
      },
    });
  },
};

const WAREHOUSE_BOX = warehouseChoiceBox<SaleMarket, SaleChoices, SaleHost>(
  (ctx) => offeredWarehouses(ctx.host.materialType),
  BizMainTypeEnum.saleOut,
);

/** 委托 flips the mark of every line of the market, each its own (mixed marks stay mixed). */
const TRUST_BOX: CheckBox<SaleMarket, SaleChoices, SaleHost> = {
  label: '委托',
  checked: ({ line }) => line.isTrust,
  toggle: ({ bill }) => {
    for (const line of bill.materialDetail) line.isTrust = !line.isTrust;
  },
};

const DATE_REQUIRED = productionDateRequired<SaleMarket, SaleChoices, SaleHost>();

const NOT_AFTER_BUSINESS_DATE = productionDateNotAfterBusinessDate<SaleMarket, SaleChoices, SaleHost>();

/** The submission's guards, in order; frozen goods have no plan type, an out-of-stock line no weight. */
const SAVE_GUARDS: readonly SaleGuard[] = [
  (ctx) => (ctx.host.materialType === FROZEN ? undefined : NOT_AFTER_BUSINESS_DATE(ctx)),
  ({ extra, line, host }) =>
    !extra.planType && !line.isZero && host.materialType !== FROZEN
      ? { text: PLAN_TYPE_REQUIRED_TEXT }
      : undefined,
  productionDateRequired(true),
  ({ line }) =>
    !line.isZero && Number(oneDecimal(line.actualWeight)) <= 0 ? { text: NO_WEIGHT_TEXT } : undefined,
];

/**
 * After a submission: the market's submit time, the line's pieces when none were weighed, its plan
 * type and warehouse; the host sorts the lines; the market gets its delivery number when it has none
 * (awaited, so a failure is told before the rest); a market whose lines are all picked (ended ones
 * aside) is picked and asks its box count.
 */
async function afterSave(ctx: Ctx, openers: SaleOpeners): Promise<void> {
  const { bill: market, line, extra } = ctx;
  openers.giftDetail.remove();
  market.submitTime = dayjs().format('YYYY-MM-DD HH:mm:ss');
  const coefficient = coefficientOf(line);
  if (line.actualQty === 0 && coefficient !== undefined) line.actualQty = wholePieces(line, coefficient);
  if (extra.planType) line.productionPlanTypeId = extra.planType.easId;
  if (extra.warehouse) line.outWarehouseId = extra.warehouse.warehouseId;
  ctx.host.onResort(market);
  const failure = await SaleOutService.recordDeliveryNum(market, {
    bizDate: ctx.host.bizDateText,
    materialType: ctx.host.materialType,
  });
  if (failure !== undefined) AppUtils.toastError(failure);
  const open = market.materialDetail.filter((l) => l.baseStatus !== PickStatus.ended);
  if (!open.every((l) => l.baseStatus === PickStatus.picked)) return;
  market.baseStatus = PickStatus.picked;
  ctx.refresh();
  if (ctx.isOpen()) await openers.inputBoxNum(market);
}

/**
 * The line as the server holds it: in the market as the list of the date and sale type shows it, by its
 * id, else (a whole carcass goes on under a new id) the market's only line of its material.
 */
async function saleLineOnServer({ host, bill, line }: Ctx): Promise<MaterItem | undefined> {
  const market = await SaleOutService.findMarket(host.bizDateText, host.materialType, bill.billId);
  const lines = market?.materialDetail ?? [];
  const same = lines.filter((l) => l.materialId === line.materialId);
  return lines.find((l) => l.id === line.id) ?? (same.length === 1 ? same[0] : undefined);
}

/**
 * 打印送货单: this market's delivery bill, once it is picked. The market is marked while the question is
 * open and gets its own mark back however the question closes. "确定" (inert while its request runs)
 * counts one more print on the server (a failure is told, the bill prints all the same), hands the
 * preview this market's route bill, counts the print on the market, and the loading dialog stays until
 * the preview hands back the saved pages.
 */
async function printDeliveryBill(ctx: Ctx): Promise<void> {
  const { bill: market, extra } = ctx;
  if (market.baseStatus === PickStatus.toPick || market.baseStatus === PickStatus.picking) {
    AppUtils.toastError(NOT_PICKED_FOR_PRINT);
    return;
  }
  const marked = market.isSelectPrint;
  market.isSelectPrint = true;
  ctx.refresh();
  await ctx.confirmWhileRunning({ title: '提示', message: PRINT_QUESTION }, extra.printCount, async () => {
    const failure = await extra.printCount.run(() => SaleOutService.updatePrintNum(market.billId));
    if (failure !== undefined) AppUtils.toastError(failure);
    if (!ctx.isOpen()) return true;
    extra.closePrintLoading?.();
    extra.closePrintLoading = ctx.loading(SAVING_PRINT_DATA);
    extra.printSaleOutList = thisMarketOnly(ctx.host.saleOutList, market);
    market.printNum += 1;
    market.isSelectPrint = marked;
    ctx.refresh();
    return true;
  });
  market.isSelectPrint = marked;
  ctx.refresh();
}

/** The preview handed back the saved pages: the loading dialog closes and the pages go to the network printer. */
export function deliveryBillsSaved(extra: SaleChoices, paths: string[], report: DeliveryBillReport): void {
  extra.closePrintLoading?.();
  extra.closePrintLoading = undefined;
  queueDeliveryBills(paths, report);
}

/** The label printers as the sale screen watches them: an unplugged printer has its port closed. */
const SALE_PRESENCE = presenceVariant({
  closePortOnDetach: true,
  reportsWatchFailure: true,
  firstPrinterLogs: ['Qelmar标签打印设备USB插入', 'Qelmar标签打印设备USB拔出'],
});

/**
 * Sale-out to a market (销售出库): a line of the market detail's market, weighed with the production
 * plan type and the warehouse the goods go out of. The title follows the sale type; the heading is the
 * market. Beside the amounts, the choices and the market's weighings stands the jump list; 打印 prints
 * the market's delivery bill; the drawer reprints a weighing's label. A submission sends the weighed
 * quantity, asks for plan type (not frozen goods) and production date, and may give the market its
 * delivery number and ask its box count. Going back recomputes nothing and has the lines sorted.
 */
export function saleMarketWeighing(openers: SaleOpeners): WeighingMember<SaleMarket, SaleChoices, SaleHost> {
  return weighingMember<SaleMarket, SaleChoices, SaleHost>({
    id: 'saleMarket',
    viewName: 'SaleMarketItemDetailsView',
    title: (host) => ({ text: saleOutTitle(host.materialType), style: 'plain' }),
    heading: ({ bill }) => bill.marketName ?? '',
    panels: [3, 1],
    services: {
      sum: ({ line, extra }, a) =>
        SaleOutService.postSum(line, a.quantity, a.weight, a.productionDate, a.tareIds, extra.warehouse),
      save: ({ line, extra }, a) =>
        SaleOutService.postSave(
          line,
          a.quantity,
          a.weight,
          a.productionDate,
          extra.planType,
          a.tareIds,
          extra.warehouse,
        ),
      ...lineRecordServices(SaleOutService, saleLineOnServer),
    },
    quantityRule: 'none',
    outOfStock: { guardSum: true, clearRestoresPiece: true, keypadFollows: true },
    outOfStockTapGuard: ({ line }) =>
      line.actualWeight !== 0 ? { text: WEIGHED_NOT_OUT_OF_STOCK_TEXT } : undefined,
    checkBoxes: ['计件', TRUST_BOX, '缺货'],
    productionDate: SALE_PRODUCTION_DATE,
    choiceRows: [[PLAN_BOX, '皮重选择'], [WAREHOUSE_BOX]],
    tareLabel: 'untilChosen',
    sumGuards: [DATE_REQUIRED],
    saveGuards: SAVE_GUARDS,
    saveQuantity: 'accumulated',
    afterSum: ({ line }, _sent, data) => {
      if (MaterService.getMaterByMaterialId(line.materialId)?.materialType !== RENUMBERED_MATERIAL_TYPE)
        return;
      if (typeof data === 'string' && Number.isFinite(parseDouble(data))) line.id = data;
    },
    afterSave: (ctx) => afterSave(ctx, openers),
    afterUnsubmit: ({ bill }) => {
      bill.baseStatus = PickStatus.picking;
    },
    billRecordsPull: false,
    billRecordsEmptyTone: 'green',
    unitsRow: false,
    lineRequest: ({ line, host }) => ({
      text: saleRequestText(line, host.materialType),
      tone: 'red',
      note: host.materialType === ROUGH_CUTTING && notBlank(line.note) ? line.note : undefined,
      gift: line.isGiftBox === true,
    }),
    amounts: ({ line, host }) => ({
      quantity: weighedQuantityText(line),
      weight: line.actualWeightTransform + (line.baseUnitName ?? ''),
      quantityEdit:
        host.materialType === ROUGH_CUTTING ? (notBlank(line.assistUnitId) ? 'green' : 'red') : undefined,
    }),
    unitLine: ({ line }) => ({
      text: `${line.reportUnitName}  满足率${satisfactionRate(line)}`,
      tone: 'green',
    }),
    onTapGift: ({ line }) => {
      if (!notBlank(line.giftDescription)) AppUtils.toastError(NO_GIFT_DETAIL_TEXT);
      else openers.giftDetail.show(line.giftDescription);
    },
    onTapNote: ({ line }) => {
      if (notBlank(line.note)) AppUtils.toast(line.note, { time: NOTE_TOAST_SECONDS, note: true });
    },
    onTapQuantity: (ctx) => {
      if (ctx.host.materialType !== ROUGH_CUTTING || !notBlank(ctx.line.assistUnitId)) return;
      void openers.actualQty(ctx.line, () => ctx.refresh());
    },
    jumpList: { rowText: (line) => jumpRowText(line) },
    moveButtonShare: 2,
    beforeMove: (ctx, _from, to, via) => {
      openers.giftDetail.remove();
      to.isProduce = ctx.host.materialType === FROZEN;
      if (via === 'jump') ctx.bill.index = ctx.bill.indexOfLine(to);
    },
    recomputeStatusOnBack: false,
    afterBack: ({ host, bill }) => host.onResort(bill),
    printKey: { kind: 'action', text: '打印送货单', run: printDeliveryBill },
    labels: { presence: SALE_PRESENCE, record: recordWeightLabel<SaleMarket, SaleChoices, SaleHost>() },
    drawer: { width: 0.69, columns: PRINTING_DRAWER_COLUMNS },
    createExtra: () => ({
      planTypeList: ProductionPlanTypeService.getProductionPlanTypeListCache(),
      planType: undefined,
      warehouse: UserSelectWarehouseService.getUserSelectWarehouseCache(BizMainTypeEnum.saleOut),
      printSaleOutList: [],
      printCount: new Pending(),
      closePrintLoading: undefined,
    }),
    onOpen: ({ line, host, extra }) => {
      line.isProduce = host.materialType === FROZEN;
      extra.warehouse = openingWarehouse(line, host.materialType, extra.warehouse);
      extra.planType = openingPlanType(line, host.materialType);
      if (extra.warehouse) announceWarehouse(extra.warehouse);
    },
    onClose: ({ extra }) => {
      openers.giftDetail.remove();
      extra.closePrintLoading?.();
      extra.closePrintLoading = undefined;
    },
  });
}
