import { TranOutColdService } from '../../../model/billServices';
import type { TranOutCold } from '../../../model/bills';
import { OUT_OF_STOCK_RESTORING_PIECE, weighingMember } from './memberRules';
import { billWeighingServices } from './memberServices';
import { productionWeightLabels } from './productionWeightLabels';

/**
 * Stock transfer (库存调拨, the "tranout-normal" business): its heading names both organisations of the
 * transfer; clearing 缺货 restores piece mode; it keeps the reference's "002" quantity and sets no bound
 * on the production date. It prints labels.
 */
export const tranOutColdWeighing = weighingMember<TranOutCold>({
  id: 'tranOutCold',
  viewName: 'TranOutColdItemDetailsView',
  title: { text: '库存调拨', style: 'plain' },
  heading: ({ bill }) => `出：${bill.outOrgName ?? ''} - 入：${bill.inOrgName ?? ''}`,
  headingSize: 'small',
  services: billWeighingServices(TranOutColdService),
  outOfStock: OUT_OF_STOCK_RESTORING_PIECE,
  ...productionWeightLabels(),
});
