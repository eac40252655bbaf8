import { ProduceReturnService } from '../../model/billServices';
import type { ProduceReturn } from '../../model/bills';
import { inFull, type BillListMember } from '../widgets/billList/billListMember';
import { submitWholeBill } from '../widgets/billList/endPicking';
import { PRODUCE_IN_LIST, productionBills } from './produceInList';

const RETURN_BILLS = productionBills<ProduceReturn>();

/**
 * Production return (加工退库, the "prore" business): the return businesses' red title, and every cell
 * of a row shown in full; otherwise it asks for master data as production receipt does, and ends a
 * bill the same way on its own business.
 */
export const PRODUCE_RETURN_LIST: BillListMember<ProduceReturn> = {
  ...PRODUCE_IN_LIST,
  id: 'produceReturn',
  pageName: 'ProduceReturnPage',
  title: '加工退库',
  titleStyle: 'red',
  getList: (bizDate) => ProduceReturnService.getList(bizDate),
  ...RETURN_BILLS,
  columns: RETURN_BILLS.columns.map((column) => inFull(column)),
  endPicking: submitWholeBill((billId) => ProduceReturnService.oneSubmit(billId)),
};
