import { TranOutToFreshService } from '../../model/billServices';
import type { TranOutToFresh } from '../../model/bills';
import type { BillListMember } from '../widgets/billList/billListMember';
import { needsSubmittedLine } from '../widgets/billList/endPicking';
import { conversionBills } from './conversionBills';

/**
 * Frozen-to-fresh conversion (冻转鲜): the conversion lists' search and title cell; end picking needs a
 * submitted line, whatever the other lines are, and pushes the bill.
 */
export const TRAN_OUT_TO_FRESH_LIST: BillListMember<TranOutToFresh> = {
  id: 'tranOutToFresh',
  pageName: 'TranOutToFreshPage',
  title: '冻转鲜',
  getList: (bizDate) => TranOutToFreshService.getList(bizDate),
  ...conversionBills(),
  endPicking: needsSubmittedLine((params) => TranOutToFreshService.pushEas(params)),
};
