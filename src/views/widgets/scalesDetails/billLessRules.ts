/**
 * The named rules of the weighing screens without a bill (loss-in, other-out): what both state apart
 * from the reference, the steps of their record, their services, and the warehouse each business keeps
 * for the whole process.
 */
import { MaterService, type Mater } from '../../../model/base/mater';
import type { Booking } from '../../../model/base/serviceResult';
import { UserSelectWarehouseService } from '../../../model/base/userSelect';
import { WarehouseService, type Warehouse } from '../../../model/base/warehouse';
import { lessNotBelowZero } from '../../../model/base/weighedTotals';
import { WeightRecordService } from '../../../model/base/weightRecord';
import type { ExtraKeys, OtherIn, OtherOut } from '../../../model/otherBiz';
import { realText } from '../../../model/base/jsonFields';
import { addDecimal } from '../../../utils/numbers';
import { parseLocalDateTime, toBusinessDate } from '../../../utils/dates';
import { materSeat, type MaterHolder, type MaterLine } from './materLine';
import { PickStatus } from '../../../model/base/pickStatus';
import type {
  Amounts,
  BookedFrom,
  ChoiceBox,
  MaterHost,
  ProductionDateRule,
  RecordOpening,
  Refusal,
  ServerLine,
  WeighingArgs,
  WeighingContext,
  WeighingRules,
  WeighingServices,
} from './member';
import { NARROW_NET_DRAWER } from './memberRules';
import type { WarehouseChosen } from './warehouseChoice';

/** What the hooks of a bill-less member see. */
export type MaterContext<X> = WeighingContext<MaterHolder, X, MaterHost>;

/**
 * The production date of a screen without a bill: the material's when it has one, else the moment the
 * screen opened; sent as its business date, the next day after 21:00, as no list's date can stand in.
 */
export const BILL_LESS_PRODUCTION_DATE: ProductionDateRule<MaterHolder, unknown, MaterHost> = {
  initial: (line, opened) =>
    (line.entityBizDate?.trim() ? parseLocalDateTime(line.entityBizDate) : undefined) ?? opened,
  text: (selected) => (selected ? toBusinessDate(selected) : ''),
  writeOnSave: false,
  pickerStart: (selected) => selected ?? new Date(),
};

/** The extra keys of every accumulation and submission body: the piece mode, never out of stock or produce. */
export function operateTypeMap(line: MaterLine): ExtraKeys {
  return { isPackages: line.isPackages ? 1 : 0, isZero: 0, isProduce: 0 };
}

/** The record id an accepted accumulation's answer names (its `data`, as text), if any. */
function recordIdOf(data: unknown): string | undefined {
  if (typeof data === 'number') return String(data);
  return typeof data === 'string' && data.trim() !== '' ? data : undefined;
}

/**
 * The first accumulation the server accepts opens the record: a material without its id takes the
 * answer's `data`, as text, as `sid`, and the record is in the list of the business date it was sent
 * with; one that has an id keeps it whatever the answer says.
 */
export function takeRecordId(mater: Mater, data: unknown, bizDate: string): void {
  if (mater.sid?.trim()) return;
  const sid = recordIdOf(data);
  if (sid === undefined) return;
  mater.sid = sid;
  mater.recordBizDate = bizDate;
}

/** 累加 adds the chosen tares to the material's tare total. */
export function addTare(mater: Mater, tareWeight: number): void {
  mater.tareWeight = addDecimal(mater.tareWeight ?? 0, tareWeight);
}

/** A deleted weighing takes its tare off the material's total, never below 0. */
export function lessTare(mater: Mater, tareWeight: number | undefined): void {
  mater.tareWeight = lessNotBelowZero(mater.tareWeight ?? 0, tareWeight);
}

/**
 * After an accepted accumulation: the record's id for a material without one, and the tare total (the
 * server's book, read after a lost answer, already holds both).
 */
export function billLessAfterSum<X>(
  ctx: MaterContext<X>,
  sent: WeighingArgs,
  data: unknown,
  from: BookedFrom,
): void {
  if (from === 'server') return;
  takeRecordId(ctx.line.mater, data, sent.productionDate);
  addTare(ctx.line.mater, ctx.tareWeight);
}

/**
 * The two amounts of a material, both in its status colour: the quantity with one decimal, or in its
 * plain decimal form ("2.0", "2.5"), and the weight with one decimal, each with its unit.
 */
export function materAmounts<X>(quantity: 'plain' | 'oneDecimal'): (ctx: MaterContext<X>) => Amounts {
  return ({ line }) => {
    const mater = line.mater;
    const count = quantity === 'plain' ? (realText(mater.actualQty) ?? '0.0') : mater.actualQtyTransform;
    return {
      quantity: count + mater.assistUnitName,
      weight: mater.actualWeightTransform + (mater.baseUnitName ?? ''),
      color: mater.baseStatusColor,
    };
  };
}

/**
 * What the two bill-less screens state apart from the reference: their one material, no bill lists, no
 * moves, 缺货 or "002" quantity, the keys under the keypad, piece mode from the piece weight, the
 * production date of their own, the narrow drawer, and the record's steps after 累加 (its id, the tare),
 * 重新打秤 (the tare back to 0) and a deletion (the tare lowered); 返回 hands the material back as it is.
 */
export function billLessRules<X>(): Partial<WeighingRules<MaterHolder, X, MaterHost>> {
  const { width, columns, shares, headerAlign } = NARROW_NET_DRAWER;
  return {
    seat: materSeat,
    heading: () => '',
    lineRequest: () => ({ text: '', tone: 'grey' }),
    billLists: false,
    keyRow: 'underKeypad',
    recomputeStatusOnBack: false,
    logBack: false,
    quantityRule: 'none',
    pieceMode: (line) => line.standardWeight !== undefined,
    outOfStock: { guardSum: false, clearRestoresPiece: false, keypadFollows: false },
    checkBoxes: ['计件'],
    productionDate: BILL_LESS_PRODUCTION_DATE as ProductionDateRule<MaterHolder, X, MaterHost>,
    reloadBillRecordsAfter: false,
    billRecordsPull: false,
    drawer: { width, columns, shares, headerAlign },
    afterSum: billLessAfterSum,
    afterWeighAgain: ({ line }) => void (line.mater.tareWeight = 0),
    afterDelete: ({ line }, record, from) => {
      if (from === 'answer') lessTare(line.mater, record.tareWeight);
    },
  };
}

/** A type of the master data that a wheel offers by name (a loss type, a business type). */
interface NamedType {
  easId?: string;
  name?: string;
}

/**
 * The choice of a type (报损类型, 事务类型): the chosen one's name ("未选择" without one), and a wheel of the
 * cached types in cache order that opens on the chosen one (by `easId`), else on the first; "确定" takes
 * that entry and remembers it for the operator, not waiting for the store.
 */
export function typeChoiceBox<X, T extends NamedType>(choice: {
  label: string;
  title: string;
  types(): T[];
  chosen(extra: X): T | undefined;
  choose(extra: X, type: T): void;
  remember(type: T): Promise<boolean>;
}): ChoiceBox<MaterHolder, X, MaterHost> {
  return {
    label: choice.label,
    chosen: ({ extra }) => choice.chosen(extra)?.name,
    open: (ctx) => {
      const list = choice.types();
      const chosen = choice.chosen(ctx.extra)?.easId;
      const at = list.findIndex((type) => chosen !== undefined && type.easId === chosen);
      ctx.wheel({
        title: choice.title,
        entries: list.map((type) => type.name ?? ''),
        start: Math.max(at, 0),
        onPick: (index) => {
          const type = list[index];
          console.log(`${index}--${type.name ?? ''}`);
          choice.choose(ctx.extra, type);
          ctx.refresh();
          void choice.remember(type);
        },
      });
    },
  };
}

/**
 * A business's calls for its bill-less records; the accumulation and the submission take the
 * arguments of one call.
 */
export interface BillLessRecordService<
  A extends unknown[],
  R extends OtherIn | OtherOut = OtherIn | OtherOut,
> {
  postSum(...args: A): Promise<Booking>;
  postSave(...args: A): Promise<Booking>;
  unSubmit(sid: string | undefined): Promise<Booking>;
  /** The records of a business date. */
  getList(bizDate: string): Promise<readonly R[] | undefined>;
}

/** A record of the list as the screen takes it over: its status and amounts, and its tare total into the material. */
function takeRecord(mater: Mater, record: OtherIn | OtherOut, id: string): ServerLine {
  mater.tareWeight = record.tareWeight;
  return {
    id,
    baseStatus: record.baseStatus ?? '',
    actualQty: record.actualQty ?? 0,
    actualWeight: record.actualWeight ?? 0,
  };
}

/** Two amounts of one decimal are the same amount (what was sent against what the list holds). */
const sameAmount = (a: number | undefined, b: number) => Math.abs((a ?? 0) - b) < 1e-6;

/**
 * Whether a record of the list holds the choices a booking sent (warehouse, types, customer): the
 * business's own test, made from the screen at the tap.
 */
export type SameChoices<X, R> = (ctx: MaterContext<X>) => (record: R) => boolean;

/**
 * Finds the record a booking of a material without one opened: the day's records read before it; a
 * record not among them, of this material and these choices (an accumulation's: of the weighing sent,
 * a submission's: submitted) is the one, and only when exactly one is. Another terminal's record of the
 * same material is either older than the first read or differs in what it holds.
 */
async function recordOpening<X, A extends unknown[], R extends OtherIn | OtherOut>(
  business: BillLessRecordService<A, R>,
  ctx: MaterContext<X>,
  sameChoices: SameChoices<X, R>,
): Promise<RecordOpening | undefined> {
  const bizDate = ctx.productionDateText();
  const before = await business.getList(bizDate);
  if (!before) return undefined;
  const known = new Set(before.map((r) => r.entityId));
  const mater = ctx.line.mater;
  const chosen = sameChoices(ctx);
  return {
    names: (data) => recordIdOf(data) !== undefined,
    find: async (booking, sent) => {
      const records = await business.getList(bizDate);
      if (!records) return undefined;
      const opened = records.filter(
        (r) =>
          r.entityId?.trim() &&
          !known.has(r.entityId) &&
          r.materialId === mater.materialId &&
          chosen(r) &&
          (booking === 'sum'
            ? sameAmount(r.actualQty, sent.quantity) && sameAmount(r.actualWeight, sent.weight)
            : r.baseStatus === PickStatus.picked),
      );
      if (opened.length === 0) return 'none';
      if (opened.length > 1) return 'lost';
      const record = opened[0];
      // A submission's answer names no record even when it opens one: the screen goes on without it.
      if (booking === 'save') return { ...takeRecord(mater, record, ''), id: mater.sid };
      mater.recordBizDate = bizDate;
      return takeRecord(mater, record, record.entityId!);
    },
  };
}

/**
 * The services of a bill-less screen from its business's calls, the arguments the screen gives its
 * accumulation and submission, and the business's test of a record's choices: the record's weighings by
 * its id (none before it has one), no bill weighings, weighing again and deletions as every record has
 * them, and the record as the server holds it, found by its id in the list of the date it was opened
 * under (its tare taken over too). A booking that may open the record finds it afterwards when no
 * answer names it (`recordOpening`).
 */
export function billLessServices<X, A extends unknown[], R extends OtherIn | OtherOut>(
  business: BillLessRecordService<A, R>,
  call: (ctx: MaterContext<X>, args: WeighingArgs) => Readonly<A>,
  sameChoices: SameChoices<X, R>,
): WeighingServices<MaterHolder, X, MaterHost> {
  return {
    sum: (ctx, args) => business.postSum(...call(ctx, args)),
    save: (ctx, args) => business.postSave(...call(ctx, args)),
    unSubmit: ({ line }) => business.unSubmit(line.id),
    weighAgain: ({ line }) => MaterService.postWeightAgain(line.mater),
    deleteWeighing: (_ctx, record) => WeightRecordService.postWeightAgain(record.id),
    lineRecords: (line) => (line.id?.trim() ? WeightRecordService.getWeightRecordList(line.id) : 'skip'),
    billRecords: () => 'skip',
    lineOnServer: async (ctx): Promise<ServerLine | 'lost' | undefined> => {
      const mater = ctx.line.mater;
      const sid = mater.sid;
      if (!sid?.trim()) return 'lost';
      const records = await business.getList(mater.recordBizDate ?? ctx.productionDateText());
      const record = records?.find((r) => r.entityId === sid);
      return record && takeRecord(mater, record, sid);
    },
    recordOpening: (ctx) => recordOpening(business, ctx, sameChoices),
  };
}

/**
 * The warehouse a bill-less business weighs into or out of, one for the whole process: at its first use
 * the one the operator last chose for the business kind, then kept from opening to opening (and across
 * logins) until the picker or an opened record replaces it.
 */
export class ProcessWarehouse {
  private _warehouse: Warehouse | undefined;
  private _read = false;

  constructor(readonly bizMainType: string) {}

  get value(): Warehouse | undefined {
    if (!this._read) {
      this._warehouse = UserSelectWarehouseService.getUserSelectWarehouseCache(this.bizMainType);
      this._read = true;
    }
    return this._warehouse;
  }

  set value(warehouse: Warehouse | undefined) {
    this._warehouse = warehouse;
    this._read = true;
  }

  /**
   * An opened material that names its warehouse replaces it: the cached one of that id, or none (the
   * lookup says when the cache has no such warehouse).
   */
  takeFrom(warehouseId: string | undefined): void {
    if (warehouseId?.trim()) this.value = WarehouseService.getSelectWarehouseHouse(warehouseId);
  }

  /** Forgets it, as a new process would (tests). */
  reset(): void {
    this._warehouse = undefined;
    this._read = false;
  }
}

/** A member's own state whose `warehouse` is the process warehouse of its business, read and written through. */
export function withProcessWarehouse<T extends object>(kept: ProcessWarehouse, own: T): T & WarehouseChosen {
  return Object.defineProperty(own, 'warehouse', {
    get: () => kept.value,
    set: (warehouse: Warehouse | undefined) => {
      kept.value = warehouse;
    },
    enumerable: true,
  }) as T & WarehouseChosen;
}

/** 累加 and 提交 need the warehouse: "请选择仓库". */
export function warehouseChosen<X extends WarehouseChosen>({ extra }: MaterContext<X>): Refusal | undefined {
  return extra.warehouse ? undefined : { text: '请选择仓库' };
}
