import type { MoveIn } from '../../../model/bills';
import type { BillWeighingHost } from './member';
import { moveInWeighing } from './moveInWeighing';
import { ScalesDetailsPage } from './ScalesDetailsPage';

/** The weighing screen of move-in (调拨入库), shown by its bill list in weighing mode. */
export function MoveInItemDetailsView(props: BillWeighingHost<MoveIn>) {
  return <ScalesDetailsPage member={moveInWeighing} host={props} />;
}
