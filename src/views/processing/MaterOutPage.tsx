import { BillWeighingPlaceholder } from '../placeholders';
import { BillListPage } from '../widgets/billList/BillListPage';
import { MATER_OUT_LIST } from './materOutList';

/** "/materOut": the bill list of material issue. */
export function MaterOutPage() {
  return <BillListPage member={MATER_OUT_LIST} weighing={BillWeighingPlaceholder} />;
}
