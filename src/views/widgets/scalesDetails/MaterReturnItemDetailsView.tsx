import type { MaterReturn } from '../../../model/bills';
import type { BillWeighingHost } from './member';
import { materReturnWeighing } from './materReturnWeighing';
import { ScalesDetailsPage } from './ScalesDetailsPage';

/** The weighing screen of material return, shown by its bill list in weighing mode. */
export function MaterReturnItemDetailsView(props: BillWeighingHost<MaterReturn>) {
  return <ScalesDetailsPage member={materReturnWeighing} host={props} />;
}
