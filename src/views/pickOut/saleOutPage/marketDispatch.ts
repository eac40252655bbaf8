import { bizUrl } from '../../../model/billServices';
import type { SaleMarket } from '../../../model/saleOut';
import { DioToken, type PostAnswer } from '../../../utils/dioToken';

/** A second dispatch within this long of the last one is refused. */
export const DISPATCH_INTERVAL_MS = 10_000;

export const NOTHING_TO_DISPATCH = '请先选择要发车的市场!';
export const DISPATCH_TOO_SOON = '距离上一次点击发车时间小于10秒';
export const NOT_PICKED_FOR_DISPATCH = '请选择vu完成的市场进行发车!';
export const DISPATCH_FAILED = '发车失败';
export const DISPATCH_UNKNOWN = '发车结果未知，请核对市场状态';
export const DISPATCH_QUESTION = '确定要发车？发车后的市场就无法继续vu了哦！';

/**
 * The time of the last dispatch confirmed, for the whole process: leaving and reopening the list
 * keeps it, so a dispatch sent from one list holds back the next list's for 10 seconds.
 */
export const dispatchClock = {
  lastPopTime: undefined as number | undefined,

  /** Whether a dispatch at `now` comes within 10 seconds of the last one. */
  tooSoon(now: number = Date.now()): boolean {
    return this.lastPopTime !== undefined && now - this.lastPopTime < DISPATCH_INTERVAL_MS;
  },

  /** Counts a dispatch from now on, whatever becomes of its request. */
  mark(now: number = Date.now()): void {
    this.lastPopTime = now;
  },
};

/** Marks the picked ("3") markets among those given for dispatch; answers them in order. */
export function markPickedForDispatch(markets: readonly SaleMarket[]): SaleMarket[] {
  const picked = markets.filter((market) => market.baseStatus === '3');
  for (const market of picked) market.isDelivery = true;
  return picked;
}

/** A card tap in the dispatch mode: a picked market changes its mark, any other is refused. */
export function toggleDispatchMark(market: SaleMarket): string | undefined {
  if (market.baseStatus !== '3') return NOT_PICKED_FOR_DISPATCH;
  market.isDelivery = !market.isDelivery;
  return undefined;
}

/** The `billIds` text of the markets marked among those given: each id once, first seen first. */
export function dispatchBillIds(markets: readonly SaleMarket[]): string {
  const ids = markets.filter((market) => market.isDelivery).map((market) => market.billId ?? '');
  return [...new Set(ids)].join(',');
}

/** The markets already dispatched (status "4"). */
export function dispatchedCount(markets: readonly SaleMarket[]): number {
  return markets.filter((market) => market.baseStatus === '4').length;
}

/** Sends the markets on. */
export function postPushEas(billIds: string): Promise<PostAnswer> {
  return DioToken.postAnswer(bizUrl('saleout/pushEas'), { billIds });
}

/**
 * What the operator is told of a dispatch's answer: its `data` on success, else an error text. Without
 * an answer what the server did is unknown: the list reloads and shows it.
 */
export function dispatchOutcome(answer: PostAnswer): {
  dispatched: boolean;
  unknown?: boolean;
  toast?: string;
  error?: string;
} {
  if (answer.kind === 'none') return { dispatched: false, unknown: true, error: DISPATCH_UNKNOWN };
  const envelope = answer.kind === 'answer' ? answer.envelope : undefined;
  const errorText = typeof envelope?.error === 'string' && envelope.error !== '' ? envelope.error : undefined;
  if (envelope?.code === 200) {
    return {
      dispatched: true,
      toast: typeof envelope.data === 'string' ? envelope.data : undefined,
      error: errorText,
    };
  }
  // A refusal without a text, or an ended login, must not pass for nothing having happened.
  return { dispatched: false, error: errorText ?? DISPATCH_FAILED };
}
