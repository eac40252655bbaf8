/*
 * Binds one list definition and one weighing component to the shared bill list page, which does
 * the drawing for this route.
 */
import { TranOutPrepareItemDetailsView } from '../widgets/scalesDetails/TranOutPrepareItemDetailsView';
import { BillListPage } from '../widgets/billList/BillListPage';
import { TRAN_OUT_PREPARE_LIST } from './tranOutPrepareList';

/** "/tranOutPrepare": the bill list of 精加工备货. */
export function TranOutPreparePage() {
  return <BillListPage member={TRAN_OUT_PREPARE_LIST} weighing={TranOutPrepareItemDetailsView} />;
}
