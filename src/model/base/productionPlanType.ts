import { API } from '../../api/api';
import { platform } from '../../platform';
import { AppUtils } from '../../utils/appUtils';
import { DioToken } from '../../utils/dioToken';
import { ProductionPlanType } from './easTypes';
import { readArray } from './jsonFields';
import { readRecordList, writeRecordList } from './recordList';
import { UserSelectProductionPlanTypeService } from './userSelect';
import { PRODUCTION_PLAN_TYPE_LIST_KEY } from './masterDataCaches';

export { PRODUCTION_PLAN_TYPE_LIST_KEY };

/** The plan type of sale-out lines, found by its number. */
export const SALE_OUT_PRODUCTION_PLAN_TYPE_NUMBER = 'PT004';

export const ProductionPlanTypeService = {
  getProductionPlanTypeListCache(): ProductionPlanType[] {
    return readRecordList(PRODUCTION_PLAN_TYPE_LIST_KEY, ProductionPlanType.fromJson);
  },

  setProductionPlanTypeListCache(list: readonly ProductionPlanType[]): Promise<boolean> {
    return writeRecordList(PRODUCTION_PLAN_TYPE_LIST_KEY, list);
  },

  getProductionPlanTypeById(id: string | undefined): ProductionPlanType | undefined {
    if (!id) return undefined;
    return ProductionPlanTypeService.getProductionPlanTypeListCache().find((t) => t.easId === id);
  },

  getProductionPlanTypeByNumber(): ProductionPlanType | undefined {
    return ProductionPlanTypeService.getProductionPlanTypeListCache().find(
      (t) => t.number === SALE_OUT_PRODUCTION_PLAN_TYPE_NUMBER,
    );
  },

  /** The plan type of a sale-out line by id, else the one the operator chose last. */
  getSaleOutProductionPlanTypeById(id: string | undefined): ProductionPlanType | undefined {
    let found: ProductionPlanType | undefined;
    if (id) {
      found = ProductionPlanTypeService.getProductionPlanTypeById(id);
      if (!found) {
        platform().crash.report('根据已选生产计划ID查询生产计划不存在', `easId: ${id}`);
        AppUtils.toastError('生产计划不存在');
      }
    }
    return found ?? UserSelectProductionPlanTypeService.getUserSelectProductionPlanTypeCache();
  },

  /** The sale-out plan type by its number, else the one the operator chose last. */
  getSaleOutProductionPlanType(): ProductionPlanType | undefined {
    const found = ProductionPlanTypeService.getProductionPlanTypeByNumber();
    if (!found) {
      platform().crash.report(
        '根据物料类型编码查询生产计划不存在',
        `number: ${SALE_OUT_PRODUCTION_PLAN_TYPE_NUMBER}`,
      );
      AppUtils.toastError('生产计划不存在');
    }
    return found ?? UserSelectProductionPlanTypeService.getUserSelectProductionPlanTypeCache();
  },

  /** Fetches the plan types and replaces the cache; nothing without an answer or its data. */
  async getProductionPlanTypeList(): Promise<ProductionPlanType[] | undefined> {
    const answer = await DioToken.get(API.BASE_URL + '/eapi/base/productionPlanType/list');
    if (answer?.data === undefined || answer.data === null) return undefined;
    const list = readArray(answer.data, 'data', ProductionPlanType.fromJson);
    void ProductionPlanTypeService.setProductionPlanTypeListCache(list);
    return list;
  },
};
