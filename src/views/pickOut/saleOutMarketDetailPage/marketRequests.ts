import { bizUrl } from '../../../model/billServices';
import { queryId } from '../../../model/base/serviceResult';
import { DioToken, type ResponseEnvelope } from '../../../utils/dioToken';

/**
 * The two market actions that the market detail sends itself; each answers the whole envelope (its
 * `data` is a text for the operator), or nothing when no answer came.
 */
export const MarketRequests = {
  /** One-key picking of lines: their ids joined with ",", and the production date or null. */
  finishPick(entityIds: string, bizDate: string | null): Promise<ResponseEnvelope | undefined> {
    return DioToken.post(bizUrl('saleout/finishPick'), { entityIds, bizDate });
  },

  /** The out-of-stock submission of a market's lines to pick. */
  isZeroPick(billId: string | undefined): Promise<ResponseEnvelope | undefined> {
    return DioToken.post(bizUrl('saleout/isZeroPick?billId=' + queryId(billId)), {});
  },
};
