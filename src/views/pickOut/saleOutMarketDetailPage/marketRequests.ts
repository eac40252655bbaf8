import { bizUrl } from '../../../model/billServices';
import { bookingOf, queryId, type Booking } from '../../../model/base/serviceResult';
import { DioToken } from '../../../utils/dioToken';

/**
 * The two market actions that the market detail sends itself; done, an answer's `data` is a text for
 * the operator. A refusal carries the server's `error` ("" without one).
 */
export const MarketRequests = {
  /** One-key picking of lines: their ids joined with ",", and the production date or null. */
  async finishPick(entityIds: string, bizDate: string | null): Promise<Booking> {
    return bookingOf(await DioToken.postAnswer(bizUrl('saleout/finishPick'), { entityIds, bizDate }), '');
  },

  /** The out-of-stock submission of a market's lines to pick. */
  async isZeroPick(billId: string | undefined): Promise<Booking> {
    return bookingOf(
      await DioToken.postAnswer(bizUrl('saleout/isZeroPick?billId=' + queryId(billId)), {}),
      '',
    );
  },
};
