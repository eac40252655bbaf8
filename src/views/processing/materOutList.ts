import { MaterOutService } from '../../model/billServices';
import type { MaterOut } from '../../model/bills';
import {
  bizDateColumn,
  firstLineHistory,
  positionColumn,
  showTitleColumn,
  statusColumn,
  type BillListMember,
} from '../widgets/billList/billListMember';
import { byBillStatus } from '../widgets/billList/endPicking';

/** Material issue (领料出库): the reference member of the bill lists. */
export const MATER_OUT_LIST: BillListMember<MaterOut> = {
  id: 'materOut',
  pageName: 'MaterOutPage',
  title: '领料出库',
  getList: (bizDate) => MaterOutService.getList(bizDate),
  billSearch: { hint: '请输入生产计划名称', field: (bill) => bill.showTitle },
  columns: [
    positionColumn(0.1),
    bizDateColumn('业务日期', 0.15),
    showTitleColumn('生产计划'),
    statusColumn(),
  ],
  history: firstLineHistory('生产计划', (bill) => bill.showTitle),
  endPicking: byBillStatus((params) => MaterOutService.pushEas(params)),
};
