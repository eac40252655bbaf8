import type { JsonObject } from '../utils/json';
import { recordText } from '../utils/json';
import { optBool, optText } from './base/jsonFields';
import { LineStore } from './base/lineStore';
import { LineNavigation } from './base/lineNavigation';
import { MaterItem } from './base/materItem';
import { isPickedStatus, pickStatusColor, statusByLines } from './base/pickStatus';

/** The text columns that bill lists and weighing screens show; each business has some of them. */
export type BillColumn =
  | 'showTitle'
  | 'sourceNum'
  | 'outOrgName'
  | 'inOrgName'
  | 'inOrgId'
  | 'produceTypeName'
  | 'outWarehouseName'
  | 'inWarehouseName'
  | 'materialType';

export type BillField = 'id' | 'bizDate' | BillColumn | 'isTrust' | 'baseStatus' | 'details';

/** What sets one business's bill apart: its fields and the keys its JSON and text forms write. */
export interface BillShape<F extends BillField = BillField> {
  /** The class name, with which the text form begins. */
  readonly name: string;
  /** Fields in declaration order, each read from the key of its name. */
  readonly fields: readonly F[];
  /** Keys of `toJson`, in order. */
  readonly json: readonly F[];
  /** Fields of the text form, in order. */
  readonly text: readonly F[];
  /** A bill whose own status is "4" keeps it, whatever its lines say (every business but material return). */
  readonly endedStays: boolean;
}

type Columns<F extends BillField> = { [K in Extract<F, BillColumn>]?: string };
type Trust<F extends BillField> = 'isTrust' extends F ? { isTrust: boolean } : unknown;

/** A bill of one business: the common shape with that business's columns. */
export type Bill<F extends BillField = BillField> = BillHeader & Columns<F> & Trust<F>;

export type BillFields<F extends BillField = BillField> = {
  id?: string;
  bizDate?: string;
  baseStatus?: string;
  details?: MaterItem[];
} & Columns<F> &
  ('isTrust' extends F ? { isTrust?: boolean } : unknown);

export interface BillClass<F extends BillField = BillField> {
  new (fields?: BillFields<F>): Bill<F>;
  readonly shape: BillShape<F>;
  /**
   * A bill of a list answer; a member of the wrong JSON kind, or `details` that is no list, fails it.
   * Its lines are read when first asked for (`readLines`), not here.
   */
  fromJson(json: JsonObject): Bill<F>;
}

/** The label under which a business's list and the lines of its bills are logged when they cannot be read. */
export const listLabel = (shape: BillShape): string => `${shape.name}Service-getList`;

/** Any business's record class, for code that serves every business alike (the bill-list family). */
export interface AnyBillClass {
  readonly shape: BillShape;
  fromJson(json: JsonObject): BillHeader;
}

/**
 * The shape every business's bill shares: id, business date, status, the lines, and the text columns
 * of its business (kept in the same object under their own names).
 */
export abstract class BillHeader extends LineNavigation {
  id?: string;
  bizDate?: string;
  /** Unlike a line's, absent when the answer has none. */
  baseStatus?: string;
  /** Read when first asked for: a busy day's list holds thousands of lines, and only an opened bill's are needed. */
  private readonly _details: LineStore;

  protected constructor(
    private readonly shape: BillShape,
    fields: Record<string, unknown>,
  ) {
    super();
    let lines = LineStore.of('details', listLabel(shape));
    const self = this as unknown as Record<string, unknown>;
    for (const field of shape.fields) {
      if (field === 'details') {
        if (fields.details instanceof LineStore) lines = fields.details;
        else lines = LineStore.of('details', listLabel(shape), fields.details as MaterItem[] | undefined);
      } else if (field === 'isTrust') self.isTrust = fields.isTrust ?? false;
      else self[field] = fields[field];
    }
    this._details = lines;
  }

  /**
   * The lines, read from the answer the first time they are asked for; a line that cannot be read
   * throws its `RecordReadError` (and the lines stay unread). `readLines` asks without throwing.
   */
  get details(): MaterItem[] {
    return this._details.lines;
  }

  set details(lines: MaterItem[]) {
    this._details.lines = lines;
  }

  /**
   * Reads the lines if they are not read yet: false when one cannot be read, which is logged as the
   * business's list that cannot be read ("[MaterOutService-getList]数据解析失败:…"), and nothing changes.
   */
  readLines(): boolean {
    return this._details.read();
  }

  protected navigationLines(): readonly MaterItem[] {
    return this.details;
  }

  private value(field: BillField): unknown {
    return (this as unknown as Record<string, unknown>)[field];
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const key of this.shape.json) {
      out[key] = key === 'details' ? this.details.map((line) => line.toJson()) : (this.value(key) ?? null);
    }
    return out;
  }

  toString(): string {
    return recordText(
      this.shape.name,
      this.shape.text.map((field) => [
        field,
        field === 'details'
          ? `[${this.details.map((line) => line.toString()).join(', ')}]`
          : this.value(field),
      ]),
    );
  }

  /**
   * The status the bill has by its lines, which the weighing screen stores when the operator goes back:
   * an ended bill stays ended (not in material return); all lines "1", or none, give "1"; all picked
   * or ended with one picked give "3"; any "2" or "3" gives "2"; otherwise the bill keeps its own
   * status (which may be none).
   */
  computeBaseStatus(): string | undefined {
    return statusByLines(
      this.baseStatus,
      this.details.map((line) => line.baseStatus),
      this.shape.endedStays,
    );
  }

  /** Picked or ended. */
  get isEndStatus(): boolean {
    return isPickedStatus(this.baseStatus);
  }

  get baseStatusColor(): number {
    return pickStatusColor(this.baseStatus);
  }
}

/**
 * Makes the record class of one business from its fields (in declaration order) and the keys its JSON and
 * text forms write; every business but material return keeps an ended bill ended.
 */
function billRecord<const F extends BillField>(
  name: string,
  fields: readonly F[],
  json: readonly F[],
  text: readonly F[],
  endedStays = true,
): BillClass<F> {
  const shape: BillShape<F> = { name, fields, json, text, endedStays };
  class BusinessBill extends BillHeader {
    static readonly shape = shape;

    constructor(fields: Record<string, unknown> = {}) {
      super(shape, fields);
    }

    static fromJson(json: JsonObject): BusinessBill {
      const fields: Record<string, unknown> = {};
      for (const field of shape.fields) {
        if (field === 'details') {
          const lines = json.details;
          fields.details = LineStore.fromJson('details', listLabel(shape), lines);
        } else if (field === 'isTrust') fields.isTrust = optBool(json, 'isTrust');
        else fields[field] = optText(json, field);
      }
      return new BusinessBill(fields);
    }
  }
  return BusinessBill as unknown as BillClass<F>;
}

type Words<S extends string> = S extends `${infer Head} ${infer Rest}` ? [Head, ...Words<Rest>] : [S];

/** A list of field names written as one text ("id bizDate details"), typed name by name. */
function keys<const S extends string>(names: S): Words<S> {
  return names.split(' ') as Words<S>;
}

// Field lists shared by businesses whose bills have the same fields.
const ISSUE_FIELDS = keys(
  'id bizDate showTitle sourceNum outOrgName produceTypeName isTrust baseStatus details',
);
const ISSUE_JSON = keys(
  'id bizDate showTitle sourceNum outOrgName produceTypeName baseStatus isTrust details',
);
/** The fields of the return bills, and what the text forms of issue and conversion bills print. */
const RETURN_FIELDS = keys('id bizDate showTitle sourceNum outOrgName produceTypeName baseStatus details');
const ISSUE_TEXT = RETURN_FIELDS;
const CONVERSION_FIELDS = keys(
  'id bizDate showTitle sourceNum outOrgName outWarehouseName inWarehouseName produceTypeName baseStatus details',
);
const CONVERSION_TEXT = RETURN_FIELDS;

/** Material issue (领料出库). */
export const MaterOut = billRecord('MaterOut', ISSUE_FIELDS, ISSUE_JSON, ISSUE_TEXT);
export type MaterOut = InstanceType<typeof MaterOut>;

/** Finishing preparation (精加工备货). */
export const TranOutPrepare = billRecord('TranOutPrepare', ISSUE_FIELDS, ISSUE_JSON, ISSUE_TEXT);
export type TranOutPrepare = InstanceType<typeof TranOutPrepare>;

/** Production transfer (生产调拨); its JSON form leaves out three of its columns. */
export const TranOutNormal = billRecord(
  'TranOutNormal',
  keys('id inOrgId bizDate showTitle sourceNum produceTypeName isTrust baseStatus details'),
  keys('id bizDate sourceNum baseStatus isTrust details'),
  keys('id bizDate sourceNum baseStatus details'),
);
export type TranOutNormal = InstanceType<typeof TranOutNormal>;

/** Material return (领料退库): the only bill whose status follows its lines even once ended. */
export const MaterReturn = billRecord('MaterReturn', RETURN_FIELDS, RETURN_FIELDS, RETURN_FIELDS, false);
export type MaterReturn = InstanceType<typeof MaterReturn>;

/** Production return (加工退库). */
export const ProduceReturn = billRecord('ProduceReturn', RETURN_FIELDS, RETURN_FIELDS, RETURN_FIELDS);
export type ProduceReturn = InstanceType<typeof ProduceReturn>;

/** Production receipt (加工入库). */
export const ProduceIn = billRecord(
  'ProduceIn',
  keys('id bizDate showTitle sourceNum outOrgName materialType produceTypeName isTrust baseStatus details'),
  keys('id bizDate showTitle sourceNum outOrgName produceTypeName materialType baseStatus isTrust details'),
  [...ISSUE_TEXT, 'materialType'],
);
export type ProduceIn = InstanceType<typeof ProduceIn>;

/** Frozen-to-fresh conversion (冻转鲜). */
export const TranOutToFresh = billRecord(
  'TranOutToFresh',
  CONVERSION_FIELDS,
  keys(
    'id bizDate showTitle sourceNum outOrgName inWarehouseName outWarehouseName produceTypeName baseStatus details',
  ),
  CONVERSION_TEXT,
);
export type TranOutToFresh = InstanceType<typeof TranOutToFresh>;

/** Fresh-to-frozen conversion (鲜转冻). */
export const TranOutToFrozen = billRecord(
  'TranOutToFrozen',
  CONVERSION_FIELDS,
  keys(
    'id bizDate showTitle outWarehouseName inWarehouseName sourceNum outOrgName produceTypeName baseStatus details',
  ),
  CONVERSION_TEXT,
);
export type TranOutToFrozen = InstanceType<typeof TranOutToFrozen>;

const COLD_FIELDS = keys('id bizDate sourceNum outOrgName inOrgName baseStatus details');

/** Stock transfer (库存调拨). */
export const TranOutCold = billRecord('TranOutCold', COLD_FIELDS, COLD_FIELDS, COLD_FIELDS);
export type TranOutCold = InstanceType<typeof TranOutCold>;

const MOVE_IN_FIELDS = keys('id bizDate showTitle sourceNum outOrgName baseStatus details');

/** Move-in (调拨入库). */
export const MoveIn = billRecord('MoveIn', MOVE_IN_FIELDS, MOVE_IN_FIELDS, MOVE_IN_FIELDS);
export type MoveIn = InstanceType<typeof MoveIn>;

/**
 * The return bills that material return lines name (`actualParentId`), in line order, one per line that
 * names one: a blank id (none, empty or white space) is no bill and is never sent.
 */
export function returnBillIds(lines: readonly MaterItem[]): string[] {
  return lines.flatMap((line) => {
    const id = line.actualParentId;
    return id !== undefined && id.trim() !== '' ? [id] : [];
  });
}
