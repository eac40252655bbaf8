import type { ProduceIn } from '../../../model/bills';
import type { BillWeighingHost } from './member';
import { produceInWeighing } from './produceInWeighing';
import { ScalesDetailsPage } from './ScalesDetailsPage';

/** The weighing screen of production receipt (加工入库), shown by its bill list in weighing mode. */
export function ProduceInItemDetailsView(props: BillWeighingHost<ProduceIn>) {
  return <ScalesDetailsPage member={produceInWeighing} host={props} />;
}
