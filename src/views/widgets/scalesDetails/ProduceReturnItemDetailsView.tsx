import type { ProduceReturn } from '../../../model/bills';
import type { BillWeighingHost } from './member';
import { produceReturnWeighing } from './produceReturnWeighing';
import { ScalesDetailsPage } from './ScalesDetailsPage';

/** The weighing screen of production return (加工退库), shown by its bill list in weighing mode. */
export function ProduceReturnItemDetailsView(props: BillWeighingHost<ProduceReturn>) {
  return <ScalesDetailsPage member={produceReturnWeighing} host={props} />;
}
