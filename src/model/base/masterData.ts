/*
 * Turns one master-data answer into typed lists and hands them to the caches. `readLists` checks
 * the whole answer and writes nothing itself; `replaceAll` takes its result and does the writing.
 * Keeping that order means an answer with one unreadable member fails before a single list has
 * been replaced.
 */
import { isJsonObject } from '../../utils/json';
import { Customer, CustomerService } from './customer';
import {
  OtherBizType,
  OtherBizTypeService,
  OtherOutType,
  OtherOutTypeService,
  ProductionPlanType,
} from './easTypes';
import { readArray } from './jsonFields';
import { Mater, MaterService } from './mater';
import { ProductionPlanTypeService } from './productionPlanType';
import { StockOrg, StockOrgService } from './stockOrg';
import { Tare, TareService } from './tare';
import { Warehouse, WarehouseService } from './warehouse';

export { MASTER_DATA_CACHE_KEYS } from './masterDataCaches';

/** The eight lists of one master-data answer. */
export interface MasterDataLists {
  materials: Mater[];
  tares: Tare[];
  warehouses: Warehouse[];
  planTypes: ProductionPlanType[];
  stockOrgs: StockOrg[];
  /**
   * Read from `otherOutTypeInfoVO`, while `bizTypes` comes from the similarly named
   * `otherOutBizTypeInfoVO`; the two are easily swapped.
   */
  lossTypes: OtherOutType[];
  bizTypes: OtherBizType[];
  customers: Customer[];
}

/** The master-data caches as one: read an answer and replace all eight (`clearMasterDataCaches` empties them). */
export const MasterData = {
  /** The eight lists of the `data` of a master-data answer; throws when any member cannot be read. */
  readLists(data: unknown): MasterDataLists {
    // A plain `Error`, whereas a member of the wrong kind raises `RecordReadError` below, so a
    // caller that tells errors apart by class meets both.
    if (!isJsonObject(data)) throw new Error('data is not an object');
    // A missing or null member fails as well, because `readArray` accepts only an array; a list
    // without records has to arrive as `[]`.
    return {
      materials: readArray(data.materialInfoVO, 'materialInfoVO', Mater.fromJson),
      tares: readArray(data.tareWeightInfoVO, 'tareWeightInfoVO', Tare.fromJson),
      warehouses: readArray(data.warehouseInfoVO, 'warehouseInfoVO', Warehouse.fromJson),
      planTypes: readArray(
        data.productionPlanTypeInfoVO,
        'productionPlanTypeInfoVO',
        ProductionPlanType.fromJson,
      ),
      stockOrgs: readArray(data.stockOrgInfoVO, 'stockOrgInfoVO', StockOrg.fromJson),
      lossTypes: readArray(data.otherOutTypeInfoVO, 'otherOutTypeInfoVO', OtherOutType.fromJson),
      bizTypes: readArray(data.otherOutBizTypeInfoVO, 'otherOutBizTypeInfoVO', OtherBizType.fromJson),
      customers: readArray(data.customerInfoVO, 'customerInfoVO', Customer.fromJson),
    };
  },

  /** Writes all eight caches; true once every write has been confirmed. */
  async replaceAll(lists: MasterDataLists): Promise<boolean> {
    // The eight writes are started together and none is undone: when one reports false, the other
    // lists have still been passed to their caches.
    const written = await Promise.all([
      MaterService.setMaterialListCache(lists.materials),
      TareService.setTareListCache(lists.tares),
      WarehouseService.setWarehouseListCache(lists.warehouses),
      ProductionPlanTypeService.setProductionPlanTypeListCache(lists.planTypes),
      StockOrgService.setStockOrgListCache(lists.stockOrgs),
      OtherOutTypeService.setOtherOutTypeListCache(lists.lossTypes),
      OtherBizTypeService.setOtherBizTypeListCache(lists.bizTypes),
      CustomerService.setCustomerListCache(lists.customers),
    ]);
    return written.every(Boolean);
  },
};
