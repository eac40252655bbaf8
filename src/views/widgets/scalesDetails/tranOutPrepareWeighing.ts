import { TranOutPrepareService } from '../../../model/billServices';
import type { TranOutPrepare } from '../../../model/bills';
import { productionDateNotAfterBusinessDate, weighingMember } from './memberRules';
import { billWeighingServices } from './memberServices';
import { productionWeightLabels } from './productionWeightLabels';

/**
 * Finishing preparation (精加工备货, the "tranout-prepare" business): no "002" quantity; a submission
 * refuses a production date after the business date. It prints labels.
 */
export const tranOutPrepareWeighing = weighingMember<TranOutPrepare>({
  id: 'tranOutPrepare',
  viewName: 'TranOutPrepareItemDetailsView',
  title: { text: '精加工备货', style: 'plain' },
  services: billWeighingServices(TranOutPrepareService),
  quantityRule: 'none',
  saveGuards: [productionDateNotAfterBusinessDate()],
  ...productionWeightLabels(),
});
