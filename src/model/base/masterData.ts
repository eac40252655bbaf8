import { isJsonObject } from '../../utils/json';
import { Customer, CUSTOMER_LIST_KEY, CustomerService } from './customer';
import {
  OTHER_BIZ_TYPE_LIST_KEY,
  OTHER_OUT_TYPE_LIST_KEY,
  OtherBizType,
  OtherBizTypeService,
  OtherOutType,
  OtherOutTypeService,
  ProductionPlanType,
} from './easTypes';
import { readArray } from './jsonFields';
import { Mater, MATERIAL_LIST_KEY, MaterService } from './mater';
import { PRODUCTION_PLAN_TYPE_LIST_KEY, ProductionPlanTypeService } from './productionPlanType';
import { STOCK_ORG_LIST_KEY, StockOrg, StockOrgService } from './stockOrg';
import { Tare, TARE_LIST_KEY, TareService } from './tare';
import { Warehouse, WAREHOUSE_LIST_KEY, WarehouseService } from './warehouse';

/** The eight master-data caches, in the order the forced re-login empties them. */
export const MASTER_DATA_CACHE_KEYS = [
  TARE_LIST_KEY,
  WAREHOUSE_LIST_KEY,
  MATERIAL_LIST_KEY,
  PRODUCTION_PLAN_TYPE_LIST_KEY,
  STOCK_ORG_LIST_KEY,
  OTHER_OUT_TYPE_LIST_KEY,
  OTHER_BIZ_TYPE_LIST_KEY,
  CUSTOMER_LIST_KEY,
] as const;

/** The eight lists of one master-data answer. */
export interface MasterDataLists {
  materials: Mater[];
  tares: Tare[];
  warehouses: Warehouse[];
  planTypes: ProductionPlanType[];
  stockOrgs: StockOrg[];
  lossTypes: OtherOutType[];
  bizTypes: OtherBizType[];
  customers: Customer[];
}

/** The master-data caches as one: read an answer, replace all eight, empty all eight. */
export const MasterData = {
  /** The eight lists of the `data` of a master-data answer; throws when any member cannot be read. */
  readLists(data: unknown): MasterDataLists {
    if (!isJsonObject(data)) throw new Error('data is not an object');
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

  /** Empties the eight caches, in the order of `MASTER_DATA_CACHE_KEYS`; not waited for. */
  clearAll(): void {
    void TareService.setTareListCache([]);
    void WarehouseService.setWarehouseListCache([]);
    void MaterService.setMaterialListCache([]);
    void ProductionPlanTypeService.setProductionPlanTypeListCache([]);
    void StockOrgService.setStockOrgListCache([]);
    void OtherOutTypeService.setOtherOutTypeListCache([]);
    void OtherBizTypeService.setOtherBizTypeListCache([]);
    void CustomerService.setCustomerListCache([]);
  },
};
