import type { TranOutToFresh } from '../../../model/bills';
import type { BillWeighingHost } from './member';
import { ScalesDetailsPage } from './ScalesDetailsPage';
import { tranOutToFreshWeighing } from './tranOutToFreshWeighing';

/** The weighing screen of frozen-to-fresh conversion (冻转鲜), shown by its bill list in weighing mode. */
export function TranOutToFreshItemDetailsView(props: BillWeighingHost<TranOutToFresh>) {
  return <ScalesDetailsPage member={tranOutToFreshWeighing} host={props} />;
}
