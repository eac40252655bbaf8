import { API } from '../../api/api';
import { DioToken } from '../../utils/dioToken';
import type { JsonObject } from '../../utils/json';
import { recordText } from '../../utils/json';
import { pinyinInitials } from '../../utils/pinyin';
import { optBool, optReal, optText, realText } from './jsonFields';
import { isPickedStatus, PickStatus, pickStatusColor } from './pickStatus';
import { bookingOf, type Booking } from './serviceResult';
import { addWeighing, clearWeighings, removeWeighing } from './weighedTotals';

/** The fields of a line; every one may be given, the rest take their defaults. */
export type MaterItemFields = Partial<
  Omit<
    MaterItem,
    | 'materialNamePY'
    | 'toJson'
    | 'toString'
    | 'actualQtyTransform'
    | 'actualWeightTransform'
    | 'requestQtyTransform'
    | 'requestWeightTransform'
    | 'isPicked'
    | 'isPicking'
    | 'isWeightReportUnit'
    | 'baseStatusColor'
    | 'addWeighing'
    | 'removeWeighing'
    | 'clearWeighings'
  >
>;

/**
 * One material line of a bill or of a sale-out market: what is to be weighed, what the bill asks for,
 * what has been weighed so far, its status and the operator's flags. Weights are in 斤.
 */
export class MaterItem {
  // Every field is set by the constructor; declared only, so that the ES2017 build does not define
  // each one empty first (a busy day's list makes thousands of lines).
  declare id?: string;
  /** The bill that holds the line. */
  declare parentId?: string;
  /** The return bill that the server books a material return line's weighings to. */
  declare actualParentId?: string;
  /** Production date, "yyyy-MM-dd". */
  declare entityBizDate?: string;
  declare inWarehouseId?: string;
  declare materialId?: string;
  declare materialNum?: string;
  declare materialName?: string;
  declare materialAlias?: string;
  /** Pinyin initials of the name, made whenever the line is read; never read from the answer. */
  declare materialNamePY: string;
  declare baseUnitId?: string;
  declare baseUnitName?: string;
  declare assistUnitId?: string;
  declare assistUnitName: string;
  /** Weight of one piece. */
  declare standardWeight?: number;
  /** Report units in one auxiliary unit. */
  declare coefficient?: number;
  declare requestQty: number;
  declare requestWeight: number;
  declare actualQty: number;
  declare actualWeight: number;
  declare productionPlanTypeId?: string;
  declare outWarehouseId?: string;
  declare tareMsg?: string;
  declare note?: string;
  declare baseStatus: string;
  /** Three states: true, false and no value. */
  declare isGiftBox?: boolean;
  declare giftDescription?: string;
  declare reportUnitId: string;
  declare reportUnitName: string;
  declare isZero: boolean;
  declare isPackages: boolean;
  declare isProduce: boolean;
  declare isBack: boolean;
  declare isTrust: boolean;
  declare isReserve: boolean;
  /** Read from the answer, never written back. */
  declare isCalSum: boolean;
  /** Kept on the terminal only: false whenever a line is made. */
  declare isPickSelect: boolean;

  constructor(fields: MaterItemFields = {}) {
    this.id = fields.id;
    this.parentId = fields.parentId;
    this.actualParentId = fields.actualParentId;
    this.entityBizDate = fields.entityBizDate;
    this.inWarehouseId = fields.inWarehouseId;
    this.materialId = fields.materialId;
    this.materialNum = fields.materialNum;
    this.materialName = fields.materialName;
    this.materialAlias = fields.materialAlias;
    this.materialNamePY = pinyinInitials(fields.materialName);
    this.baseUnitId = fields.baseUnitId;
    this.baseUnitName = fields.baseUnitName;
    this.assistUnitId = fields.assistUnitId;
    this.assistUnitName = fields.assistUnitName ?? '';
    this.standardWeight = fields.standardWeight;
    this.coefficient = fields.coefficient;
    this.requestQty = fields.requestQty ?? 0;
    this.requestWeight = fields.requestWeight ?? 0;
    this.actualQty = fields.actualQty ?? 0;
    this.actualWeight = fields.actualWeight ?? 0;
    this.productionPlanTypeId = fields.productionPlanTypeId;
    this.outWarehouseId = fields.outWarehouseId;
    this.tareMsg = fields.tareMsg;
    this.note = fields.note;
    this.baseStatus = fields.baseStatus ?? PickStatus.toPick;
    this.isGiftBox = fields.isGiftBox;
    this.giftDescription = fields.giftDescription;
    this.reportUnitId = fields.reportUnitId ?? '';
    this.reportUnitName = fields.reportUnitName ?? '';
    this.isZero = fields.isZero ?? false;
    this.isPackages = fields.isPackages ?? false;
    this.isProduce = fields.isProduce ?? false;
    this.isBack = fields.isBack ?? false;
    this.isTrust = fields.isTrust ?? false;
    this.isReserve = fields.isReserve ?? false;
    this.isCalSum = fields.isCalSum ?? false;
    this.isPickSelect = false;
  }

  /** A line of an answer; a member of the wrong JSON kind fails it (and the list that holds it). */
  static fromJson(json: JsonObject): MaterItem {
    return new MaterItem({
      id: optText(json, 'id'),
      parentId: optText(json, 'parentId'),
      actualParentId: optText(json, 'actualParentId'),
      entityBizDate: optText(json, 'entityBizDate'),
      inWarehouseId: optText(json, 'inWarehouseId'),
      materialId: optText(json, 'materialId'),
      materialNum: optText(json, 'materialNum'),
      materialName: optText(json, 'materialName'),
      materialAlias: optText(json, 'materialAlias'),
      baseUnitId: optText(json, 'baseUnitId'),
      baseUnitName: optText(json, 'baseUnitName'),
      assistUnitId: optText(json, 'assistUnitId'),
      assistUnitName: optText(json, 'assistUnitName'),
      standardWeight: optReal(json, 'standardWeight'),
      coefficient: optReal(json, 'coefficient'),
      requestQty: optReal(json, 'requestQty'),
      requestWeight: optReal(json, 'requestWeight'),
      actualQty: optReal(json, 'actualQty'),
      actualWeight: optReal(json, 'actualWeight'),
      productionPlanTypeId: optText(json, 'productionPlanTypeId'),
      outWarehouseId: optText(json, 'outWarehouseId'),
      tareMsg: optText(json, 'tareMsg'),
      note: optText(json, 'note'),
      baseStatus: optText(json, 'baseStatus'),
      isGiftBox: optBool(json, 'isGiftBox'),
      giftDescription: optText(json, 'giftDescription'),
      reportUnitId: optText(json, 'reportUnitId'),
      reportUnitName: optText(json, 'reportUnitName'),
      isZero: optBool(json, 'isZero'),
      isPackages: optBool(json, 'isPackages'),
      isProduce: optBool(json, 'isProduce'),
      isBack: optBool(json, 'isBack'),
      isTrust: optBool(json, 'isTrust'),
      isReserve: optBool(json, 'isReserve'),
      isCalSum: optBool(json, 'isCalSum'),
    });
  }

  /** The 34 keys of the line in the server's order; `note`, `isCalSum` and `isPickSelect` stay out. */
  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      parentId: this.parentId ?? null,
      isReserve: this.isReserve,
      giftDescription: this.giftDescription ?? null,
      isGiftBox: this.isGiftBox ?? null,
      actualParentId: this.actualParentId ?? null,
      inWarehouseId: this.inWarehouseId ?? null,
      entityBizDate: this.entityBizDate ?? null,
      materialId: this.materialId ?? null,
      materialNum: this.materialNum ?? null,
      materialName: this.materialName ?? null,
      materialAlias: this.materialAlias ?? null,
      materialNamePY: this.materialNamePY,
      productionPlanTypeId: this.productionPlanTypeId ?? null,
      outWarehouseId: this.outWarehouseId ?? null,
      coefficient: this.coefficient ?? null,
      baseUnitId: this.baseUnitId ?? null,
      baseUnitName: this.baseUnitName ?? null,
      assistUnitId: this.assistUnitId ?? null,
      assistUnitName: this.assistUnitName,
      standardWeight: this.standardWeight ?? null,
      requestQty: this.requestQty,
      requestWeight: this.requestWeight,
      actualQty: this.actualQty,
      actualWeight: this.actualWeight,
      tareMsg: this.tareMsg ?? null,
      baseStatus: this.baseStatus,
      reportUnitId: this.reportUnitId,
      reportUnitName: this.reportUnitName,
      isZero: this.isZero,
      isPackages: this.isPackages,
      isProduce: this.isProduce,
      isBack: this.isBack,
      isTrust: this.isTrust,
    };
  }

  toString(): string {
    return recordText('MaterItem', [
      ['id', this.id],
      ['parentId', this.parentId],
      ['actualParentId', this.actualParentId],
      ['inWarehouseId', this.inWarehouseId],
      ['materialId', this.materialId],
      ['materialNum', this.materialNum],
      ['materialName', this.materialName],
      ['materialNamePY', this.materialNamePY],
      ['baseUnitId', this.baseUnitId],
      ['baseUnitName', this.baseUnitName],
      ['assistUnitId', this.assistUnitId],
      ['materialAlias', this.materialAlias],
      ['assistUnitName', this.assistUnitName],
      ['standardWeight', realText(this.standardWeight)],
      ['requestQty', realText(this.requestQty)],
      ['requestWeight', realText(this.requestWeight)],
      ['actualQty', realText(this.actualQty)],
      ['actualWeight', realText(this.actualWeight)],
      ['tareMsg', this.tareMsg],
      ['baseStatus', this.baseStatus],
      ['reportUnitId', this.reportUnitId],
      ['reportUnitName', this.reportUnitName],
      ['isZero', this.isZero],
      ['isPackages', this.isPackages],
      ['isProduce', this.isProduce],
      ['isBack', this.isBack],
    ]);
  }

  // One-decimal texts: `toFixed` rounds the exact stored value (3.26 gives "3.3", 0.15 gives "0.1").
  get actualQtyTransform(): string {
    return this.actualQty.toFixed(1);
  }

  get actualWeightTransform(): string {
    return this.actualWeight.toFixed(1);
  }

  get requestQtyTransform(): string {
    return this.requestQty.toFixed(1);
  }

  get requestWeightTransform(): string {
    return this.requestWeight.toFixed(1);
  }

  /** Submitted or ended. */
  get isPicked(): boolean {
    return isPickedStatus(this.baseStatus);
  }

  get isPicking(): boolean {
    return this.baseStatus === PickStatus.picking;
  }

  /** Reported by weight. */
  get isWeightReportUnit(): boolean {
    return this.reportUnitName === '斤';
  }

  get baseStatusColor(): number {
    return pickStatusColor(this.baseStatus);
  }

  /** An accepted accumulation: the totals grow by what was sent and the line is being picked. */
  addWeighing(quantity: number, weight: number): void {
    addWeighing(this, quantity, weight);
  }

  /** One weighing deleted on the server (`removeWeighing` of the totals). */
  removeWeighing(quantity: number | undefined, weight: number | undefined): void {
    removeWeighing(this, quantity, weight);
  }

  /** Weighed again from nothing: every weighing dropped on the server; no longer out of stock. */
  clearWeighings(): void {
    clearWeighings(this);
    this.isZero = false;
  }
}

export const MaterItemService = {
  /** Drops every weighing of the line on the server. */
  async postWeightAgain(line: MaterItem): Promise<Booking> {
    const body = { id: line.id ?? null, parentId: line.parentId ?? null };
    console.log(`[MaterItemService-postWeightAgain][params:${JSON.stringify(body)}]`);
    const answer = await DioToken.postAnswer(API.BASE_URL + '/eapi/biz/weightAgain', body);
    return bookingOf(answer, '提交失败');
  },
};
