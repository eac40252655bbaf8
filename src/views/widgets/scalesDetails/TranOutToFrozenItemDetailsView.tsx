import type { TranOutToFrozen } from '../../../model/bills';
import type { BillWeighingHost } from './member';
import { ScalesDetailsPage } from './ScalesDetailsPage';
import { tranOutToFrozenWeighing } from './tranOutToFrozenWeighing';

/** The weighing screen of fresh-to-frozen conversion (鲜转冻), shown by its bill list in weighing mode. */
export function TranOutToFrozenItemDetailsView(props: BillWeighingHost<TranOutToFrozen>) {
  return <ScalesDetailsPage member={tranOutToFrozenWeighing} host={props} />;
}
