import { TranOutPrepareService } from '../../../model/billServices';
import type { TranOutPrepare } from '../../../model/bills';
import {
  productionDateNotAfterBusinessDate,
  TIME_AND_REPRINT_HEADERS_RIGHT,
  weighingMember,
} from './memberRules';
import { billWeighingServices } from './memberServices';
import { productionWeightLabels } from './productionWeightLabels';

const LABELS = productionWeightLabels<TranOutPrepare, unknown>();

/**
 * Finishing preparation (精加工备货, the "tranout-prepare" business): no "002" quantity; a submission
 * refuses a production date after the business date. It prints labels; its drawer's header sets the
 * time, the weigher and the reprint to the right.
 */
export const tranOutPrepareWeighing = weighingMember<TranOutPrepare>({
  id: 'tranOutPrepare',
  viewName: 'TranOutPrepareItemDetailsView',
  title: { text: '精加工备货', style: 'plain' },
  services: billWeighingServices(TranOutPrepareService),
  quantityRule: 'none',
  saveGuards: [productionDateNotAfterBusinessDate()],
  ...LABELS,
  drawer: { ...LABELS.drawer, headerAlign: TIME_AND_REPRINT_HEADERS_RIGHT },
});
