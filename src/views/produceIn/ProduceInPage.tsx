/*
 * Joins the production receipt description with its weighing screen and leaves loading, searching
 * and ending to the shared list page.
 */
import { BillListPage } from '../widgets/billList/BillListPage';
import { ProduceInItemDetailsView } from '../widgets/scalesDetails/ProduceInItemDetailsView';
import { PRODUCE_IN_LIST } from './produceInList';

/** "/produceIn": the bill list of 加工入库. */
export function ProduceInPage() {
  return <BillListPage member={PRODUCE_IN_LIST} weighing={ProduceInItemDetailsView} />;
}
