import { BillListPage } from '../widgets/billList/BillListPage';
import { BillWeighingPlaceholder } from '../placeholders';
import { PRODUCE_IN_LIST } from './produceInList';

/** "/produceIn": the bill list of 加工入库. */
export function ProduceInPage() {
  return <BillListPage member={PRODUCE_IN_LIST} weighing={BillWeighingPlaceholder} />;
}
