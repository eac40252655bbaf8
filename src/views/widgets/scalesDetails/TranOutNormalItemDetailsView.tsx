import type { TranOutNormal } from '../../../model/bills';
import type { BillWeighingHost } from './member';
import { ScalesDetailsPage } from './ScalesDetailsPage';
import { tranOutNormalWeighing } from './tranOutNormalWeighing';

/** The weighing screen of production transfer (生产调拨), shown by its bill list in weighing mode. */
export function TranOutNormalItemDetailsView(props: BillWeighingHost<TranOutNormal>) {
  return <ScalesDetailsPage member={tranOutNormalWeighing} host={props} />;
}
