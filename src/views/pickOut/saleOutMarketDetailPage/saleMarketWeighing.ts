import type { SaleMarket, SaleOut } from '../../../model/saleOut';

/**
 * What the sale weighing screen is given by the market detail, which shows it in place of its cards
 * while a line is open. The screen changes the market and its lines in place and reports through the
 * callbacks, each with the market.
 */
export interface SaleMarketWeighingProps {
  /** The market itself, not a copy; its lines are `materialDetail`. */
  bill: SaleMarket;
  /** The route bills of the market list, for the delivery-bill print. */
  saleOutList: readonly SaleOut[];
  /** The weighed line's index in `bill.materialDetail`, looked up afresh at every use. */
  itemIndex: number;
  /** The market list's business date, "yyyy-MM-dd". */
  bizDateText: string;
  /** The sale type: "006", "005" or "008". */
  materialType: string;
  /** Back to the cards (the detail recomputes nothing; leaving the detail does). */
  onBack(market: SaleMarket): void;
  /** To the previous line not yet picked; called only when there is one. */
  onPrevious(market: SaleMarket): void;
  /** To the next line not yet picked; called only when there is one. */
  onNext(market: SaleMarket): void;
  /** To the line at the market's `index`, which the screen sets before calling. */
  onJump(market: SaleMarket): void;
  /** The detail sorts the market's lines by status; called after a save and after `onBack`. */
  onResort(market: SaleMarket): void;
}
