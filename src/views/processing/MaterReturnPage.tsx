import { BillListPage } from '../widgets/billList/BillListPage';
import { MaterReturnItemDetailsView } from '../widgets/scalesDetails/MaterReturnItemDetailsView';
import { MATER_RETURN_LIST } from './materReturnList';

/** "/materReturn": the bill list of material return, with its weighing screen in weighing mode. */
export function MaterReturnPage() {
  return <BillListPage member={MATER_RETURN_LIST} weighing={MaterReturnItemDetailsView} />;
}
