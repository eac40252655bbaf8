/*
 * Renders the shared bill list page with the list definition and the weighing component that make
 * it this route's page.
 */
import { TranOutColdItemDetailsView } from '../widgets/scalesDetails/TranOutColdItemDetailsView';
import { BillListPage } from '../widgets/billList/BillListPage';
import { TRAN_OUT_COLD_LIST } from './tranOutColdList';

/** "/tranOutCold": the bill list of 库存调拨. */
export function TranOutColdPage() {
  return <BillListPage member={TRAN_OUT_COLD_LIST} weighing={TranOutColdItemDetailsView} />;
}
