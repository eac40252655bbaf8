import { BillListPage } from '../widgets/billList/BillListPage';
import { TranOutToFrozenItemDetailsView } from '../widgets/scalesDetails/TranOutToFrozenItemDetailsView';
import { TRAN_OUT_TO_FROZEN_LIST } from './tranOutToFrozenList';

/** "/tranOutToFrozen": the bill list of fresh-to-frozen conversion, with its weighing screen in weighing mode. */
export function TranOutToFrozenPage() {
  return <BillListPage member={TRAN_OUT_TO_FROZEN_LIST} weighing={TranOutToFrozenItemDetailsView} />;
}
