/*
 * Hands the shared bill list page this route's list definition together with the weighing
 * component for its bills; it keeps no state of its own.
 */
import { TranOutNormalItemDetailsView } from '../widgets/scalesDetails/TranOutNormalItemDetailsView';
import { BillListPage } from '../widgets/billList/BillListPage';
import { TRAN_OUT_NORMAL_LIST } from './tranOutNormalList';

/** "/tranOutNormal": the bill list of 生产调拨. */
export function TranOutNormalPage() {
  return <BillListPage member={TRAN_OUT_NORMAL_LIST} weighing={TranOutNormalItemDetailsView} />;
}
