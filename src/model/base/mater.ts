import { API } from '../../api/api';
import { DioToken } from '../../utils/dioToken';
import type { JsonObject } from '../../utils/json';
import { pinyinInitials } from '../../utils/pinyin';
import { optBool, optReal, optText, readArray, realText } from './jsonFields';
import { pickStatusColor } from './pickStatus';
import { firstById, readRecordList, writeRecordList } from './recordList';
import { bookingOf, type Booking } from './serviceResult';
import { TareCount } from './tare';
import { MATERIAL_LIST_KEY } from './masterDataCaches';

export { MATERIAL_LIST_KEY };

/** The fields of a material; every one is optional. */
export type MaterFields = Partial<
  Omit<
    Mater,
    | 'materialNamePY'
    | 'toJson'
    | 'toString'
    | 'actualWeightTransform'
    | 'actualQtyTransform'
    | 'baseStatusColor'
  >
>;

/**
 * A material of the master data, and the subject of a weighing without a bill: the other-business
 * screens keep the weighed record's id, quantities, status and tare in the same record.
 */
export class Mater {
  materialId?: string;
  materialNum?: string;
  baseStatus?: string;
  entityBizDate?: string;
  /** 斤. */
  tareWeight?: number;
  tareWeightList?: TareCount[];
  materialType?: string;
  materialName?: string;
  /** Pinyin initials of the name, made whenever the record is read; never read back. */
  materialNamePY: string;
  /** Read only: the writer leaves it out, so a material read back from the cache has "". */
  specifications: string;
  otherOutBizTypeId?: string;
  otherInTypeId?: string;
  outWarehouseId?: string;
  inWarehouseId?: string;
  customerId?: string;
  isTrust: boolean;
  baseUnitId?: string;
  baseUnitName?: string;
  /** Weight of one piece. */
  standardWeight?: number;
  assistUnitId?: string;
  assistUnitName: string;
  actualQty: number;
  actualWeight: number;
  /** The server's id of the weighed record; absent until the first accumulation. */
  sid?: string;
  /**
   * The business date of the list that holds the record `sid` names (the date it was opened under):
   * the record is looked up there. Kept in memory only, never written with the material.
   */
  recordBizDate?: string;

  constructor(fields: MaterFields = {}) {
    this.materialId = fields.materialId;
    this.materialNum = fields.materialNum;
    this.baseStatus = fields.baseStatus;
    this.entityBizDate = fields.entityBizDate;
    this.tareWeight = fields.tareWeight;
    this.tareWeightList = fields.tareWeightList;
    this.materialType = fields.materialType;
    this.materialName = fields.materialName;
    this.materialNamePY = pinyinInitials(fields.materialName);
    this.specifications = fields.specifications ?? '';
    this.otherOutBizTypeId = fields.otherOutBizTypeId;
    this.otherInTypeId = fields.otherInTypeId;
    this.outWarehouseId = fields.outWarehouseId;
    this.inWarehouseId = fields.inWarehouseId;
    this.customerId = fields.customerId;
    this.isTrust = fields.isTrust ?? false;
    this.baseUnitId = fields.baseUnitId;
    this.baseUnitName = fields.baseUnitName;
    this.standardWeight = fields.standardWeight;
    this.assistUnitId = fields.assistUnitId;
    this.assistUnitName = fields.assistUnitName ?? '';
    this.actualQty = fields.actualQty ?? 0;
    this.actualWeight = fields.actualWeight ?? 0;
    this.sid = fields.sid;
    this.recordBizDate = fields.recordBizDate;
  }

  static fromJson(json: JsonObject): Mater {
    const list = json.tareWeightList;
    return new Mater({
      materialId: optText(json, 'materialId'),
      materialNum: optText(json, 'materialNum'),
      baseStatus: optText(json, 'baseStatus'),
      entityBizDate: optText(json, 'entityBizDate'),
      tareWeight: optReal(json, 'tareWeight'),
      tareWeightList:
        list === undefined || list === null
          ? undefined
          : readArray(list, 'tareWeightList', TareCount.fromJson),
      materialType: optText(json, 'materialType'),
      materialName: optText(json, 'materialName'),
      specifications: optText(json, 'specifications'),
      otherOutBizTypeId: optText(json, 'otherOutBizTypeId'),
      otherInTypeId: optText(json, 'otherInTypeId'),
      outWarehouseId: optText(json, 'outWarehouseId'),
      inWarehouseId: optText(json, 'inWarehouseId'),
      customerId: optText(json, 'customerId'),
      isTrust: optBool(json, 'isTrust'),
      baseUnitId: optText(json, 'baseUnitId'),
      baseUnitName: optText(json, 'baseUnitName'),
      standardWeight: optReal(json, 'standardWeight'),
      assistUnitId: optText(json, 'assistUnitId'),
      assistUnitName: optText(json, 'assistUnitName'),
      actualQty: optReal(json, 'actualQty'),
      actualWeight: optReal(json, 'actualWeight'),
      sid: optText(json, 'sid'),
    });
  }

  toJson(): JsonObject {
    return {
      materialId: this.materialId ?? null,
      materialNum: this.materialNum ?? null,
      entityBizDate: this.entityBizDate ?? null,
      otherOutBizTypeId: this.otherOutBizTypeId ?? null,
      materialName: this.materialName ?? null,
      materialNamePY: this.materialNamePY,
      tareWeightList: this.tareWeightList ? this.tareWeightList.map((t) => t.toJson()) : null,
      baseUnitId: this.baseUnitId ?? null,
      otherInTypeId: this.otherInTypeId ?? null,
      inWarehouseId: this.inWarehouseId ?? null,
      outWarehouseId: this.outWarehouseId ?? null,
      customerId: this.customerId ?? null,
      baseStatus: this.baseStatus ?? null,
      tareWeight: this.tareWeight ?? null,
      baseUnitName: this.baseUnitName ?? null,
      standardWeight: this.standardWeight ?? null,
      assistUnitId: this.assistUnitId ?? null,
      assistUnitName: this.assistUnitName,
      actualQty: this.actualQty,
      materialType: this.materialType ?? null,
      actualWeight: this.actualWeight,
      sid: this.sid ?? null,
      isTrust: this.isTrust,
    };
  }

  toString(): string {
    const value = (v: string | number | undefined) =>
      v === undefined ? 'null' : typeof v === 'number' ? realText(v) : v;
    return (
      `Mater:{materialId: ${value(this.materialId)}, materialNum: ${value(this.materialNum)}, ` +
      `materialName: ${value(this.materialName)}, materialNamePY: ${value(this.materialNamePY)}, ` +
      `baseUnitId: ${value(this.baseUnitId)}, baseUnitName: ${value(this.baseUnitName)}, ` +
      `standardWeight: ${value(this.standardWeight)}, assistUnitId: ${value(this.assistUnitId)}, ` +
      `assistUnitName:${value(this.assistUnitName)}, actualQty: ${value(this.actualQty)}, ` +
      `actualWeight: ${value(this.actualWeight)}, sid: ${value(this.sid)}, materialType: ${value(this.materialType)}}`
    );
  }

  /** `actualWeight` with one decimal; `toFixed` rounds the exact stored value, a tie away from zero. */
  get actualWeightTransform(): string {
    return this.actualWeight.toFixed(1);
  }

  get actualQtyTransform(): string {
    return this.actualQty.toFixed(1);
  }

  /** ARGB colour of the status; black for any other status. */
  get baseStatusColor(): number {
    return pickStatusColor(this.baseStatus);
  }
}

export const MaterService = {
  getMaterialListCache(): Mater[] {
    return readRecordList(MATERIAL_LIST_KEY, Mater.fromJson);
  },

  setMaterialListCache(list: readonly Mater[]): Promise<boolean> {
    return writeRecordList(MATERIAL_LIST_KEY, list);
  },

  getMaterByMaterialId(materialId: string | undefined): Mater | undefined {
    if (!materialId) return undefined;
    return firstById(MaterService.getMaterialListCache(), materialId, (m) => m.materialId);
  },

  /** Fetches the materials and replaces the cache; nothing without an answer or its data. */
  async getMaterialList(): Promise<Mater[] | undefined> {
    const answer = await DioToken.get(API.BASE_URL + '/eapi/base/material/list');
    if (answer?.data === undefined || answer.data === null) return undefined;
    const list = readArray(answer.data, 'data', Mater.fromJson);
    void MaterService.setMaterialListCache(list);
    return list;
  },

  /**
   * Starts a weighed record over: done, refused with the server's `error` (else "提交失败"), or unknown
   * when no answer came.
   */
  async postWeightAgain(mater: Mater): Promise<Booking> {
    const id = mater.sid ?? null;
    console.log(`[MaterService-postWeightAgain][params:{id: ${id}}]`);
    return bookingOf(await DioToken.postAnswer(API.BASE_URL + '/eapi/biz/weightAgain', { id }), '提交失败');
  },
};
