import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { MaterItem } from '../model/base/materItem';
import type { SaleOut } from '../model/saleOut';
import { oneDecimal } from '../model/weights';
import type { User } from '../utils/loginUser';
import { useStore } from '../utils/store';
import { useScreenState } from '../utils/useScreenState';
import { keptLines, PAGE_HEIGHT_PX, TABLE_ROWS, LINES_PER_PAGE } from './deliveryBill';
import { captureDeliveryBills } from './deliveryBillCapture';
import {
  HalfDeliveryBillPreviewState,
  type PreviewSteps,
  type ScreenShotFinish,
} from './HalfDeliveryBillPreviewState';
import './halfDeliveryBillPreview.css';

/** The width unit of every column of a page, from the window's width. */
export function deliveryBillCellWidth(windowWidth: number): number {
  return windowWidth / 3 - 20;
}

const LINE_COLUMNS: [title: string, share: number][] = [
  ['序号', 0.12],
  ['产品名称', 1.2],
  ['基本单位', 0.25],
  ['重量', 0.3],
  ['辅助单位', 0.4],
  ['数量', 0.3],
  ['备注', 0.25],
];

/** A printed row of label and value pairs; each entry is [label, value, label share, value share]. */
type Pair = [label: string, value: ReactNode, labelShare: number, valueShare: number];

function PairRow({ pairs, cellWidth }: { pairs: Pair[]; cellWidth: number }) {
  return (
    <div className="bill-row">
      {pairs.map(([label, value, labelShare, valueShare]) => (
        <span key={label} className="bill-pair">
          <span className="bill-label" style={{ width: labelShare * cellWidth }}>
            {label}
          </span>
          <span className="bill-value" style={{ width: valueShare * cellWidth }}>
            {value}
          </span>
        </span>
      ))}
    </div>
  );
}

/** The text of a line's cells, in column order. */
export function lineCells(line: MaterItem, row: number, pageIndex: number): string[] {
  const hasAssistUnit = line.assistUnitName.trim() !== '';
  return [
    String(row + pageIndex * LINES_PER_PAGE + 1),
    // An empty alias still counts as an alias.
    line.materialAlias ?? line.materialName ?? '',
    line.baseUnitName ?? '',
    oneDecimal(line.actualWeight),
    line.assistUnitName,
    hasAssistUnit ? oneDecimal(line.actualQty) : '',
    '',
  ];
}

/** One delivery-bill page ("送货单") of one market, 988 high, as the network printer prints it. */
export function DeliveryBillPage({
  page,
  deliveryDateText,
  user,
  cellWidth,
}: {
  page: SaleOut;
  deliveryDateText: string;
  user: User | undefined;
  cellWidth: number;
}) {
  const market = page.details[0];
  if (!market) return null;
  const lines = keptLines(market);
  const cell = (share: number): CSSProperties => ({ width: share * cellWidth });
  return (
    <section className="delivery-bill-page" style={{ height: PAGE_HEIGHT_PX }} aria-label="送货单">
      <div className="bill-content">
        <h1 className="bill-title">{`${market.companyName}\n送货单`}</h1>
        <PairRow
          cellWidth={cellWidth}
          pairs={[
            ['发货组织：', user?.orgName ?? '', 0.31, 0.7],
            ['单据编号：', market.deliveryNum, 0.4, 0.7],
            ['张数：', `${page.pageIndex + 1}/${page.pageCount}`, 0.6, 0.1],
          ]}
        />
        <PairRow
          cellWidth={cellWidth}
          pairs={[
            ['所属区域：', market.area ?? '', 0.31, 0.75],
            ['所属办事处：', market.office ?? '', 0.4, 0.7],
            ['打印次数：', String(market.printNum), 0.55, 0.1],
          ]}
        />
        <PairRow
          cellWidth={cellWidth}
          pairs={[
            ['市场名称：', <b key="name">{market.marketName ?? ''}</b>, 0.3, 1.3],
            ['客户名称：', market.customerName ?? '', 0.4, 0.8],
          ]}
        />
        <PairRow
          cellWidth={cellWidth}
          pairs={[
            ['配送日期：', deliveryDateText, 0.3, 1.3],
            ['过秤时间：', market.submitTime ?? '', 0.4, 0.8],
          ]}
        />
        <table className="bill-lines">
          <colgroup>
            {LINE_COLUMNS.map(([title, share]) => (
              <col key={title} style={cell(share)} />
            ))}
          </colgroup>
          <thead>
            <tr>
              {LINE_COLUMNS.map(([title]) => (
                <th key={title}>{title}</th>
              ))}
            </tr>
          </thead>
          <tbody>
            {Array.from({ length: TABLE_ROWS }, (_, row) => {
              const line = lines[row];
              const cells = line ? lineCells(line, row, page.pageIndex) : LINE_COLUMNS.map(() => '');
              return (
                <tr key={row}>
                  {cells.map((text, column) => (
                    <td key={column}>{text}</td>
                  ))}
                </tr>
              );
            })}
          </tbody>
        </table>
        {/* The car, the driver and the receiver are filled in by hand on the printed bill. */}
        <PairRow
          cellWidth={cellWidth}
          pairs={[
            ['配送车辆：', '', 0.3, 0.4],
            ['配送员：', '', 0.3, 0.5],
            ['过秤人：', user?.userName ?? '', 0.3, 0.4],
            ['框数：', market.boxNum ?? '0', 0.3, 0.4],
          ]}
        />
        <PairRow
          cellWidth={cellWidth}
          pairs={[
            ['审核员：', user?.easBossName ?? '', 0.3, 0.4],
            ['地址：', market.address ?? '', 0.3, 1.2],
            ['收货人：', '', 0.3, 0.4],
          ]}
        />
      </div>
    </section>
  );
}

export interface HalfDeliveryBillPreviewProps {
  /** The route bills to print; a new, non-empty list (other route objects) starts a capture run. */
  saleOutList: readonly SaleOut[];
  /** Printed after "配送日期：", "yyyy-MM-dd". */
  deliveryDateText: string;
  /**
   * Called once per run with one path per image ("" for a group that could not be captured, [] when
   * no market had a line to print) and what did not print.
   */
  onScreenShotFinish: ScreenShotFinish;
  /** Replaces the capture and the wait (tests). */
  steps?: Partial<PreviewSteps>;
}

/**
 * The delivery-bill preview: lies beneath the hosting screen's page, laid out and painted at full
 * size but covered, and renders the route bills it is handed as page images for the network printer.
 * The host puts it first in its root and its own page above it with an opaque background.
 */
export function HalfDeliveryBillPreview({
  saleOutList,
  deliveryDateText,
  onScreenShotFinish,
  steps,
}: HalfDeliveryBillPreviewProps) {
  const captureRef = useRef<HTMLDivElement>(null);
  const [windowWidth] = useState(() => window.innerWidth);
  const state = useScreenState(
    () =>
      new HalfDeliveryBillPreviewState(saleOutList, onScreenShotFinish, {
        capture: steps?.capture ?? (() => captureDeliveryBills(captureRef.current)),
        wait: steps?.wait,
      }),
  );
  // The callback of the latest redraw answers the run.
  state.onScreenShotFinish = onScreenShotFinish;
  useEffect(() => state.receive(saleOutList), [state, saleOutList]);
  const { printList } = useStore(state.view);
  const cellWidth = deliveryBillCellWidth(windowWidth);
  return (
    <div className="half-delivery-bill-preview" aria-hidden="true">
      <div
        ref={captureRef}
        className="delivery-bill-pages"
        style={{ width: windowWidth }}
        data-pages={printList.length}
      >
        {printList.map((page, index) => (
          <DeliveryBillPage
            key={index}
            page={page}
            deliveryDateText={deliveryDateText}
            user={state.user}
            cellWidth={cellWidth}
          />
        ))}
      </div>
    </div>
  );
}
