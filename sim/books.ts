import dayjs from 'dayjs';
import { addDecimal, multiplyDecimal } from '../src/utils/numbers';

/**
 * The business server's books of bills, lines, sale-out markets, bill-less records and weighings. Every
 * operation either changes them as the real server would and answers, or throws a `Refusal` whose text the
 * server sends back (code 500); nothing is changed by a refused operation.
 */
export class Refusal extends Error {}

export type BillBusiness =
  | 'matreq'
  | 'matreturn'
  | 'movein'
  | 'manrec'
  | 'prore'
  | 'tranout-normal'
  | 'tranout-hot'
  | 'tranout-prepare'
  | 'tranout-tofresh'
  | 'tranout-tofrozen';

export const BILL_BUSINESSES: readonly BillBusiness[] = [
  'matreq',
  'matreturn',
  'movein',
  'manrec',
  'prore',
  'tranout-normal',
  'tranout-hot',
  'tranout-prepare',
  'tranout-tofresh',
  'tranout-tofrozen',
];

/** How a business's bills end: a push of bill ids to EAS, or the submission of the whole bill. */
export const BILL_ENDING: Record<BillBusiness, 'pushEas' | 'submitBill'> = {
  matreq: 'pushEas',
  matreturn: 'pushEas',
  movein: 'pushEas',
  manrec: 'submitBill',
  prore: 'submitBill',
  'tranout-normal': 'pushEas',
  'tranout-hot': 'submitBill',
  'tranout-prepare': 'pushEas',
  'tranout-tofresh': 'pushEas',
  'tranout-tofrozen': 'submitBill',
};

export type OtherBusiness = 'otherin' | 'otherout';
export type SaleType = '006' | '005' | '008';
export const SALE_TYPES: readonly SaleType[] = ['006', '005', '008'];

/** A bill line or a market line, members as on the wire. */
export interface SimLine {
  id: string;
  parentId: string;
  actualParentId: string | null;
  entityBizDate: string | null;
  inWarehouseId: string | null;
  inOrgId?: string | null;
  materialId: string;
  materialNum: string;
  /** None on a line whose material the server lost its name of. */
  materialName: string | null;
  materialAlias: string | null;
  specifications: string | null;
  baseUnitId: string;
  baseUnitName: string;
  assistUnitId: string | null;
  assistUnitName: string | null;
  standardWeight: number | null;
  coefficient: number | null;
  requestQty: number;
  requestWeight: number;
  actualQty: number;
  actualWeight: number;
  productionPlanTypeId: string | null;
  outWarehouseId: string | null;
  tareMsg: string | null;
  note: string | null;
  baseStatus: string;
  isGiftBox: boolean | null;
  giftDescription: string | null;
  reportUnitId: string | null;
  reportUnitName: string | null;
  isZero: boolean;
  isPackages: boolean;
  isProduce: boolean;
  isBack: boolean;
  isTrust: boolean;
  isReserve: boolean;
  isCalSum: boolean;
}

export interface SimBill {
  business: BillBusiness;
  id: string;
  bizDate: string;
  baseStatus: string;
  /** The business's text columns (and `isTrust` where it has one), sent as they are. */
  columns: Record<string, string | boolean | null>;
  details: SimLine[];
}

/** A return bill of material return: the server books a return line's weighings to it. */
export interface SimReturnBill {
  id: string;
  sourceBillId: string;
  ended: boolean;
}

export interface SimMarket {
  billId: string;
  marketId: string;
  marketNum: string;
  marketName: string;
  marketType: string | null;
  marketTypeName: string | null;
  isPdaFlag: boolean | null;
  baseStatus: string;
  /** The sale type of the market's bill. */
  materialType: SaleType;
  office: string | null;
  area: string | null;
  deliveryNum: string | null;
  address: string | null;
  boxNum: string | null;
  printNum: number;
  seq: number;
  customerName: string | null;
  submitTime: string | null;
  companyName: string | null;
  isSelectPrint: boolean;
  isDelivery: boolean;
  materialDetail: SimLine[];
}

export interface SimRoute {
  id: string;
  bizDate: string;
  routeName: string;
  deliveryCar: string;
  driver: string;
  deliveryLeader: string;
  details: SimMarket[];
}

/** One weighing of a material without a bill (loss-in or other-out), members as listed. */
export interface SimOtherRecord {
  business: OtherBusiness;
  /** The bill that holds the record. */
  id: string;
  entityId: string;
  bizDate: string;
  materialId: string;
  materialName: string;
  baseUnitName: string;
  assistUnitName: string | null;
  conversionRate: number | null;
  actualQty: number;
  actualWeight: number;
  tareWeight: number;
  tareMsg: string;
  baseStatus: string;
  isTrust: boolean;
  isPackages: boolean;
  inWarehouseId: string | null;
  otherInTypeId: string | null;
  outWarehouseId: string | null;
  otherOutBizTypeId: string | null;
  customerId: string | null;
}

export interface SimOtherBill {
  business: OtherBusiness;
  id: string;
  bizDate: string;
  ended: boolean;
}

export interface SimWeighing {
  id: string;
  /** The line or bill-less record weighed. */
  entityId: string;
  /** The bill the weighing is booked to: the line's bill, a return bill, a market's bill or a bill-less bill. */
  billId: string;
  /** The production date; none on weighings an older terminal made without one. */
  bizDate: string | null;
  materialName: string;
  baseUnitName: string;
  assistUnitName: string | null;
  actualQty: number;
  actualWeight: number;
  tareMsg: string;
  tareWeight: number;
  lastUpdateTime: string;
  nickName: string;
  isPackages: boolean;
  isProduce: boolean;
  isZero: boolean;
  isPrint: boolean;
  /** The QR text of the weighing's label. */
  labelId: string;
}

/** A weighing as the terminal sends it. */
export interface WeighingInput {
  quantity: number;
  weight: number;
  bizDate: string;
  tareMsg: string;
  isPackages: boolean;
  isZero?: boolean;
  isProduce?: boolean;
  nickName: string;
  /** When absent, now. */
  at?: Date;
}

type Holder = { kind: 'bill'; bill: SimBill } | { kind: 'market'; market: SimMarket; route: SimRoute };

const ENDED = '4';
const TIME = 'YYYY-MM-DD HH:mm:ss';

/** The status a bill has by its lines; every line ended ends it, every line picked or ended picks it. */
function statusByLines(own: string, lines: readonly SimLine[]): string {
  const statuses = lines.map((line) => line.baseStatus);
  if (statuses.length > 0 && statuses.every((s) => s === ENDED)) return ENDED;
  if (statuses.every((s) => s === '1')) return '1';
  if (statuses.every((s) => s === '3' || s === ENDED)) return '3';
  if (statuses.some((s) => s === '2' || s === '3')) return '2';
  return own;
}

/** A market's status by its lines, ended lines not counted. */
function marketStatus(market: SimMarket): string {
  if (market.baseStatus === ENDED) return ENDED;
  const open = market.materialDetail.filter((line) => line.baseStatus !== ENDED);
  if (open.length > 0 && open.every((line) => line.baseStatus === '3')) return '3';
  if (open.some((line) => line.baseStatus === '2' || line.baseStatus === '3')) return '2';
  return open.length === 0 ? market.baseStatus : '1';
}

/** Splits "a,b,a" into its distinct ids, in order; blanks dropped. */
export function idList(text: string): string[] {
  return [...new Set(text.split(',').map((id) => id.trim()))].filter((id) => id !== '');
}

/** What the books read of the master data. */
export interface BooksMasterData {
  materialInfoVO: readonly {
    materialId: string;
    materialNum: string;
    materialName: string;
    materialType?: string | null;
    standardWeight: number | null;
    assistUnitName: string | null;
  }[];
  tareWeightInfoVO: readonly { tareId: string; tareWeight: number }[];
  warehouseInfoVO: readonly { warehouseId: string }[];
  otherOutTypeInfoVO: readonly { easId: string }[];
  otherOutBizTypeInfoVO: readonly { easId: string }[];
  customerInfoVO: readonly { easId: string; number: string; name: string }[];
}

/** A sale line of a material of this type gets a new numeric id at each accumulation. */
const RENUMBERED_MATERIAL_TYPE = '003';
const RENUMBERED_ID_BASE = 880000;

export class SimBooks {
  readonly bills: SimBill[] = [];
  readonly returnBills = new Map<string, SimReturnBill>();
  readonly routes: SimRoute[] = [];
  readonly otherBills: SimOtherBill[] = [];
  readonly otherRecords: SimOtherRecord[] = [];
  readonly weighings: SimWeighing[] = [];
  private counter = 0;

  constructor(private readonly master: () => BooksMasterData) {}

  clear(): void {
    this.bills.length = 0;
    this.returnBills.clear();
    this.routes.length = 0;
    this.otherBills.length = 0;
    this.otherRecords.length = 0;
    this.weighings.length = 0;
    this.counter = 0;
  }

  private nextNumber(): number {
    this.counter += 1;
    return this.counter;
  }

  // ---- finding ----

  /** A line of a bill of the business, of a market, of any bill but material return's, or of any at all. */
  private findLine(
    id: string,
    scope: BillBusiness | 'saleout' | 'nonReturn' | 'all',
  ): { line: SimLine; holder: Holder } {
    if (scope !== 'saleout') {
      for (const bill of this.bills) {
        const wanted =
          scope === 'all' ||
          (scope === 'nonReturn' ? bill.business !== 'matreturn' : bill.business === scope);
        if (!wanted) continue;
        const line = bill.details.find((l) => l.id === id);
        if (line) return { line, holder: { kind: 'bill', bill } };
      }
    }
    if (scope === 'saleout' || scope === 'nonReturn' || scope === 'all') {
      for (const route of this.routes) {
        for (const market of route.details) {
          const line = market.materialDetail.find((l) => l.id === id);
          if (line) return { line, holder: { kind: 'market', market, route } };
        }
      }
    }
    throw new Refusal(`未找到物料明细：${id}`);
  }

  private findOther(entityId: string, business?: OtherBusiness): SimOtherRecord {
    const record = this.otherRecords.find(
      (r) => r.entityId === entityId && (business === undefined || r.business === business),
    );
    if (!record) throw new Refusal(`未找到称重记录：${entityId}`);
    return record;
  }

  private holderEnded(holder: Holder): boolean {
    return holder.kind === 'bill' ? holder.bill.baseStatus === ENDED : holder.market.baseStatus === ENDED;
  }

  private refuseEnded(line: SimLine, holder: Holder): void {
    if (line.baseStatus === ENDED || this.holderEnded(holder)) throw new Refusal('已结束物料无法进行操作');
  }

  private restate(holder: Holder): void {
    if (holder.kind === 'market') holder.market.baseStatus = marketStatus(holder.market);
    else if (holder.bill.baseStatus !== ENDED)
      holder.bill.baseStatus = statusByLines(holder.bill.baseStatus, holder.bill.details);
  }

  private tareWeightOf(tareMsg: string): number {
    let total = 0;
    for (const id of tareMsg.split(',').filter((t) => t.trim() !== '')) {
      const tare = this.master().tareWeightInfoVO.find((t) => t.tareId === id.trim());
      if (!tare) throw new Refusal(`皮重不存在：${id}`);
      total = addDecimal(total, tare.tareWeight);
    }
    return Math.round(total * 100) / 100;
  }

  /** Refuses a weighing the server would not book; answers its tare weight. */
  private checkWeighing(input: WeighingInput): number {
    if (input.quantity < 0) throw new Refusal('数量不能为负数');
    if (input.weight < 0) throw new Refusal('重量不能为负数');
    return this.tareWeightOf(input.tareMsg);
  }

  /** Books a checked weighing. */
  private record(
    entityId: string,
    billId: string,
    what: SimLine | SimOtherRecord,
    input: WeighingInput,
    tareWeight: number,
  ): SimWeighing {
    const n = this.nextNumber();
    const at = dayjs(input.at ?? new Date());
    const weighing: SimWeighing = {
      id: `W${String(n).padStart(6, '0')}`,
      entityId,
      billId,
      bizDate: input.bizDate,
      materialName: what.materialName ?? '',
      baseUnitName: what.baseUnitName,
      assistUnitName: what.assistUnitName,
      actualQty: input.quantity,
      actualWeight: input.weight,
      tareMsg: input.tareMsg,
      tareWeight,
      lastUpdateTime: at.format(TIME),
      nickName: input.nickName,
      isPackages: input.isPackages,
      isProduce: input.isProduce ?? false,
      isZero: input.isZero ?? false,
      isPrint: false,
      labelId: `TQ${at.format('YYYYMMDD')}${String(n).padStart(6, '0')}`,
    };
    this.weighings.push(weighing);
    return weighing;
  }

  private addTo(target: { actualQty: number; actualWeight: number }, quantity: number, weight: number): void {
    target.actualQty = addDecimal(target.actualQty, quantity);
    target.actualWeight = addDecimal(target.actualWeight, weight);
  }

  // ---- bills ----

  listBills(business: BillBusiness, bizDate: string): SimBill[] {
    return this.bills.filter((bill) => bill.business === business && bill.bizDate === bizDate);
  }

  /**
   * Accumulates one weighing into a line; answers the id of the bill the weighing is booked to (a material
   * return line's return bill, opened by its first accumulation).
   */
  sum(
    business: BillBusiness,
    lineId: string,
    materialId: string,
    input: WeighingInput,
    parentId?: string,
  ): string {
    const { line, holder } = this.findLine(lineId, business);
    if (holder.kind !== 'bill') throw new Refusal(`未找到物料明细：${lineId}`);
    this.refuseEnded(line, holder);
    if (line.materialId !== materialId) throw new Refusal('物料与单据明细不符');
    if (parentId !== undefined && parentId !== line.parentId) throw new Refusal('物料明细与单据不符');
    const tareWeight = this.checkWeighing(input);
    let billId = holder.bill.id;
    if (business === 'matreturn') {
      if (line.actualParentId && this.returnBills.get(line.actualParentId)?.ended) {
        throw new Refusal('已结束物料无法进行操作');
      }
      billId = line.actualParentId ?? this.openReturnBill(holder.bill).id;
    }
    this.record(line.id, billId, line, input, tareWeight);
    if (business === 'matreturn') line.actualParentId = billId;
    this.addTo(line, input.quantity, input.weight);
    line.tareMsg = input.tareMsg;
    line.isPackages = input.isPackages;
    line.baseStatus = '2';
    this.restate(holder);
    return billId;
  }

  private openReturnBill(source: SimBill): SimReturnBill {
    const open = [...this.returnBills.values()].find((r) => r.sourceBillId === source.id && !r.ended);
    if (open) return open;
    const bill: SimReturnBill = {
      id: `THD${source.id}-${this.returnBills.size + 1}`,
      sourceBillId: source.id,
      ended: false,
    };
    this.returnBills.set(bill.id, bill);
    return bill;
  }

  /** Submits a line; `extra` holds the receiving warehouse and organisation some businesses send. */
  save(
    business: BillBusiness | 'saleout',
    lineId: string,
    materialId: string,
    input: { bizDate: string; isZero: boolean; isPackages: boolean; isProduce?: boolean; isTrust?: boolean },
    extra: Partial<
      Pick<SimLine, 'inWarehouseId' | 'inOrgId' | 'outWarehouseId' | 'productionPlanTypeId'>
    > = {},
    parentId?: string,
  ): void {
    const { line, holder } = this.findLine(lineId, business);
    this.refuseEnded(line, holder);
    if (line.materialId !== materialId) throw new Refusal('物料与单据明细不符');
    if (parentId !== undefined && parentId !== line.parentId) throw new Refusal('物料明细与单据不符');
    if (line.baseStatus === '3') throw new Refusal('该物料已提交，请勿重复提交');
    if (business === 'movein') this.checkReceivingWarehouse(line, extra.inWarehouseId);
    // Frozen goods turned fresh need the day they were made, but for a line that never came.
    if (business === 'tranout-tofresh' && input.bizDate === '' && !input.isZero)
      throw new Refusal('生产日期不能为空');
    if (input.bizDate !== '') line.entityBizDate = input.bizDate;
    line.isZero = input.isZero;
    line.isPackages = input.isPackages;
    if (input.isProduce !== undefined) line.isProduce = input.isProduce;
    if (input.isTrust !== undefined) line.isTrust = input.isTrust;
    for (const [key, value] of Object.entries(extra)) {
      if (value !== null && value !== undefined && value !== '')
        (line as unknown as Record<string, unknown>)[key] = value;
    }
    line.baseStatus = '3';
    if (holder.kind === 'market') holder.market.submitTime = dayjs().format(TIME);
    this.restate(holder);
  }

  /**
   * A move-in line is received into a warehouse: the one sent, which must exist, or else its own; a
   * line that would be left without one is refused.
   */
  private checkReceivingWarehouse(line: SimLine, sent: string | null | undefined): void {
    if (sent) {
      if (!this.master().warehouseInfoVO.some((w) => w.warehouseId === sent))
        throw new Refusal(`仓库不存在：${sent}`);
      return;
    }
    if (!line.inWarehouseId?.trim()) throw new Refusal('入库仓库不能为空');
  }

  /** Takes a submitted line or bill-less record back; material return lines only on their own path. */
  unSubmit(id: string, scope: 'matreturn' | 'general'): void {
    const other = scope === 'general' ? this.otherRecords.find((r) => r.entityId === id) : undefined;
    if (other) {
      if (other.baseStatus === ENDED) throw new Refusal('已结束物料无法进行操作');
      if (other.baseStatus !== '3') throw new Refusal('该记录未提交，无法反提交');
      other.baseStatus = '2';
      return;
    }
    const { line, holder } = this.findLine(id, scope === 'matreturn' ? 'matreturn' : 'nonReturn');
    this.refuseEnded(line, holder);
    if (line.baseStatus !== '3') throw new Refusal('该物料未提交，无法反提交');
    line.baseStatus = '2';
    line.isZero = false;
    this.restate(holder);
  }

  /** Drops every weighing of a line (or of a bill-less record) so that it is weighed from nothing. */
  weighAgain(id: string, scope: 'matreturn' | 'general', parentId?: string): void {
    const other = scope === 'general' ? this.otherRecords.find((r) => r.entityId === id) : undefined;
    if (other) {
      if (other.baseStatus === ENDED) throw new Refusal('已结束物料无法进行操作');
      this.dropWeighings(id);
      other.actualQty = 0;
      other.actualWeight = 0;
      other.tareWeight = 0;
      other.baseStatus = '1';
      return;
    }
    const { line, holder } = this.findLine(id, scope === 'matreturn' ? 'matreturn' : 'nonReturn');
    this.refuseEnded(line, holder);
    if (parentId !== undefined && parentId !== line.parentId) throw new Refusal('物料明细与单据不符');
    this.dropWeighings(id);
    line.actualQty = 0;
    line.actualWeight = 0;
    line.baseStatus = '1';
    line.isZero = false;
    this.restate(holder);
  }

  private dropWeighings(entityId: string): void {
    for (let i = this.weighings.length - 1; i >= 0; i--) {
      if (this.weighings[i].entityId === entityId) this.weighings.splice(i, 1);
    }
  }

  /** Deletes one weighing and takes it off its line's or record's totals. */
  deleteWeighing(id: string): void {
    const at = this.weighings.findIndex((w) => w.id === id);
    if (at < 0) throw new Refusal(`未找到称重记录：${id}`);
    const weighing = this.weighings[at];
    const other = this.otherRecords.find((r) => r.entityId === weighing.entityId);
    let target: SimLine | SimOtherRecord;
    let holder: Holder | undefined;
    if (other) {
      if (other.baseStatus === ENDED) throw new Refusal('已结束物料无法删除称重记录');
      target = other;
    } else {
      const found = this.findLine(weighing.entityId, 'all');
      if (found.line.baseStatus === ENDED || this.holderEnded(found.holder)) {
        throw new Refusal('已结束物料无法删除称重记录');
      }
      target = found.line;
      holder = found.holder;
    }
    this.weighings.splice(at, 1);
    const less = (total: number, part: number) => Math.max(0, addDecimal(total, -part));
    target.actualQty = less(target.actualQty, weighing.actualQty);
    target.actualWeight = less(target.actualWeight, weighing.actualWeight);
    target.baseStatus = target.actualQty === 0 && target.actualWeight === 0 ? '1' : '2';
    if (other) other.tareWeight = less(other.tareWeight, weighing.tareWeight);
    if (holder) this.restate(holder);
  }

  /**
   * The QR text of a line's material label on a date: the line, its material and the date, so a label
   * names what it belongs to. Material return lines are looked up on their business's own path only.
   */
  lineLabelText(
    lineId: string,
    scope: 'matreturn' | 'nonReturn' | BillBusiness,
    produceDate: string,
  ): string {
    const { line } = this.findLine(lineId, scope);
    return `TQL|${line.id}|${line.materialNum}|${produceDate}`;
  }

  /** The QR text of one weighing's label on a date: the weighing's label id and its line. */
  weighingLabelText(weighingId: string, produceDate: string): string {
    const weighing = this.weighings.find((w) => w.id === weighingId);
    if (!weighing) throw new Refusal(`未找到称重记录：${weighingId}`);
    return `${weighing.labelId}|${weighing.entityId}|${produceDate}`;
  }

  /** The weighings of one line or record, newest first; none for an unknown id. */
  weighingsOf(entityId: string, scope: 'matreturn' | 'general'): SimWeighing[] {
    const returnLines = new Set(
      this.bills.filter((b) => b.business === 'matreturn').flatMap((b) => b.details.map((l) => l.id)),
    );
    return this.weighings
      .filter((w) => w.entityId === entityId && returnLines.has(entityId) === (scope === 'matreturn'))
      .reverse();
  }

  /** The weighings booked to any of the bills, newest first. */
  billWeighings(billIds: readonly string[]): SimWeighing[] {
    const wanted = new Set(billIds);
    return this.weighings.filter((w) => wanted.has(w.billId)).reverse();
  }

  /** Ends picking of bills (material return: of return bills) and pushes them on; all or nothing. */
  pushEas(business: BillBusiness, billIds: readonly string[]): void {
    if (billIds.length === 0) throw new Refusal('billIds不能为空');
    if (business === 'matreturn') {
      const bills = billIds.map((id) => {
        const bill = this.returnBills.get(id);
        if (!bill) throw new Refusal(`单据不存在：${id}`);
        if (bill.ended) throw new Refusal(`单据已结束vu，请勿重复操作：${id}`);
        const lines = this.returnLines(id);
        if (!lines.some((line) => line.baseStatus === '3')) throw new Refusal(`单据没有vu完成的物料：${id}`);
        return bill;
      });
      for (const bill of bills) {
        bill.ended = true;
        for (const line of this.returnLines(bill.id)) line.baseStatus = ENDED;
        const source = this.bills.find((b) => b.id === bill.sourceBillId);
        if (source) source.baseStatus = statusByLines(source.baseStatus, source.details);
      }
      return;
    }
    const bills = billIds.map((id) => {
      const bill = this.endableBill(business, id);
      if (!bill.details.some((line) => line.baseStatus === '3'))
        throw new Refusal(`单据没有vu完成的物料：${id}`);
      return bill;
    });
    for (const bill of bills) this.endBill(bill);
  }

  private returnLines(returnBillId: string): SimLine[] {
    return this.bills
      .filter((b) => b.business === 'matreturn')
      .flatMap((b) => b.details)
      .filter((line) => line.actualParentId === returnBillId);
  }

  private endableBill(business: BillBusiness, id: string): SimBill {
    const bill = this.bills.find((b) => b.business === business && b.id === id);
    if (!bill) throw new Refusal(`单据不存在：${id}`);
    if (bill.baseStatus === ENDED) throw new Refusal(`单据已结束vu，请勿重复操作：${id}`);
    return bill;
  }

  private endBill(bill: SimBill): void {
    bill.baseStatus = ENDED;
    for (const line of bill.details) line.baseStatus = ENDED;
  }

  /** Submits a whole bill, which ends its picking. */
  submitBill(business: BillBusiness, id: string): void {
    this.endBill(this.endableBill(business, id));
  }

  // ---- sale-out ----

  /**
   * The routes of a date, each with only its markets of the sale type; a route that delivers none of
   * that type is listed without markets.
   */
  listRoutes(bizDate: string, saleType: string): SimRoute[] {
    return this.routes
      .filter((route) => route.bizDate === bizDate)
      .map((route) => ({ ...route, details: route.details.filter((m) => m.materialType === saleType) }));
  }

  /**
   * Accumulates one weighing into a market's line; answers the line's id. A line of a material of type
   * "003" is booked under a new numeric id at every accumulation (its weighings move with it), which the
   * answer names; the old id is known no more.
   */
  saleSum(lineId: string, materialId: string, input: WeighingInput, outWarehouseId: string): string {
    const { line, holder } = this.findLine(lineId, 'saleout');
    if (holder.kind !== 'market') throw new Refusal(`未找到物料明细：${lineId}`);
    this.refuseEnded(line, holder);
    if (line.materialId !== materialId) throw new Refusal('物料与单据明细不符');
    const tareWeight = this.checkWeighing(input);
    const material = this.master().materialInfoVO.find((m) => m.materialId === line.materialId);
    if (material?.materialType === RENUMBERED_MATERIAL_TYPE) {
      const id = String(RENUMBERED_ID_BASE + this.nextNumber());
      for (const weighing of this.weighings) if (weighing.entityId === line.id) weighing.entityId = id;
      line.id = id;
    }
    this.record(line.id, holder.market.billId, line, input, tareWeight);
    this.addTo(line, input.quantity, input.weight);
    line.tareMsg = input.tareMsg;
    line.isPackages = input.isPackages;
    line.isProduce = input.isProduce ?? line.isProduce;
    if (outWarehouseId !== '') line.outWarehouseId = outWarehouseId;
    line.baseStatus = '2';
    this.restate(holder);
    return line.id;
  }

  updateActualQty(lineId: string, quantity: number): void {
    const { line, holder } = this.findLine(lineId, 'saleout');
    this.refuseEnded(line, holder);
    if (quantity < 0) throw new Refusal('数量不能为负数');
    line.actualQty = quantity;
  }

  /**
   * Dispatches picked markets: each goes to status "4" with its lines and is pushed on. Refused for an
   * empty list, an unknown market or one that is not picked ("3"); all or nothing. Answers how many.
   */
  dispatchMarkets(billIds: readonly string[]): number {
    if (billIds.length === 0) throw new Refusal('billIds不能为空');
    const markets = billIds.map((id) => this.market(id));
    for (const market of markets) {
      if (market.baseStatus !== '3') throw new Refusal(`市场未vu完成，无法发车：${market.marketName}`);
    }
    for (const market of markets) {
      market.baseStatus = ENDED;
      for (const line of market.materialDetail) line.baseStatus = ENDED;
    }
    return markets.length;
  }

  private market(billId: string): SimMarket {
    for (const route of this.routes) {
      const market = route.details.find((m) => m.billId === billId);
      if (market) return market;
    }
    throw new Refusal(`单据不存在：${billId}`);
  }

  /** Registers delivery-bill numbers; a number another market holds is refused; all or nothing. */
  registerDeliveryNums(list: readonly { billId: string; deliveryNum: string }[]): void {
    if (list.length === 0) throw new Refusal('deliveryList不能为空');
    const markets = list.map(({ billId }) => this.market(billId));
    list.forEach(({ billId, deliveryNum }, i) => {
      const holder = this.routes
        .flatMap((route) => route.details)
        .find((m) => m.deliveryNum === deliveryNum && m.billId !== billId);
      const twice = list.findIndex((entry) => entry.deliveryNum === deliveryNum) !== i;
      if (holder || twice) throw new Refusal(`送货单号已存在：${deliveryNum}`);
    });
    markets.forEach((market, i) => (market.deliveryNum = list[i].deliveryNum));
  }

  addPrintNum(billIds: readonly string[]): void {
    if (billIds.length === 0) throw new Refusal('billId不能为空');
    const markets = billIds.map((id) => this.market(id));
    for (const market of markets) market.printNum += 1;
  }

  /** Stores a box count as the terminal typed it; a text that is no non-negative number is refused. */
  updateBoxNum(billId: string, boxNum: string): void {
    if (!/^\d+(\.\d+)?$/.test(boxNum)) throw new Refusal('框数必须是非负数字');
    this.market(billId).boxNum = boxNum;
  }

  /**
   * One-key picking: each line is picked with its planned quantity and the weight of that many pieces,
   * without a weighing. Refused for a line that is not to pick, has no piece weight or is ended; all or
   * nothing. Answers the number of lines picked.
   */
  finishPick(lineIds: readonly string[], bizDate: string | null): number {
    if (lineIds.length === 0) throw new Refusal('entityIds不能为空');
    const found = lineIds.map((id) => this.findLine(id, 'saleout'));
    for (const { line, holder } of found) {
      this.refuseEnded(line, holder);
      if (line.baseStatus !== '1') throw new Refusal(`物料不是待vu状态：${line.materialName}`);
      if (!line.standardWeight) throw new Refusal(`物料没有标准重量，无法一键vu：${line.materialName}`);
    }
    const now = dayjs().format(TIME);
    for (const { line, holder } of found) {
      line.actualQty = line.requestQty;
      line.actualWeight = multiplyDecimal(line.requestQty, line.standardWeight!);
      if (bizDate !== null) line.entityBizDate = bizDate;
      line.baseStatus = '3';
      if (holder.kind === 'market') holder.market.submitTime = now;
      this.restate(holder);
    }
    return found.length;
  }

  /**
   * The out-of-stock submission of a market: every line to pick is submitted out of stock, nothing
   * weighed. Refused for a market that is picked or dispatched, or has no line to pick. Answers the
   * number of lines submitted.
   */
  zeroPick(billId: string): number {
    const market = this.market(billId);
    if (market.baseStatus === '3' || market.baseStatus === ENDED) {
      throw new Refusal('单据已提交或已结束，无法进行缺货提交');
    }
    const open = market.materialDetail.filter((line) => line.baseStatus === '1');
    if (open.length === 0) throw new Refusal('没有待vu的物料，无法进行缺货提交');
    for (const line of open) {
      line.isZero = true;
      line.baseStatus = '3';
    }
    market.submitTime = dayjs().format(TIME);
    market.baseStatus = marketStatus(market);
    return open.length;
  }

  // ---- bill-less records ----

  listOther(business: OtherBusiness, bizDate: string, search: string): SimOtherRecord[] {
    return this.otherRecords.filter(
      (r) =>
        r.business === business &&
        r.bizDate === bizDate &&
        (search === '' || r.materialName.includes(search)),
    );
  }

  /**
   * Accumulates one weighing of a material without a bill; without an id it opens the record, in the
   * day's open bill of the business. Answers the record's id (the terminal's `sid`).
   */
  otherSum(
    business: OtherBusiness,
    id: string | null,
    fields: Pick<
      SimOtherRecord,
      'materialId' | 'inWarehouseId' | 'otherInTypeId' | 'outWarehouseId' | 'otherOutBizTypeId' | 'customerId'
    >,
    input: WeighingInput,
  ): string {
    const tareWeight = this.checkWeighing(input);
    const record = id === null ? this.openOther(business, fields, input) : this.findOther(id, business);
    if (record.baseStatus === ENDED) throw new Refusal('已结束物料无法进行操作');
    if (record.materialId !== fields.materialId) throw new Refusal('物料与称重记录不符');
    this.record(record.entityId, record.id, record, input, tareWeight);
    if (id === null) this.otherRecords.push(record);
    this.addTo(record, input.quantity, input.weight);
    record.tareMsg = input.tareMsg;
    // The record's tare is the total of its weighings' tares.
    record.tareWeight = addDecimal(record.tareWeight, tareWeight);
    record.isPackages = input.isPackages;
    record.baseStatus = '2';
    return record.entityId;
  }

  private openOther(
    business: OtherBusiness,
    fields: Pick<
      SimOtherRecord,
      'materialId' | 'inWarehouseId' | 'otherInTypeId' | 'outWarehouseId' | 'otherOutBizTypeId' | 'customerId'
    >,
    input: Pick<WeighingInput, 'bizDate' | 'isPackages'>,
  ): SimOtherRecord {
    const material = this.material(fields.materialId);
    this.checkOtherChoices(business, fields);
    let bill = this.otherBills.find(
      (b) => b.business === business && b.bizDate === input.bizDate && !b.ended,
    );
    if (!bill) {
      const n =
        this.otherBills.filter((b) => b.business === business && b.bizDate === input.bizDate).length + 1;
      bill = {
        business,
        id: `${business === 'otherin' ? 'BSRK' : 'QTCK'}${input.bizDate.replaceAll('-', '')}-${String(n).padStart(2, '0')}`,
        bizDate: input.bizDate,
        ended: false,
      };
      this.otherBills.push(bill);
    }
    const entityNumber = this.otherRecords.filter((r) => r.id === bill.id).length + 1;
    return {
      business,
      id: bill.id,
      entityId: `${bill.id}-E${String(entityNumber).padStart(2, '0')}`,
      bizDate: input.bizDate,
      materialId: material.materialId,
      materialName: material.materialName,
      baseUnitName: '斤',
      assistUnitName: material.assistUnitName,
      conversionRate: material.standardWeight,
      actualQty: 0,
      actualWeight: 0,
      tareWeight: 0,
      tareMsg: '',
      baseStatus: '1',
      isTrust: false,
      isPackages: input.isPackages,
      inWarehouseId: business === 'otherin' ? fields.inWarehouseId : null,
      otherInTypeId: business === 'otherin' ? fields.otherInTypeId : null,
      outWarehouseId: business === 'otherout' ? fields.outWarehouseId : null,
      otherOutBizTypeId: business === 'otherout' ? fields.otherOutBizTypeId : null,
      customerId: business === 'otherout' ? fields.customerId : null,
    };
  }

  private checkOtherChoices(
    business: OtherBusiness,
    fields: Pick<
      SimOtherRecord,
      'inWarehouseId' | 'otherInTypeId' | 'outWarehouseId' | 'otherOutBizTypeId' | 'customerId'
    >,
  ): void {
    const master = this.master();
    const warehouse = business === 'otherin' ? fields.inWarehouseId : fields.outWarehouseId;
    if (!warehouse) throw new Refusal('请选择仓库');
    if (!master.warehouseInfoVO.some((w) => w.warehouseId === warehouse))
      throw new Refusal(`仓库不存在：${warehouse}`);
    if (business === 'otherin') {
      if (!master.otherOutTypeInfoVO.some((t) => t.easId === fields.otherInTypeId)) {
        throw new Refusal('请选择报损类型');
      }
    } else {
      if (!master.otherOutBizTypeInfoVO.some((t) => t.easId === fields.otherOutBizTypeId)) {
        throw new Refusal('请选择事务类型');
      }
      if (fields.customerId && !master.customerInfoVO.some((c) => c.easId === fields.customerId)) {
        throw new Refusal(`客户不存在：${fields.customerId}`);
      }
    }
  }

  /**
   * Submits a bill-less record with the choices it is submitted with. A loss-in record may be submitted
   * before anything was weighed: without an id the submission opens it, submitted, with nothing weighed;
   * an other-out record needs its first accumulation.
   */
  otherSave(
    business: OtherBusiness,
    id: string | null,
    fields: Pick<
      SimOtherRecord,
      'materialId' | 'inWarehouseId' | 'otherInTypeId' | 'outWarehouseId' | 'otherOutBizTypeId' | 'customerId'
    > & { isTrust?: boolean },
    input: Pick<WeighingInput, 'bizDate' | 'isPackages'>,
  ): void {
    if (id === null && business === 'otherout') throw new Refusal('称重记录不存在，请先累加');
    const record = id === null ? this.openOther(business, fields, input) : this.findOther(id, business);
    if (record.baseStatus === ENDED) throw new Refusal('已结束物料无法进行操作');
    if (record.baseStatus === '3') throw new Refusal('该记录已提交，请勿重复提交');
    if (record.materialId !== fields.materialId) throw new Refusal('物料与称重记录不符');
    this.checkOtherChoices(business, fields);
    if (business === 'otherin') {
      record.inWarehouseId = fields.inWarehouseId;
      record.otherInTypeId = fields.otherInTypeId;
      record.isTrust = fields.isTrust ?? record.isTrust;
    } else {
      record.outWarehouseId = fields.outWarehouseId;
      record.otherOutBizTypeId = fields.otherOutBizTypeId;
      record.customerId = fields.customerId;
    }
    record.baseStatus = '3';
    if (id === null) this.otherRecords.push(record);
  }

  /**
   * Ends picking of the submitted ("3") records of bill-less bills and pushes them on: a bill whose
   * every record is then ended is ended too, and the next weighing of that day opens a new bill. A
   * blank id, an unknown bill and a bill without a submitted record are refused; all or nothing.
   */
  otherPushEas(business: OtherBusiness, billIdsText: string): void {
    const entries = billIdsText.split(',').map((id) => id.trim());
    if (entries.some((id) => id === '')) throw new Refusal('billIds不能含有空的单据号');
    const bills = [...new Set(entries)].map((id) => {
      const bill = this.otherBills.find((b) => b.business === business && b.id === id);
      if (!bill) throw new Refusal(`单据不存在：${id}`);
      if (bill.ended) throw new Refusal(`单据已结束vu，请勿重复操作：${id}`);
      if (!this.otherRecords.some((r) => r.id === id && r.baseStatus === '3')) {
        throw new Refusal(`单据没有vu完成的记录：${id}`);
      }
      return bill;
    });
    for (const bill of bills) {
      const records = this.otherRecords.filter((r) => r.id === bill.id);
      for (const record of records) if (record.baseStatus === '3') record.baseStatus = ENDED;
      bill.ended = records.every((r) => r.baseStatus === ENDED);
    }
  }

  // ---- master-data lookups and label texts of the bill-less screens ----

  customerById(easId: string): BooksMasterData['customerInfoVO'][number] {
    const customer = this.master().customerInfoVO.find((c) => c.easId === easId);
    if (!customer) throw new Refusal(`客户不存在：${easId}`);
    return customer;
  }

  private material(materialId: string): BooksMasterData['materialInfoVO'][number] {
    const material = this.master().materialInfoVO.find((m) => m.materialId === materialId);
    if (!material) throw new Refusal(`物料不存在：${materialId}`);
    return material;
  }

  /**
   * The QR text of a loose material's weight label: the material, the date and the weight, which the
   * label prints from between "重量:" and ";" (with two decimals, as the server writes weights).
   */
  weightLabelText(materialId: string, produceDate: string, weight: number): string {
    const material = this.material(materialId);
    if (weight < 0) throw new Refusal('重量不能为负数');
    return `物料:${material.materialNum};名称:${material.materialName};日期:${produceDate};重量:${weight.toFixed(2)};`;
  }

  /** The QR text of a packed material's piece label on a date "yyyyMMdd". */
  pieceLabelText(materialId: string, produceDate: string): string {
    const material = this.material(materialId);
    return `TQM|${material.materialNum}|${material.materialName}|${produceDate}`;
  }
}
