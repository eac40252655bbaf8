/** The eight master-data caches, in the order the forced re-login empties them. */
export const MASTER_DATA_CACHE_KEYS = [
  'tareList',
  'warehouseList',
  'materialList',
  'productionPlanTypeList',
  'stockOrgList',
  'OtherOutTypeList',
  'OtherBizTypeList',
  'customerList',
] as const;
