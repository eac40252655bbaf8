/*
 * Joins the production return description with its own weighing screen; the shared list page does
 * the loading, choosing and switching between the two modes.
 */
import { BillListPage } from '../widgets/billList/BillListPage';
import { ProduceReturnItemDetailsView } from '../widgets/scalesDetails/ProduceReturnItemDetailsView';
import { PRODUCE_RETURN_LIST } from './produceReturnList';

/** "/produceReturn": the bill list of 加工退库. */
export function ProduceReturnPage() {
  return <BillListPage member={PRODUCE_RETURN_LIST} weighing={ProduceReturnItemDetailsView} />;
}
