import { TranOutToFrozenService } from '../../model/billServices';
import type { TranOutToFrozen } from '../../model/bills';
import type { BillListMember } from '../widgets/billList/billListMember';
import { submitWholeBill } from '../widgets/billList/endPicking';
import { conversionBills } from './conversionBills';

/**
 * Fresh-to-frozen conversion (鲜转冻): the conversion lists' search and title cell; end picking submits
 * the whole bill once no line is being picked (lines still to pick, and a bill without lines, go too).
 */
export const TRAN_OUT_TO_FROZEN_LIST: BillListMember<TranOutToFrozen> = {
  id: 'tranOutToFrozen',
  pageName: 'TranOutToFrozenPage',
  title: '鲜转冻',
  getList: (bizDate) => TranOutToFrozenService.getList(bizDate),
  ...conversionBills(),
  endPicking: submitWholeBill((billId) => TranOutToFrozenService.oneSubmit(billId)),
};
