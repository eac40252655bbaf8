import { SaleOut, type SaleMarket } from '../../../model/saleOut';

export const NOT_PICKED_FOR_PRINT = 'vu完成后才能打印送货单';
export const NO_DELIVERY_NUMBER = '单据暂无送货单号，请反提交后再重新提交';
export const NOTHING_TO_PRINT = '请选择要打印的送货市场';
export const PRINT_QUESTION = '确定要打印？';
export const SAVING_PRINT_DATA = '正在保存打印数据';

/** Why a market cannot be marked for print; undefined when it can (picked or dispatched, numbered). */
export function printRefusal(market: SaleMarket): string | undefined {
  if (market.baseStatus === '1' || market.baseStatus === '2') return NOT_PICKED_FOR_PRINT;
  if (market.deliveryNum.trim() === '') return NO_DELIVERY_NUMBER;
  return undefined;
}

/** A card tap or its check box in the print mode: a printable market changes its mark. */
export function togglePrintMark(market: SaleMarket): string | undefined {
  const refusal = printRefusal(market);
  if (refusal === undefined) market.isSelectPrint = !market.isSelectPrint;
  return refusal;
}

/** "打印全部": marks every printable market of the route, hidden ones too; unmarks nothing. */
export function markRouteForPrint(route: SaleOut): void {
  for (const market of route.details) if (printRefusal(market) === undefined) market.isSelectPrint = true;
}

/**
 * The route bills to print: a copy of each route that has marked markets, holding exactly those
 * markets (the list's own objects), in route and market order; routes not chosen and markets the
 * filters hide included.
 */
export function printItemList(saleOutList: readonly SaleOut[]): SaleOut[] {
  return saleOutList.flatMap((route) => {
    const marked = route.details.filter((market) => market.isSelectPrint);
    return marked.length > 0 ? [route.copyWith(marked)] : [];
  });
}

/** Raises each market's print count on the device at once; answers their bill ids joined with ",". */
export function raisePrintCounts(routes: readonly SaleOut[]): string {
  const markets = routes.flatMap((route) => route.details);
  for (const market of markets) market.printNum += 1;
  return markets.map((market) => market.billId ?? '').join(',');
}
