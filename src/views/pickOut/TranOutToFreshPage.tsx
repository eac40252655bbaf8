import { BillListPage } from '../widgets/billList/BillListPage';
import { TranOutToFreshItemDetailsView } from '../widgets/scalesDetails/TranOutToFreshItemDetailsView';
import { TRAN_OUT_TO_FRESH_LIST } from './tranOutToFreshList';

/** "/tranOutToFresh": the bill list of frozen-to-fresh conversion, with its weighing screen in weighing mode. */
export function TranOutToFreshPage() {
  return <BillListPage member={TRAN_OUT_TO_FRESH_LIST} weighing={TranOutToFreshItemDetailsView} />;
}
