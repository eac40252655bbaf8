import type { BillHeader } from '../../model/bills';
import {
  bizDateColumn,
  firstLineHistory,
  positionColumn,
  statusColumn,
  type BillListMember,
} from '../widgets/billList/billListMember';

/** The texts of a conversion bill that its list shows or searches. */
type ConversionBill = BillHeader & {
  showTitle?: string;
  sourceNum?: string;
  outWarehouseName?: string;
  inWarehouseName?: string;
};

/**
 * What the two conversion lists (冻转鲜, 鲜转冻) state alike: bills are found by their source number,
 * which no column shows; the title cell names the warehouse the goods leave and the one they enter on
 * its first line, the plan on its second (a name the server left out shows empty); the history is
 * the reference's.
 */
export function conversionBills<B extends ConversionBill>(): Pick<
  BillListMember<B>,
  'billSearch' | 'columns' | 'history'
> {
  return {
    billSearch: { hint: '生产计划类型', field: (bill) => bill.sourceNum },
    columns: [
      positionColumn(0.1),
      bizDateColumn('业务日期', 0.15),
      {
        header: '生产计划',
        headerShare: 0.6,
        cell: (bill) => [
          `出: ${bill.outWarehouseName ?? ''}-入: ${bill.inWarehouseName ?? ''}`,
          bill.showTitle ?? '',
        ],
        rowShare: 0.58,
      },
      statusColumn(),
    ],
    history: firstLineHistory('生产计划', (bill) => bill.showTitle),
  };
}
