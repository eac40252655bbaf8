import { DioToken } from '../utils/dioToken';
import { isJsonObject, textOf, type JsonObject } from '../utils/json';
import { Customer } from './base/customer';
import { optBool, optReal, optText, readArray, RecordReadError } from './base/jsonFields';
import type { Mater } from './base/mater';
import { isPickedStatus, pickStatusColor } from './base/pickStatus';
import { bookingOf, flagNumber, queryId, readDataList, type Booking } from './base/serviceResult';
import { TareCount } from './base/tare';
import type { Warehouse } from './base/warehouse';
import { bizUrl, pushEasAt, unSubmitEntity } from './billServices';

/** The members both bill-less records carry. */
interface OtherRecordFields {
  id?: string;
  entityId?: string;
  materialName?: string;
  materialId?: string;
  actualQty?: number;
  actualWeight?: number;
  tareWeight?: number;
  baseUnitName?: string;
  assistUnitName?: string;
  baseStatus?: string;
}

function readOtherRecordFields(json: JsonObject): OtherRecordFields {
  return {
    id: optText(json, 'id'),
    entityId: optText(json, 'entityId'),
    materialName: optText(json, 'materialName'),
    materialId: optText(json, 'materialId'),
    actualQty: optReal(json, 'actualQty'),
    actualWeight: optReal(json, 'actualWeight'),
    tareWeight: optReal(json, 'tareWeight'),
    baseUnitName: optText(json, 'baseUnitName'),
    assistUnitName: optText(json, 'assistUnitName'),
    baseStatus: optText(json, 'baseStatus'),
  };
}

/** One weighing of a material without a bill, as the record list shows it. */
abstract class OtherRecord {
  /** The bill that holds the record; end picking sends it. */
  id?: string;
  /** The weighing on the server (a material's `sid`). */
  entityId?: string;
  materialName?: string;
  materialId?: string;
  actualQty?: number;
  actualWeight?: number;
  tareWeight?: number;
  baseUnitName?: string;
  assistUnitName: string;
  baseStatus?: string;

  protected constructor(fields: OtherRecordFields) {
    this.id = fields.id;
    this.entityId = fields.entityId;
    this.materialName = fields.materialName;
    this.materialId = fields.materialId;
    this.actualQty = fields.actualQty;
    this.actualWeight = fields.actualWeight;
    this.tareWeight = fields.tareWeight;
    this.baseUnitName = fields.baseUnitName;
    this.assistUnitName = fields.assistUnitName ?? '';
    this.baseStatus = fields.baseStatus;
  }

  get actualQtyTransform(): string {
    return (this.actualQty ?? 0).toFixed(1);
  }

  get actualWeightTransform(): string {
    return (this.actualWeight ?? 0).toFixed(1);
  }

  /** Picked or ended. */
  get isEndStatus(): boolean {
    return isPickedStatus(this.baseStatus);
  }

  get baseStatusColor(): number {
    return pickStatusColor(this.baseStatus);
  }
}

export type OtherInFields = OtherRecordFields & {
  inWarehouseId?: string;
  otherInTypeId?: string;
  isTrust?: boolean;
};

/** One loss-in record (报损入库) of a business date. */
export class OtherIn extends OtherRecord {
  inWarehouseId?: string;
  /** The loss type's `easId`. */
  otherInTypeId?: string;
  isTrust: boolean;

  constructor(fields: OtherInFields = {}) {
    super(fields);
    this.inWarehouseId = fields.inWarehouseId;
    this.otherInTypeId = fields.otherInTypeId;
    this.isTrust = fields.isTrust ?? false;
  }

  static fromJson(json: JsonObject): OtherIn {
    return new OtherIn({
      ...readOtherRecordFields(json),
      inWarehouseId: optText(json, 'inWarehouseId'),
      otherInTypeId: optText(json, 'otherInTypeId'),
      isTrust: optBool(json, 'isTrust'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      entityId: this.entityId ?? null,
      materialName: this.materialName ?? null,
      materialId: this.materialId ?? null,
      actualQty: this.actualQty ?? null,
      baseStatus: this.baseStatus ?? null,
      otherInTypeId: this.otherInTypeId ?? null,
      inWarehouseId: this.inWarehouseId ?? null,
      actualWeight: this.actualWeight ?? null,
      tareWeight: this.tareWeight ?? null,
      baseUnitName: this.baseUnitName ?? null,
      assistUnitName: this.assistUnitName,
      isTrust: this.isTrust,
    };
  }
}

export type OtherOutFields = OtherRecordFields & {
  conversionRate?: number;
  outWarehouseId?: string;
  otherOutBizTypeId?: string;
  customerId?: string;
  tareWeightList?: TareCount[];
};

/** One other-out record (其他出库) of a business date. */
export class OtherOut extends OtherRecord {
  /** Weight of one piece. */
  conversionRate?: number;
  outWarehouseId?: string;
  /** The business type's `easId`. */
  otherOutBizTypeId?: string;
  /** The customer's `easId`. */
  customerId?: string;
  tareWeightList: TareCount[];

  constructor(fields: OtherOutFields = {}) {
    super(fields);
    this.conversionRate = fields.conversionRate;
    this.outWarehouseId = fields.outWarehouseId;
    this.otherOutBizTypeId = fields.otherOutBizTypeId;
    this.customerId = fields.customerId;
    this.tareWeightList = fields.tareWeightList ?? [];
  }

  static fromJson(json: JsonObject): OtherOut {
    const tares = json.tareWeightList;
    return new OtherOut({
      ...readOtherRecordFields(json),
      conversionRate: optReal(json, 'conversionRate'),
      outWarehouseId: optText(json, 'outWarehouseId'),
      otherOutBizTypeId: optText(json, 'otherOutBizTypeId'),
      customerId: optText(json, 'customerId'),
      tareWeightList:
        tares === undefined || tares === null ? [] : readArray(tares, 'tareWeightList', TareCount.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      entityId: this.entityId ?? null,
      materialName: this.materialName ?? null,
      materialId: this.materialId ?? null,
      actualQty: this.actualQty ?? null,
      customerId: this.customerId ?? null,
      conversionRate: this.conversionRate ?? null,
      outWarehouseId: this.outWarehouseId ?? null,
      baseStatus: this.baseStatus ?? null,
      tareWeightList: this.tareWeightList.map((entry) => entry.toJson()),
      otherOutBizTypeId: this.otherOutBizTypeId ?? null,
      actualWeight: this.actualWeight ?? null,
      tareWeight: this.tareWeight ?? null,
      baseUnitName: this.baseUnitName ?? null,
      assistUnitName: this.assistUnitName,
    };
  }
}

/** Keys the weighing screens add to a body (`isPackages`, `isZero`, `isProduce`), after the fixed keys. */
export type ExtraKeys = JsonObject;

/** A bill-less accumulation; done, its `data` is the id of the weighing (opened by the first one). */
async function postOtherSum(segment: string, name: string, params: JsonObject): Promise<Booking> {
  console.log(`[${name}-postSum]params:${JSON.stringify(params)}`);
  return bookingOf(await DioToken.postAnswer(bizUrl(segment + '/sum'), params), '累加失败');
}

async function postOtherSave(segment: string, params: JsonObject): Promise<Booking> {
  return bookingOf(await DioToken.postAnswer(bizUrl(segment + '/save'), params), '提交失败');
}

function otherOperations<T>(segment: string, name: string, fromJson: (json: JsonObject) => T) {
  return {
    /** The records of a business date; nothing without an answer, its data, or a readable list. */
    async getList(bizDate: string): Promise<T[] | undefined> {
      const answer = await DioToken.get(bizUrl(segment + '/list'), { bizDate, search: '' });
      return readDataList(`${name}-getList`, answer, fromJson);
    },

    /** Takes a submitted weighing (the material's `sid`) back. */
    unSubmit: (id: string | undefined) => unSubmitEntity(id),

    /** Ends picking of the records' bills (`billIds`). */
    pushEas: (params: JsonObject) => pushEasAt(segment, params),
  };
}

/**
 * The fixed keys of a loss-in body. A material without `sid` sends `id` null: its first accumulation
 * opens the weighing, whose id comes back as the answer's `data`.
 */
function otherInBody(
  mater: Mater,
  quantity: number,
  weight: number,
  bizDate: string,
  lossTypeId: string | undefined,
  tareMsg: string | undefined,
  warehouse: Warehouse,
  submission: boolean,
): JsonObject {
  const types = { otherInTypeId: lossTypeId ?? null, inWarehouseId: warehouse.warehouseId ?? null };
  return {
    id: mater.sid ?? null,
    bizDate,
    materialId: mater.materialId ?? null,
    // The submission names the warehouse first.
    ...(submission ? { inWarehouseId: types.inWarehouseId, otherInTypeId: types.otherInTypeId } : types),
    actualQty: quantity,
    actualWeight: weight,
    tareMsg: tareMsg ?? '',
    ...(submission ? { isTrust: flagNumber(mater.isTrust) } : {}),
  };
}

/** Loss-in (报损入库): weighings of a material without a bill. */
export const OtherInService = {
  ...otherOperations('otherin', 'OtherInService', OtherIn.fromJson),

  postSum(
    mater: Mater,
    quantity: number,
    weight: number,
    bizDate: string,
    extra: ExtraKeys,
    lossTypeId: string | undefined,
    tareMsg: string | undefined,
    warehouse: Warehouse,
  ): Promise<Booking> {
    const base = otherInBody(mater, quantity, weight, bizDate, lossTypeId, tareMsg, warehouse, false);
    return postOtherSum('otherin', 'OtherInService', { ...base, ...extra });
  },

  /** Submits the weighing. */
  postSave(
    mater: Mater,
    quantity: number,
    weight: number,
    bizDate: string,
    extra: ExtraKeys,
    lossTypeId: string | undefined,
    tareMsg: string | undefined,
    warehouse: Warehouse,
  ): Promise<Booking> {
    const base = otherInBody(mater, quantity, weight, bizDate, lossTypeId, tareMsg, warehouse, true);
    return postOtherSave('otherin', { ...base, ...extra });
  },
};

function otherOutBody(
  mater: Mater,
  quantity: number,
  weight: number,
  bizDate: string,
  customerId: string | undefined,
  extra: ExtraKeys,
  bizTypeId: string | undefined,
  tareMsg: string | undefined,
  warehouse: Warehouse,
): JsonObject {
  return {
    id: mater.sid ?? null,
    bizDate,
    materialId: mater.materialId ?? null,
    customerId: customerId ?? null,
    outWarehouseId: warehouse.warehouseId ?? null,
    otherOutBizTypeId: bizTypeId ?? null,
    actualQty: quantity,
    actualWeight: weight,
    tareMsg: tareMsg ?? '',
    ...extra,
  };
}

/**
 * A record's customer as the server answers it: found, refused (the server's `error`, "" without one),
 * or nothing to go by (no answer, or an answer whose `data` is no customer).
 */
export type CustomerLookup =
  | { kind: 'found'; customer: Customer }
  | { kind: 'refused'; text: string }
  | { kind: 'none' };

/** Other-out (其他出库): weighings of a material without a bill, for a customer and a business type. */
export const OtherOutService = {
  ...otherOperations('otherout', 'OtherOutService', OtherOut.fromJson),

  /** The customer of an other-out record, by its `easId`. */
  async getCustomerById(easId: string): Promise<CustomerLookup> {
    const answer = await DioToken.post(bizUrl(`otherout/getCustomerById?easId=${queryId(easId)}`), {});
    if (!answer) return { kind: 'none' };
    if (answer.code !== 200) return { kind: 'refused', text: textOf(answer.error) ?? '' };
    if (!isJsonObject(answer.data)) return { kind: 'none' };
    try {
      return { kind: 'found', customer: Customer.fromJson(answer.data) };
    } catch (error) {
      if (!(error instanceof RecordReadError)) throw error;
      console.log(`[OtherOutService-getCustomerById]数据解析失败:${error.message}`);
      return { kind: 'none' };
    }
  },

  postSum(...args: Parameters<typeof otherOutBody>): Promise<Booking> {
    return postOtherSum('otherout', 'OtherOutService', otherOutBody(...args));
  },

  /** Submits the weighing. */
  postSave(...args: Parameters<typeof otherOutBody>): Promise<Booking> {
    return postOtherSave('otherout', otherOutBody(...args));
  },
};
