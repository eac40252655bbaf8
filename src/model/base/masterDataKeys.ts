import { CUSTOMER_LIST_KEY } from './customer';
import { OTHER_BIZ_TYPE_LIST_KEY, OTHER_OUT_TYPE_LIST_KEY } from './easTypes';
import { MATERIAL_LIST_KEY } from './mater';
import { PRODUCTION_PLAN_TYPE_LIST_KEY } from './productionPlanType';
import { STOCK_ORG_LIST_KEY } from './stockOrg';
import { TARE_LIST_KEY } from './tare';
import { WAREHOUSE_LIST_KEY } from './warehouse';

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
