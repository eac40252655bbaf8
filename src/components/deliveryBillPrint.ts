import { AppUtils } from '../utils/appUtils';
import { PrintUtil } from '../utils/printUtil';
import { unprintedNotice, type DeliveryBillReport } from './deliveryBill';

/** Long enough to read the names of the markets that did not print. */
const NOTICE_SECONDS = 3;

/**
 * The end of a delivery-bill print on any hosting screen: queues the images that were saved (an
 * empty path is a group that failed and is never queued) and tells the operator what did not print.
 */
export function queueDeliveryBills(paths: readonly string[], report: DeliveryBillReport): void {
  const saved = paths.filter((path) => path !== '');
  if (saved.length > 0) PrintUtil.instance.add(saved);
  const notice = unprintedNotice(paths, report);
  if (notice !== undefined) AppUtils.toast(notice, { type: 'error', time: NOTICE_SECONDS });
}
