import { API } from '../../api/api';
import { DioToken } from '../../utils/dioToken';
import type { JsonObject } from '../../utils/json';
import { recordText } from '../../utils/json';
import { optBool, optReal, optText, realText } from './jsonFields';
import { bookingOf, queryId, readDataList, type Booking } from './serviceResult';

/** The text of an amount with exactly one decimal; an absent one reads as 0. */
function oneDecimal(value: number | undefined): string {
  return (value ?? 0).toFixed(1);
}

/** The members both listings of a weighing carry. */
interface WeighingFields {
  id?: string;
  parentId?: string;
  bizDate?: string;
  materialName?: string;
  baseUnitName?: string;
  assistUnitName?: string;
  actualQty?: number;
  actualWeight?: number;
  tareMsg?: string;
  tareWeight?: number;
  lastUpdateTime?: string;
}

function readWeighingFields(json: JsonObject): WeighingFields {
  return {
    id: optText(json, 'id'),
    parentId: optText(json, 'parentId'),
    bizDate: optText(json, 'bizDate'),
    materialName: optText(json, 'materialName'),
    baseUnitName: optText(json, 'baseUnitName'),
    assistUnitName: optText(json, 'assistUnitName'),
    actualQty: optReal(json, 'actualQty'),
    actualWeight: optReal(json, 'actualWeight'),
    tareMsg: optText(json, 'tareMsg'),
    tareWeight: optReal(json, 'tareWeight'),
    lastUpdateTime: optText(json, 'lastUpdateTime'),
  };
}

/** One weighing as the server lists it; each listing adds its own members and writes its own order. */
abstract class Weighing {
  id?: string;
  parentId?: string;
  /** The date sent with the weighing, "yyyy-MM-dd". */
  bizDate?: string;
  materialName?: string;
  baseUnitName?: string;
  assistUnitName: string;
  actualQty?: number;
  actualWeight?: number;
  tareMsg?: string;
  /** Always has a value: 0 when the server sends none. */
  tareWeight: number;
  /** Time of the weighing, "yyyy-MM-dd HH:mm:ss". */
  lastUpdateTime?: string;

  protected constructor(fields: WeighingFields) {
    this.id = fields.id;
    this.parentId = fields.parentId;
    this.bizDate = fields.bizDate;
    this.materialName = fields.materialName;
    this.baseUnitName = fields.baseUnitName;
    this.assistUnitName = fields.assistUnitName ?? '';
    this.actualQty = fields.actualQty;
    this.actualWeight = fields.actualWeight;
    this.tareMsg = fields.tareMsg;
    this.tareWeight = fields.tareWeight ?? 0;
    this.lastUpdateTime = fields.lastUpdateTime;
  }

  /** The members the text forms of both begin with, in their order. */
  protected textFields(): [string, unknown][] {
    return [
      ['id', this.id],
      ['parentId', this.parentId],
      ['materialName', this.materialName],
      ['baseUnitName', this.baseUnitName],
      ['assistUnitName', this.assistUnitName],
      ['actualQty', realText(this.actualQty)],
      ['actualWeight', realText(this.actualWeight)],
      ['tareMsg', this.tareMsg],
      ['lastUpdateTime', this.lastUpdateTime],
    ];
  }

  get actualQtyTransform(): string {
    return oneDecimal(this.actualQty);
  }

  get actualWeightTransform(): string {
    return oneDecimal(this.actualWeight);
  }
}

export type WeightRecordFields = WeighingFields & { nickName?: string };

/** One weighing of one bill line (or of one bill-less record), as listed for that line. */
export class WeightRecord extends Weighing {
  /** The operator who weighed. */
  nickName?: string;

  constructor(fields: WeightRecordFields = {}) {
    super(fields);
    this.nickName = fields.nickName;
  }

  static fromJson(json: JsonObject): WeightRecord {
    return new WeightRecord({ ...readWeighingFields(json), nickName: optText(json, 'nickName') });
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      parentId: this.parentId ?? null,
      bizDate: this.bizDate ?? null,
      materialName: this.materialName ?? null,
      baseUnitName: this.baseUnitName ?? null,
      assistUnitName: this.assistUnitName,
      actualQty: this.actualQty ?? null,
      actualWeight: this.actualWeight ?? null,
      tareMsg: this.tareMsg ?? null,
      tareWeight: this.tareWeight,
      lastUpdateTime: this.lastUpdateTime ?? null,
      nickName: this.nickName ?? null,
    };
  }

  toString(): string {
    return recordText('WeightRecord', this.textFields());
  }
}

export type BillWeightRecordFields = WeighingFields & {
  isPackages?: boolean;
  isProduce?: boolean;
  isZero?: boolean;
  isPrint?: boolean;
};

/** One weighing as listed in the history of a whole bill (or of several bills). */
export class BillWeightRecord extends Weighing {
  isPackages: boolean;
  isProduce: boolean;
  isZero: boolean;
  isPrint: boolean;

  constructor(fields: BillWeightRecordFields = {}) {
    super(fields);
    this.isPackages = fields.isPackages ?? false;
    this.isProduce = fields.isProduce ?? false;
    this.isZero = fields.isZero ?? false;
    this.isPrint = fields.isPrint ?? false;
  }

  static fromJson(json: JsonObject): BillWeightRecord {
    return new BillWeightRecord({
      ...readWeighingFields(json),
      isPackages: optBool(json, 'isPackages'),
      isProduce: optBool(json, 'isProduce'),
      isZero: optBool(json, 'isZero'),
      isPrint: optBool(json, 'isPrint'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      parentId: this.parentId ?? null,
      bizDate: this.bizDate ?? null,
      materialName: this.materialName ?? null,
      baseUnitName: this.baseUnitName ?? null,
      assistUnitName: this.assistUnitName,
      actualQty: this.actualQty ?? null,
      tareWeight: this.tareWeight,
      actualWeight: this.actualWeight ?? null,
      tareMsg: this.tareMsg ?? null,
      lastUpdateTime: this.lastUpdateTime ?? null,
      isPackages: this.isPackages,
      isProduce: this.isProduce,
      isZero: this.isZero,
      isPrint: this.isPrint,
    };
  }

  toString(): string {
    return recordText('BillWeightRecord', [
      ...this.textFields(),
      ['isPackages', this.isPackages],
      ['isProduce', this.isProduce],
      ['isZero', this.isZero],
      ['isPrint', this.isPrint],
    ]);
  }
}

const biz = (path: string) => API.BASE_URL + '/eapi/biz/' + path;

export const WeightRecordService = {
  /** The weighings of one line (or of one bill-less record, by its id); taken whatever the `code`. */
  async getWeightRecordList(id: string | undefined): Promise<WeightRecord[] | undefined> {
    const answer = await DioToken.post(biz('selectWeightRecord?id=' + queryId(id)));
    return readDataList('WeightRecordService-getWeightRecordList', answer, WeightRecord.fromJson);
  },

  /** The weighings of one material return line. */
  async getMatreTurnWeightRecordList(id: string | undefined): Promise<WeightRecord[] | undefined> {
    const answer = await DioToken.post(biz('matreturn/selectWeightRecord?id=' + queryId(id)));
    return readDataList('WeightRecordService-getMatreTurnWeightRecordList', answer, WeightRecord.fromJson);
  },

  /** Deletes one weighing on the server. */
  async postWeightAgain(id: string | undefined): Promise<Booking> {
    return bookingOf(await DioToken.postAnswer(biz('record/weightAgain?id=' + queryId(id))), '提交失败');
  },
};

export const BillWeightRecordService = {
  /** The weighings of one bill, or of several whose ids are joined with ","; taken whatever the `code`. */
  async getBillWeightRecordList(parentIds: string | undefined): Promise<BillWeightRecord[] | undefined> {
    const answer = await DioToken.post(biz('selectBillWeightRecord?parentId=' + queryId(parentIds)));
    return readDataList('BillWeightRecordService-getBillWeightRecordList', answer, BillWeightRecord.fromJson);
  },
};
