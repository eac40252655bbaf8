import { BillWeighingPlaceholder } from '../placeholders';
import { BillListPage } from '../widgets/billList/BillListPage';
import { MATER_RETURN_LIST } from './materReturnList';

/** "/materReturn": the bill list of material return. */
export function MaterReturnPage() {
  return <BillListPage member={MATER_RETURN_LIST} weighing={BillWeighingPlaceholder} />;
}
