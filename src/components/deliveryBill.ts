import type { MaterItem } from '../model/base/materItem';
import { SaleOut, type SaleMarket } from '../model/saleOut';

/** Lines of a market on one delivery-bill page. */
export const LINES_PER_PAGE = 12;
/** Rows of every page's line table, so a page always ends with at least one blank row. */
export const TABLE_ROWS = 13;
/** Pages captured together as one image. */
export const PAGES_PER_IMAGE = 6;
/** Height of one page in the image, in pixels (one image pixel per layout pixel). */
export const PAGE_HEIGHT_PX = 988;
/** How long a group of pages is shown before it is captured, so it is laid out and painted. */
export const CAPTURE_DELAY_MS = 2000;

/** The lines a delivery bill prints: those not out of stock, in their order. */
export function keptLines(market: SaleMarket): MaterItem[] {
  return market.materialDetail.filter((line) => !line.isZero);
}

/**
 * Every page of the route bills: route by route, market by market, 12 kept lines a page. A page is a
 * route record of its own holding one market copy with that page's lines; a market without a kept
 * line has no page.
 */
export function deliveryBillPages(saleOutList: readonly SaleOut[]): SaleOut[] {
  const pages: SaleOut[] = [];
  for (const route of saleOutList) {
    for (const market of route.details) {
      const lines = keptLines(market);
      const pageCount = Math.ceil(lines.length / LINES_PER_PAGE);
      for (let pageIndex = 0; pageIndex < pageCount; pageIndex++) {
        const start = pageIndex * LINES_PER_PAGE;
        pages.push(
          new SaleOut({
            pageIndex,
            pageCount,
            id: route.id,
            bizDate: route.bizDate,
            routeName: route.routeName,
            routeNamePY: route.routeNamePY,
            deliveryCar: route.deliveryCar,
            driver: route.driver,
            deliveryLeader: route.deliveryLeader,
            details: [market.copyWith(lines.slice(start, start + LINES_PER_PAGE))],
          }),
        );
      }
    }
  }
  return pages;
}

/** The pages in groups of at most six, one group per image. */
export function pageGroups<T>(pages: readonly T[]): T[][] {
  const groups: T[][] = [];
  for (let start = 0; start < pages.length; start += PAGES_PER_IMAGE)
    groups.push(pages.slice(start, start + PAGES_PER_IMAGE));
  return groups;
}

/** Two route lists are the same when they hold the same route objects in the same order. */
export function sameRouteList(a: readonly SaleOut[], b: readonly SaleOut[]): boolean {
  return a === b || (a.length === b.length && a.every((route, i) => route === b[i]));
}

/** Whether a newly handed list starts a capture run: a non-empty list other than the last one. */
export function startsRun(previous: readonly SaleOut[], next: readonly SaleOut[]): boolean {
  return next.length > 0 && !sameRouteList(previous, next);
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** Local "yyyy-MM-dd HH:mm:ss.ffffff"; the clock gives milliseconds, so the last three digits are 0. */
export function screenshotTimeText(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.` +
    `${pad(date.getMilliseconds(), 3)}000`
  );
}

/** The images are PNG files (the extension is kept apart from the picture names the app packages). */
const IMAGE_EXTENSION = 'png';

/** The image file of a group: the documents directory, "/screenshot_", the local time, the extension. */
export function screenshotPath(documentsDirectory: string, date: Date): string {
  return `${documentsDirectory}/screenshot_${screenshotTimeText(date)}.${IMAGE_EXTENSION}`;
}

/** What became of a run, for the hosting screen to queue the images and tell the operator. */
export interface DeliveryBillReport {
  /** Names of the markets whose pages are in a group that could not be captured. */
  failedMarkets: string[];
  /** Names of the markets handed over that have no kept line, so no page. */
  marketsWithoutLines: string[];
}

/** How a run shows a group, waits and captures it; injected so a test drives it with fake timers. */
export interface CaptureSteps {
  show(group: SaleOut[]): void;
  wait(ms: number): Promise<void>;
  /** The saved image's path, or "" when nothing was saved; may throw. */
  capture(group: SaleOut[]): Promise<string>;
}

const marketName = (page: SaleOut) => page.details[0]?.marketName ?? '';

function distinct(names: string[]): string[] {
  return [...new Set(names)];
}

/**
 * One capture run: each group of pages is shown, captured 2 s later and its path kept in group
 * order. A group that fails (a throw or an empty path) gives "" at its place, and the run goes on, so
 * the answer always comes, with one entry per group. Without any page it answers at once.
 */
export async function runCapture(
  saleOutList: readonly SaleOut[],
  steps: CaptureSteps,
): Promise<{ paths: string[]; report: DeliveryBillReport }> {
  const report: DeliveryBillReport = {
    failedMarkets: [],
    marketsWithoutLines: distinct(
      saleOutList
        .flatMap((route) => route.details)
        .filter((market) => keptLines(market).length === 0)
        .map((market) => market.marketName ?? ''),
    ),
  };
  const paths: string[] = [];
  for (const group of pageGroups(deliveryBillPages(saleOutList))) {
    steps.show(group);
    await steps.wait(CAPTURE_DELAY_MS);
    let path = '';
    try {
      path = await steps.capture(group);
    } catch (error) {
      console.log(`[HalfDeliveryBillPreview] 截图失败:${String(error)}`);
    }
    if (path === '') report.failedMarkets.push(...group.map(marketName));
    paths.push(path);
  }
  report.failedMarkets = distinct(report.failedMarkets);
  return { paths, report };
}

/** The operator's message about what did not print; undefined when everything printed. */
export function unprintedNotice(paths: readonly string[], report: DeliveryBillReport): string | undefined {
  const parts: string[] = [];
  if (report.failedMarkets.length > 0)
    parts.push(`送货单图片生成失败，未打印：${report.failedMarkets.join('、')}`);
  if (paths.length === 0) parts.push('所选市场没有可打印的物料，未打印送货单');
  else if (report.marketsWithoutLines.length > 0)
    parts.push(`没有可打印的物料，未打印：${report.marketsWithoutLines.join('、')}`);
  return parts.length > 0 ? parts.join('；') : undefined;
}
