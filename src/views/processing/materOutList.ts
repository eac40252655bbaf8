/*
 * Describes the bill list of one business as data: the shared list page loads by business date
 * through it, draws its columns, and ends a bill through its service.
 */
import { MaterOutService } from '../../model/billServices';
import type { MaterOut } from '../../model/bills';
import { showTitleBills, type BillListMember } from '../widgets/billList/billListMember';
import { byBillStatus } from '../widgets/billList/endPicking';

/** Material issue (领料出库): the reference member of the bill lists. */
export const MATER_OUT_LIST: BillListMember<MaterOut> = {
  id: 'materOut',
  pageName: 'MaterOutPage',
  title: '领料出库',
  // The spread below comes later in the literal, so a key it also carries would replace one
  // written above it.
  getList: (bizDate) => MaterOutService.getList(bizDate),
  ...showTitleBills('生产计划', '请输入生产计划名称'),
  endPicking: byBillStatus((params) => MaterOutService.pushEas(params)),
};
