import { TranOutToFreshService } from '../../../model/billServices';
import type { TranOutToFresh } from '../../../model/bills';
import { AppUtils } from '../../../utils/appUtils';
import {
  MOVE_IN_AND_CONVERSION_RULES,
  OPTIONAL_PRODUCTION_DATE,
  productionDateRequired,
  weighingMember,
} from './memberRules';
import { billWeighingServices } from './memberServices';

/**
 * Frozen-to-fresh conversion (冻转鲜, the "tranout-tofresh" business): the production date starts
 * empty unless the line has one, and 累加 (after the 2-second stamp) and 提交 (but for an out-of-stock
 * line) ask for it; no "002" quantity; 打印 says where frozen goods' labels are printed.
 */
export const tranOutToFreshWeighing = weighingMember<TranOutToFresh>({
  id: 'tranOutToFresh',
  viewName: 'TranOutToFreshItemDetailsView',
  title: { text: '冻转鲜', style: 'plain' },
  services: billWeighingServices(TranOutToFreshService),
  ...MOVE_IN_AND_CONVERSION_RULES,
  quantityRule: 'none',
  productionDate: OPTIONAL_PRODUCTION_DATE,
  sumGuardsAfterStamp: [productionDateRequired()],
  sumLoadingText: '累加中',
  saveGuards: [productionDateRequired(true)],
  printKey: {
    kind: 'action',
    run: () =>
      AppUtils.showNotButtonAweDialog('提示信息', '冻品标签请到其他业务中的打印标件进行打印', {
        dialogType: 'warning',
      }),
  },
});
