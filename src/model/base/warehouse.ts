/*
 * Models a warehouse as a record that converts to and from JSON, and offers look-ups over a cached
 * list of them. `getWarehouseList` fetches the list from the server and stores it; the look-ups
 * read the cache alone and start no fetch themselves. They return undefined on a miss, and two of
 * them also send a report when a filled cache lacks what was asked for.
 */
import { API } from '../../api/api';
import { platform } from '../../platform';
import { AppUtils } from '../../utils/appUtils';
import { DioToken } from '../../utils/dioToken';
import type { JsonObject } from '../../utils/json';
import { recordText } from '../../utils/json';
import { optText, readArray } from './jsonFields';
import { firstById, readRecordList, writeRecordList } from './recordList';
import { WAREHOUSE_LIST_KEY } from './masterDataCaches';

export { WAREHOUSE_LIST_KEY };

interface WarehouseFields {
  orgId?: string;
  warehouseId?: string;
  warehouseNum?: string;
  warehouseName?: string;
  warehouseTypeNum?: string;
  warehouseTypeName?: string;
}

/** A warehouse. */
export class Warehouse {
  orgId?: string;
  warehouseId?: string;
  warehouseNum?: string;
  warehouseName?: string;
  warehouseTypeNum?: string;
  warehouseTypeName?: string;

  constructor(fields: WarehouseFields = {}) {
    this.orgId = fields.orgId;
    this.warehouseId = fields.warehouseId;
    this.warehouseNum = fields.warehouseNum;
    this.warehouseName = fields.warehouseName;
    this.warehouseTypeNum = fields.warehouseTypeNum;
    this.warehouseTypeName = fields.warehouseTypeName;
  }

  static fromJson(json: JsonObject): Warehouse {
    return new Warehouse({
      orgId: optText(json, 'orgId'),
      warehouseId: optText(json, 'warehouseId'),
      warehouseNum: optText(json, 'warehouseNum'),
      warehouseName: optText(json, 'warehouseName'),
      warehouseTypeNum: optText(json, 'warehouseTypeNum'),
      warehouseTypeName: optText(json, 'warehouseTypeName'),
    });
  }

  toJson(): JsonObject {
    // Nulls keep all six keys in the stored text; JSON.stringify would leave undefined ones out.
    return {
      orgId: this.orgId ?? null,
      warehouseId: this.warehouseId ?? null,
      warehouseNum: this.warehouseNum ?? null,
      warehouseName: this.warehouseName ?? null,
      warehouseTypeNum: this.warehouseTypeNum ?? null,
      warehouseTypeName: this.warehouseTypeName ?? null,
    };
  }

  toString(): string {
    return recordText('Warehouse', [
      ['orgId', this.orgId],
      ['warehouseId', this.warehouseId],
      ['warehouseNum', this.warehouseNum],
      ['warehouseName', this.warehouseName],
      ['warehouseTypeNum', this.warehouseTypeNum],
      ['warehouseTypeName', this.warehouseTypeName],
    ]);
  }
}

export const WarehouseService = {
  getWarehouseListCache(): Warehouse[] {
    return readRecordList(WAREHOUSE_LIST_KEY, Warehouse.fromJson);
  },

  setWarehouseListCache(list: readonly Warehouse[]): Promise<boolean> {
    return writeRecordList(WAREHOUSE_LIST_KEY, list);
  },

  // A silent look-up: a miss just gives undefined, without the report that
  // `getSelectWarehouseHouse` sends.
  getWarehouseById(id: string | undefined): Warehouse | undefined {
    if (!id) return undefined;
    return firstById(WarehouseService.getWarehouseListCache(), id, (w) => w.warehouseId);
  },

  /**
   * The planned warehouse of a line; a failed search is reported, and shown unless `askToChoose` is
   * false (a line that keeps its own warehouse whatever is chosen: there is nothing to choose again).
   */
  getSelectWarehouseHouse(id: string | undefined, { askToChoose = true } = {}): Warehouse | undefined {
    if (!id) return undefined;
    const list = WarehouseService.getWarehouseListCache();
    // An empty cache does not count as a failed search: with no list to check against, nothing is
    // reported or shown.
    if (list.length === 0) return undefined;
    const found = firstById(list, id, (w) => w.warehouseId);
    if (!found) {
      platform().crash.report('仓库查询不存在', `warehouseId: ${id} 不在 ${list.length} 个仓库中`);
      if (askToChoose) AppUtils.toastError('计划仓库不存在电子秤的基础资料中，请重新选择');
    }
    // Still undefined after a failed search, so the caller has to handle that case even when the
    // toast was shown.
    return found;
  },

  /** The first warehouse of a warehouse type; a failed search is reported without a toast. */
  getWarehouseByMaterialType(typeNum: string | undefined): Warehouse | undefined {
    if (!typeNum) return undefined;
    const list = WarehouseService.getWarehouseListCache();
    if (list.length === 0) return undefined;
    // Several warehouses can share a type; the first in cache order wins, so the order in which
    // the list was stored decides.
    const found = list.find((w) => w.warehouseTypeNum === typeNum);
    if (!found) platform().crash.report('根据物料类型查询仓库', `warehouseTypeNum: ${typeNum} 无对应仓库`);
    return found;
  },

  /** Fetches the warehouses and replaces the cache; nothing without an answer or its data. */
  async getWarehouseList(): Promise<Warehouse[] | undefined> {
    const answer = await DioToken.get(API.BASE_URL + '/eapi/base/warehouse/list');
    // Covers a missing answer as well as an answer whose data is undefined or null; in these cases
    // the cache keeps its old list.
    if (answer?.data === undefined || answer.data === null) return undefined;
    const list = readArray(answer.data, 'data', Warehouse.fromJson);
    // The write is not awaited: the caller gets the fetched list without waiting for the store,
    // and a failed write does not hold it back. An empty list replaces the earlier one as well.
    void WarehouseService.setWarehouseListCache(list);
    return list;
  },
};
