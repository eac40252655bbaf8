import { MaterOutService } from '../../../model/billServices';
import type { MaterOut } from '../../../model/bills';
import { weighingMember } from './memberRules';
import { billWeighingServices } from './memberServices';

/**
 * Material issue (领料出库), the reference member of the weighing screens: every rule is the family's
 * default, and its bill services are those of the "matreq" business. The print key is inert.
 */
export const materOutWeighing = weighingMember<MaterOut>({
  id: 'materOut',
  viewName: 'MaterOutItemDetailsView',
  title: { text: '领料出库', style: 'plain' },
  services: billWeighingServices(MaterOutService),
});
