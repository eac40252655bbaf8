import { MaterReturnService } from '../../model/billServices';
import { returnBillIds, type MaterReturn } from '../../model/bills';
import { PickStatus } from '../../model/base/pickStatus';
import {
  bizDateColumn,
  positionColumn,
  showTitleColumn,
  type BillListMember,
} from '../widgets/billList/billListMember';
import { needsSubmittedLine } from '../widgets/billList/endPicking';

/** The distinct return bills of the submitted lines, in the order they first occur, joined with ",". */
export function submittedReturnBillIds(bill: MaterReturn): string {
  const submitted = bill.details.filter((line) => line.baseStatus === PickStatus.picked);
  return [...new Set(returnBillIds(submitted))].join(',');
}

/**
 * Material return (领料退库): its weighings are booked to return bills of their own, which the lines
 * name; the history asks for those (once per line that names one) and end picking pushes them.
 */
export const MATER_RETURN_LIST: BillListMember<MaterReturn> = {
  id: 'materReturn',
  pageName: 'MaterReturnPage',
  title: '领料退库',
  titleStyle: 'red',
  getList: (bizDate) => MaterReturnService.getList(bizDate),
  billSearch: { hint: '请输入生产计划名称', field: (bill) => bill.showTitle },
  columns: [positionColumn(0.1), bizDateColumn('业务日期', 0.15), showTitleColumn('生产计划')],
  lineCard: 'materReturn',
  history: (bill) => {
    const ids = returnBillIds(bill.details);
    if (ids.length === 0) return undefined;
    return { columnTitle: '生产计划', billTitle: bill.showTitle ?? '', billId: ids.join(',') };
  },
  endPicking: needsSubmittedLine((params) => MaterReturnService.pushEas(params), submittedReturnBillIds),
};
