import { BillListPage } from '../widgets/billList/BillListPage';
import { MaterOutItemDetailsView } from '../widgets/scalesDetails/MaterOutItemDetailsView';
import { MATER_OUT_LIST } from './materOutList';

/** "/materOut": the bill list of material issue, with its weighing screen in weighing mode. */
export function MaterOutPage() {
  return <BillListPage member={MATER_OUT_LIST} weighing={MaterOutItemDetailsView} />;
}
