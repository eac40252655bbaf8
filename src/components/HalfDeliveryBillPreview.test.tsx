/*
 * Tests the printed delivery-bill page and the hidden preview that turns route bills into images.
 * The page tests split a route with `deliveryBillPages` and compare the rendered texts cell by
 * cell. The preview tests mount it through `host`, hand over further lists by rerendering, and
 * replace only the capture, so the real wait before it runs on a fake clock. What a run did is
 * read from the finish callback and from the pages in the document at the moment of capture.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MaterItem } from '../model/base/materItem';
import { SaleMarket, SaleOut } from '../model/saleOut';
import { bindTestTerminal } from '../testing/backend';
import { LoginUser, PermissionModule, User } from '../utils/loginUser';
import { CAPTURE_DELAY_MS, deliveryBillPages } from './deliveryBill';
import { DeliveryBillPage, HalfDeliveryBillPreview } from './HalfDeliveryBillPreview';
import type { ScreenShotFinish } from './HalfDeliveryBillPreviewState';

/**
 * The first, third and sixth values reach the printed page, as the weigher, the shipping
 * organisation and the auditor.
 */
const USER = new User(
  '张三',
  '100001',
  'Tarnel食品有限公司',
  'U1',
  'zhangsan',
  '李审核',
  'tok',
  new PermissionModule(),
);

function line(n: number, fields: Partial<ConstructorParameters<typeof MaterItem>[0]> = {}) {
  return new MaterItem({
    materialName: `物料${n}`,
    baseUnitName: '斤',
    assistUnitName: '箱',
    actualWeight: n + 0.25,
    actualQty: n,
    ...fields,
  });
}

function market(
  name: string,
  lines: MaterItem[],
  fields: Partial<ConstructorParameters<typeof SaleMarket>[0]> = {},
) {
  return new SaleMarket({
    billId: `B-${name}`,
    marketName: name,
    deliveryNum: `QRVN-${name}`,
    printNum: 2,
    area: '城东区',
    office: '城东办事处',
    materialDetail: lines,
    ...fields,
  });
}

/**
 * Each call builds a new `SaleOut`. That matters to the preview, which starts a run for other
 * route objects but not for a new array around the same ones.
 */
const route = (...markets: SaleMarket[]) =>
  new SaleOut({ id: 'R1', routeName: '城东线', deliveryCar: '沪A12345', driver: '王建国', details: markets });

/** The texts of a rendered page's elements with the given class, in order. */
const texts = (root: HTMLElement, selector: string) =>
  [...root.querySelectorAll(selector)].map((element) => element.textContent ?? '');

beforeEach(async () => {
  bindTestTerminal();
  await LoginUser.set(USER);
});
afterEach(() => {
  cleanup();
  // Restored after every test, because a fake clock left running would stall real waits in the
  // next one.
  vi.useRealTimers();
});

describe('a delivery-bill page', () => {
  it('prints the market, the operator and 13 rows numbered on from the earlier pages', () => {
    const lines = [
      line(1, { materialAlias: '前腿精肉' }),
      line(2, { materialAlias: '' }),
      line(3, { assistUnitName: ' ' }),
      ...Array.from({ length: 11 }, (_, i) => line(i + 4)),
    ];
    const m = market('城东农贸市场', lines, { customerName: '王记鲜肉', submitTime: '2024-03-01 09:30:00' });
    const [, second] = deliveryBillPages([route(m)]);
    render(<DeliveryBillPage page={second} deliveryDateText="2024-03-01" user={USER} cellWidth={400} />);
    const page = screen.getByRole('region', { name: '送货单', hidden: true });
    expect(texts(page, 'h1')).toEqual([`${m.companyName}\n送货单`]);
    // Each text is a label joined directly to its value, so a pair with nothing to print ends at
    // the colon.
    expect(texts(page, '.bill-pair')).toEqual([
      '发货组织：Tarnel食品有限公司',
      '单据编号：QRVN-城东农贸市场',
      '张数：2/2',
      '所属区域：城东区',
      '所属办事处：城东办事处',
      '打印次数：2',
      '市场名称：城东农贸市场',
      '客户名称：王记鲜肉',
      '配送日期：2024-03-01',
      '过秤时间：2024-03-01 09:30:00',
      // The route's car and driver are not printed: they are filled in by hand.
      '配送车辆：',
      '配送员：',
      '过秤人：张三',
      '框数：0',
      '审核员：李审核',
      '地址：',
      '收货人：',
    ]);
    const rows = within(page).getAllByRole('row', { hidden: true });
    // One header row and 13 body rows; the table keeps its full height although this page has only
    // two lines.
    expect(rows).toHaveLength(14);
    expect(texts(rows[0], 'th')).toEqual([
      '序号',
      '产品名称',
      '基本单位',
      '重量',
      '辅助单位',
      '数量',
      '备注',
    ]);
    // The number is row + page index × lines per page + 1, here 0 + 1 × 12 + 1 = 13.
    expect(texts(rows[1], 'td')).toEqual(['13', '物料13', '斤', '13.3', '箱', '13.0', '']);
    expect(texts(rows[2], 'td')).toEqual(['14', '物料14', '斤', '14.3', '箱', '14.0', '']);
    expect(rows.slice(3).every((row) => texts(row, 'td').every((text) => text === ''))).toBe(true);
  });

  it('shows the alias before the name, an empty alias too, and no quantity without an assisting unit', () => {
    const m = market('张记', [
      line(1, { materialAlias: '前腿精肉' }),
      line(2, { materialAlias: '' }),
      line(3, { assistUnitName: '' }),
    ]);
    const [page] = deliveryBillPages([route(m)]);
    render(<DeliveryBillPage page={page} deliveryDateText="2024-03-01" user={USER} cellWidth={400} />);
    const rows = within(screen.getByRole('region', { name: '送货单', hidden: true })).getAllByRole('row', {
      hidden: true,
    });
    expect(rows.slice(1, 4).map((row) => texts(row, 'td'))).toEqual([
      ['1', '前腿精肉', '斤', '1.3', '箱', '1.0', ''],
      ['2', '', '斤', '2.3', '箱', '2.0', ''],
      ['3', '物料3', '斤', '3.3', '', '', ''],
    ]);
    expect(texts(rows[4], 'td').join('')).toBe('');
  });
});

describe('the delivery-bill preview', () => {
  function host(initial: SaleOut[], capture = vi.fn((): Promise<string> => Promise.resolve('/docs/a.png'))) {
    const finished = vi.fn<ScreenShotFinish>();
    const shownAtCapture: string[][] = [];
    // No wait is given, so the state uses its own timer, which fake timers can drive. The capture
    // first notes the page counters then in the document, which shows whose pages an image would
    // contain.
    const steps = {
      capture: () => {
        const pages = document.querySelector('.delivery-bill-pages')!;
        shownAtCapture.push(
          texts(pages as HTMLElement, '.bill-pair').filter((text) => text.startsWith('张数：')),
        );
        return capture();
      },
    };
    const view = render(
      <HalfDeliveryBillPreview
        saleOutList={initial}
        deliveryDateText="2024-03-01"
        onScreenShotFinish={finished}
        steps={steps}
      />,
    );
    // Only the list changes between renders; the callback and the steps stay the same, so a run
    // can be put down to the list alone.
    const hand = (list: SaleOut[]) =>
      view.rerender(
        <HalfDeliveryBillPreview
          saleOutList={list}
          deliveryDateText="2024-03-01"
          onScreenShotFinish={finished}
          steps={steps}
        />,
      );
    const shownPages = () => document.querySelectorAll('.delivery-bill-page').length;
    return { finished, capture, hand, shownPages, shownAtCapture };
  }

  it('starts no run when made, nor for the same, an equal or an empty list', async () => {
    vi.useFakeTimers();
    const list = [route(market('M', [line(1)]))];
    const { finished, capture, hand } = host(list);
    // The three calls fail to start a run for different reasons: the same array does not re-run
    // the effect, the copy holds the same route objects, and the last list is empty. Five delays
    // would be ample for a run to show itself.
    hand(list);
    hand([...list]);
    hand([]);
    await act(() => vi.advanceTimersByTimeAsync(5 * CAPTURE_DELAY_MS));
    expect(capture).not.toHaveBeenCalled();
    expect(finished).not.toHaveBeenCalled();
  });

  it('shows a new list’s pages, captures them 2 s later and calls back with the paths', async () => {
    vi.useFakeTimers();
    const { finished, capture, hand, shownPages } = host([]);
    hand([
      route(
        market(
          'M',
          Array.from({ length: 13 }, (_, i) => line(i + 1)),
        ),
      ),
    ]);
    // One millisecond short of the delay, the 13 lines already stand on two pages, but nothing has
    // been captured. Both pages then go into a single image, hence one path.
    await act(() => vi.advanceTimersByTimeAsync(CAPTURE_DELAY_MS - 1));
    expect(shownPages()).toBe(2);
    expect(capture).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(finished).toHaveBeenCalledExactlyOnceWith(['/docs/a.png'], {
      failedMarkets: [],
      marketsWithoutLines: [],
    });
  });

  it('calls back at once with no path when no market has a line to print', async () => {
    const { finished, capture, hand } = host([]);
    // A line marked `isZero` is not printed, which leaves this market without lines.
    hand([route(market('M', [line(1, { isZero: true })]))]);
    // The clock is real here and no time passes, so the answer has to come through promise
    // callbacks alone, without the capture delay.
    await act(() => Promise.resolve());
    expect(finished).toHaveBeenCalledExactlyOnceWith([], { failedMarkets: [], marketsWithoutLines: ['M'] });
    expect(capture).not.toHaveBeenCalled();
  });

  it('lets a list handed over during a run wait, so each run captures only its own pages', async () => {
    vi.useFakeTimers();
    const paths = ['/docs/1.png', '/docs/2.png'];
    const { finished, hand, shownAtCapture } = host(
      [],
      vi.fn(() => Promise.resolve(paths.shift()!)),
    );
    hand([
      route(
        market(
          'M',
          Array.from({ length: 13 }, (_, i) => line(i + 1)),
        ),
      ),
    ]);
    await act(() => vi.advanceTimersByTimeAsync(CAPTURE_DELAY_MS / 2));
    // Handed over halfway through the first delay. The second run starts its own full delay only
    // after the first has answered, so it ends at 2 delays, not at 1.5.
    hand([route(market('N', [line(1)]))]);
    await act(() => vi.advanceTimersByTimeAsync(CAPTURE_DELAY_MS / 2));
    expect(finished.mock.calls.map(([p]) => p)).toEqual([['/docs/1.png']]);
    await act(() => vi.advanceTimersByTimeAsync(CAPTURE_DELAY_MS));
    expect(finished.mock.calls.map(([p]) => p)).toEqual([['/docs/1.png'], ['/docs/2.png']]);
    // The first capture saw both pages of M and the second only the page of N; an overlapping run
    // would have replaced M's pages before they were captured.
    expect(shownAtCapture).toEqual([['张数：1/2', '张数：2/2'], ['张数：1/1']]);
  });

  it('still calls back when the capture throws, with an empty path and the market named', async () => {
    const { finished, hand } = host(
      [],
      vi.fn(() => Promise.reject(new Error('no canvas'))),
    );
    // Faking the clock after mounting is early enough, since the empty first list starts no timer.
    vi.useFakeTimers();
    hand([route(market('M', [line(1)]))]);
    await act(() => vi.advanceTimersByTimeAsync(CAPTURE_DELAY_MS));
    // The failed group keeps its place as an empty path, so there is still one entry per image,
    // and the report names the market.
    expect(finished).toHaveBeenCalledExactlyOnceWith([''], { failedMarkets: ['M'], marketsWithoutLines: [] });
  });
});
