import { MoveInService } from '../../model/billServices';
import type { MoveIn } from '../../model/bills';
import { showTitleBills, type BillListMember } from '../widgets/billList/billListMember';
import { byBillStatus } from '../widgets/billList/endPicking';

/**
 * Move-in (调拨入库): bills are titled by their sending side (调出方), which the bill search finds; the
 * rest is the reference's.
 */
export const MOVE_IN_LIST: BillListMember<MoveIn> = {
  id: 'moveIn',
  pageName: 'MoveInPage',
  title: '调拨入库',
  getList: (bizDate) => MoveInService.getList(bizDate),
  ...showTitleBills('调出方', '请输入调出方'),
  endPicking: byBillStatus((params) => MoveInService.pushEas(params)),
};
