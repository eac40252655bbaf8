import { ProduceReturnService } from '../../model/billServices';
import type { ProduceReturn } from '../../model/bills';
import {
  bizDateColumn,
  inFull,
  positionColumn,
  showTitleColumn,
  statusColumn,
  type BillListMember,
} from '../widgets/billList/billListMember';
import { submitWholeBill } from '../widgets/billList/endPicking';
import { PRODUCE_IN_LIST } from './produceInList';

/**
 * Production return (加工退库, the "prore" business): the return businesses' red title, and every cell
 * of a row shown in full; otherwise it lists, searches, asks for master data and shows the history as
 * production receipt does, and ends a bill the same way on its own business.
 */
export const PRODUCE_RETURN_LIST: BillListMember<ProduceReturn> = {
  ...PRODUCE_IN_LIST,
  id: 'produceReturn',
  pageName: 'ProduceReturnPage',
  title: '加工退库',
  titleStyle: 'red',
  getList: (bizDate) => ProduceReturnService.getList(bizDate),
  columns: [
    positionColumn<ProduceReturn>(0.1),
    bizDateColumn<ProduceReturn>('业务日期', 0.15),
    showTitleColumn<ProduceReturn>('生产计划'),
    statusColumn<ProduceReturn>(),
  ].map((column) => inFull(column)),
  endPicking: submitWholeBill((billId) => ProduceReturnService.oneSubmit(billId)),
};
