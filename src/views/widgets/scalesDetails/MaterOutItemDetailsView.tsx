import type { MaterOut } from '../../../model/bills';
import type { BillWeighingHost } from './member';
import { materOutWeighing } from './materOutWeighing';
import { ScalesDetailsPage } from './ScalesDetailsPage';

/** The weighing screen of material issue, shown by its bill list in weighing mode. */
export function MaterOutItemDetailsView(props: BillWeighingHost<MaterOut>) {
  return <ScalesDetailsPage member={materOutWeighing} host={props} />;
}
