import { BillListPage } from '../widgets/billList/BillListPage';
import { MoveInItemDetailsView } from '../widgets/scalesDetails/MoveInItemDetailsView';
import { MOVE_IN_LIST } from './moveInList';

/** "/moveIn": the bill list of move-in, with its weighing screen in weighing mode. */
export function MoveInPage() {
  return <BillListPage member={MOVE_IN_LIST} weighing={MoveInItemDetailsView} />;
}
