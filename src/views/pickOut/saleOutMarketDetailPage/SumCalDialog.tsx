/*
 * Draws a read-only dialog that sets planned against weighed quantities for a set of lines, and
 * opens it through the app's navigator. The opener takes a finished summary and hands it to the
 * dialog, which prints the totals as given and does no adding up itself. Nothing is stored here;
 * the dialog stays until its own entry is removed.
 */
import type { MaterItem } from '../../../model/base/materItem';
import { navigatorKey } from '../../../navigation/navigator';
import type { MarketSummary } from './SaleOutMarketDetailPageState';

/**
 * One decimal with the unit straight behind it: 12.34 and "kg" give "12.3kg".
 */
const amount = (value: number, unit: string) => value.toFixed(1) + unit;

/**
 * A line without a name still gets its cell, left blank, so the two quantities stay under their
 * headings.
 */
function SummaryRow({ line }: { line: MaterItem }) {
  return (
    <div className="sum-cal-row" role="row">
      <span role="cell">{line.materialName ?? ''}</span>
      <span role="cell" className="planned">
        {amount(line.requestQty, line.reportUnitName)}
      </span>
      <span role="cell" className="weighed">
        {amount(line.actualWeight, line.reportUnitName)}
      </span>
    </div>
  );
}

/** "汇总计算": the totals (without a unit: the lines' units may differ) over one row per chosen line. */
export function SumCalDialog({ summary, close }: { summary: MarketSummary; close: () => void }) {
  return (
    <div className="dialog-box sum-cal-dialog" role="dialog" aria-label="汇总计算">
      <h2>汇总计算</h2>
      <div className="sum-cal-table" role="table" aria-label="汇总">
        <div className="sum-cal-row total" role="row">
          <span role="cell">总计</span>
          <span role="cell" className="planned">
            {summary.totalRequestQty.toFixed(1)}
          </span>
          <span role="cell" className="weighed">
            {summary.totalActualWeight.toFixed(1)}
          </span>
        </div>
        <div className="sum-cal-row head" role="row">
          <span role="columnheader">物料名称</span>
          <span role="columnheader">总计划重量</span>
          <span role="columnheader">总过秤重量</span>
        </div>
        <div className="sum-cal-rows">
          {summary.lines.map((line, index) => (
            <SummaryRow key={line.id ?? index} line={line} />
          ))}
        </div>
      </div>
      <div className="dialog-actions space-x-24">
        <button type="button" onClick={close}>
          返回
        </button>
      </div>
    </div>
  );
}

/** Shows the summary over the market detail; "返回" or a tap beside it closes it. */
export function showSumCalDialog(summary: MarketSummary): void {
  // The entry's id ties the close callback to this one dialog, whatever else the navigator is
  // showing. The returned promise is dropped, as no result is awaited.
  void navigatorKey.showDialog(
    (entry) => <SumCalDialog summary={summary} close={() => navigatorKey.remove(entry.id)} />,
    { name: 'sumCalDialog' },
  );
}
