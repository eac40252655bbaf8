import type { TranOutCold } from '../../../model/bills';
import type { BillWeighingHost } from './member';
import { ScalesDetailsPage } from './ScalesDetailsPage';
import { tranOutColdWeighing } from './tranOutColdWeighing';

/** The weighing screen of stock transfer (库存调拨), shown by its bill list in weighing mode. */
export function TranOutColdItemDetailsView(props: BillWeighingHost<TranOutCold>) {
  return <ScalesDetailsPage member={tranOutColdWeighing} host={props} />;
}
