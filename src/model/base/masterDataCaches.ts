import { writeRecordList } from './recordList';

/** The keys of the eight master-data caches, each a list of records. */
export const CUSTOMER_LIST_KEY = 'customerList';
export const OTHER_BIZ_TYPE_LIST_KEY = 'OtherBizTypeList';
export const OTHER_OUT_TYPE_LIST_KEY = 'OtherOutTypeList';
export const MATERIAL_LIST_KEY = 'materialList';
export const PRODUCTION_PLAN_TYPE_LIST_KEY = 'productionPlanTypeList';
export const STOCK_ORG_LIST_KEY = 'stockOrgList';
export const TARE_LIST_KEY = 'tareList';
export const WAREHOUSE_LIST_KEY = 'warehouseList';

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

/**
 * Empties the eight caches in the order of `MASTER_DATA_CACHE_KEYS`; not waited for. Apart from the
 * records, so that what a logout needs does not load the readers of every master-data list.
 */
export function clearMasterDataCaches(): void {
  for (const key of MASTER_DATA_CACHE_KEYS) void writeRecordList(key, []);
}
