import { TranOutPrepareService } from '../../model/billServices';
import type { TranOutPrepare } from '../../model/bills';
import {
  bizDateColumn,
  firstLineHistory,
  inFull,
  positionColumn,
  showTitleColumn,
  statusColumn,
  type BillListMember,
} from '../widgets/billList/billListMember';
import { needsSubmittedLine } from '../widgets/billList/endPicking';

/**
 * Finishing preparation (精加工备货, the "tranout-prepare" business): its date is the arrival date; bills
 * are found by their source number; end picking needs a submitted line and pushes the bill.
 */
export const TRAN_OUT_PREPARE_LIST: BillListMember<TranOutPrepare> = {
  id: 'tranOutPrepare',
  pageName: 'TranOutPreparePage',
  title: '精加工备货',
  getList: (bizDate) => TranOutPrepareService.getList(bizDate),
  billSearch: { hint: '请输入生产计划名称', field: (bill) => bill.sourceNum },
  // Number, arrival date and plan share the row 1 : 2 : 3 and wrap; the status takes its own width.
  columns: [
    inFull(positionColumn<TranOutPrepare>(0.1), { flex: 1 }),
    inFull(bizDateColumn<TranOutPrepare>('到货日期', 0.15), { flex: 2 }),
    inFull(showTitleColumn<TranOutPrepare>('生产计划'), { flex: 3 }),
    { ...statusColumn(), rowShare: 'content' },
  ],
  history: firstLineHistory('生产计划', (bill) => bill.showTitle),
  endPicking: needsSubmittedLine((params) => TranOutPrepareService.pushEas(params)),
};
