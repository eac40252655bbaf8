import type { TranOutPrepare } from '../../../model/bills';
import type { BillWeighingHost } from './member';
import { ScalesDetailsPage } from './ScalesDetailsPage';
import { tranOutPrepareWeighing } from './tranOutPrepareWeighing';

/** The weighing screen of finishing preparation (精加工备货), shown by its bill list in weighing mode. */
export function TranOutPrepareItemDetailsView(props: BillWeighingHost<TranOutPrepare>) {
  return <ScalesDetailsPage member={tranOutPrepareWeighing} host={props} />;
}
