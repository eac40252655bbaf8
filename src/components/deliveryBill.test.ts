/*
 * Checks how route bills become printed delivery-bill images, from cutting to the notice for the
 * operator. Markets are cut into pages of up to twelve lines, pages are gathered into groups of up
 * to six, and a capture run shows and captures the groups one after another, one image each. The
 * run's paths and report then decide the notice text. Showing, waiting and capturing are handed in
 * as functions, so the run is tested here without a screen or real delays.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MaterItem } from '../model/base/materItem';
import { SaleMarket, SaleOut } from '../model/saleOut';
import {
  CAPTURE_DELAY_MS,
  deliveryBillPages,
  pageGroups,
  runCapture,
  screenshotPath,
  startsRun,
  unprintedNotice,
  type CaptureSteps,
} from './deliveryBill';

/** A market of `kept` lines to print and `outOfStock` lines out of stock, the latter first. */
function market(name: string, kept: number, outOfStock = 0): SaleMarket {
  // The out-of-stock lines come first, so a page that starts with 物料1 proves they were left out
  // before the cutting and not just counted.
  const lines = [
    ...Array.from(
      { length: outOfStock },
      (_, i) => new MaterItem({ materialName: `缺货${i + 1}`, isZero: true }),
    ),
    ...Array.from({ length: kept }, (_, i) => new MaterItem({ materialName: `物料${i + 1}` })),
  ];
  // seq is set to 7 so that the 0 expected on a page's copy of the market can't be mistaken for a
  // copied value.
  return new SaleMarket({ billId: name, marketName: name, materialDetail: lines, seq: 7 });
}

const route = (id: string, ...markets: SaleMarket[]) =>
  new SaleOut({ id, routeName: `线路${id}`, deliveryCar: '沪A1', driver: '王', details: markets });

/** Each page as "market p/n: first–last line name". */
function describePages(pages: SaleOut[]): string[] {
  // Reads only the first market of each page, as a page carries one. pageIndex counts from 0,
  // hence the + 1.
  return pages.map((page) => {
    const [copy] = page.details;
    const names = copy.materialDetail.map((line) => line.materialName);
    return `${copy.marketName} ${page.pageIndex + 1}/${page.pageCount}: ${names[0]}–${names[names.length - 1]}`;
  });
}

describe('cutting route bills into delivery-bill pages', () => {
  it.each([
    ['12 lines give one page', [route('A', market('M', 12))], ['M 1/1: 物料1–物料12'], 1],
    [
      '13 lines give two, the second from the 13th',
      [route('A', market('M', 13))],
      ['M 1/2: 物料1–物料12', 'M 2/2: 物料13–物料13'],
      1,
    ],
    ['out-of-stock lines are left out', [route('A', market('M', 12, 3))], ['M 1/1: 物料1–物料12'], 1],
    [
      'a market of only out-of-stock lines, or none, has no page',
      [route('A', market('M', 0, 2), market('N', 0))],
      [],
      0,
    ],
    [
      'seven pages make two images, route by route and market by market',
      [route('A', market('M', 25), market('N', 12)), route('B', market('P', 30))],
      [
        'M 1/3: 物料1–物料12',
        'M 2/3: 物料13–物料24',
        'M 3/3: 物料25–物料25',
        'N 1/1: 物料1–物料12',
        'P 1/3: 物料1–物料12',
        'P 2/3: 物料13–物料24',
        'P 3/3: 物料25–物料30',
      ],
      2,
    ],
  ])('%s', (_what, routes, expected, images) => {
    // In the largest case 25 lines give pages of 12, 12 and 1, 12 lines give one, and 30 give 12,
    // 12 and 6: seven pages, since a new market starts a new page.
    const pages = deliveryBillPages(routes);
    expect(describePages(pages)).toEqual(expected);
    // The two-image branch is written for seven pages, six and one; a new case with another split
    // needs its own expectation here.
    expect(pageGroups(pages).map((group) => group.length)).toEqual(
      images === 2 ? [6, 1] : images === 1 ? [pages.length] : [],
    );
  });

  it('makes each page a route record of its own with a copy of the market, leaving the market alone', () => {
    const m = market('M', 13);
    const r = route('A', m);
    const [first, second] = deliveryBillPages([r]);
    expect(first).not.toBe(r);
    expect([first.id, first.routeName, first.deliveryCar, first.driver]).toEqual([
      'A',
      '线路A',
      '沪A1',
      '王',
    ]);
    expect(second.details[0]).not.toBe(m);
    expect(second.details[0]).toMatchObject({ billId: 'M', seq: 0, materialType: '', isDelivery: false });
    // Cutting must not take lines out of the market itself, or a second run over the same routes
    // would print less.
    expect(m.materialDetail).toHaveLength(13);
  });
});

describe('when a handed-over list starts a run', () => {
  // The cases share these two objects on purpose: routes are compared by identity, so an
  // equal-looking new route counts as a change.
  const a = route('A', market('M', 1));
  const b = route('B', market('N', 1));
  it.each([
    ['the same list object', [a], 'same', false],
    ['an equal list of the same routes', [a, b], [a, b], false],
    ['an empty list', [a], [], false],
    ['a list of other route objects with the same fields', [a], [route('A', market('M', 1))], true],
    ['the same routes in another order', [a, b], [b, a], true],
    ['a longer list', [a], [a, b], true],
  ] as const)('%s: %s', (_what, previous, next, starts) => {
    // "same" stands for handing over the previous array itself, which a table row can't refer to
    // from within.
    expect(startsRun(previous, next === 'same' ? previous : next)).toBe(starts);
  });
});

describe('the image file of a group', () => {
  it('is named by the local time with a six-digit fraction padded from the milliseconds', () => {
    // The month is written from 1 and the milliseconds are filled up with zeros to six digits: 123
    // becomes .123000 and, below, 7 becomes .007000.
    expect(screenshotPath('/docs', new Date(2024, 0, 31, 8, 5, 9, 123))).toBe(
      '/docs/screenshot_2024-01-31 08:05:09.123000.png',
    );
    expect(screenshotPath('/docs', new Date(2024, 11, 1, 23, 0, 0, 7))).toBe(
      '/docs/screenshot_2024-12-01 23:00:00.007000.png',
    );
  });
});

describe('a capture run', () => {
  afterEach(() => {
    // Fake timers apply globally, so they are taken off again for the tests that don't ask for
    // them.
    vi.useRealTimers();
  });

  // Records the size of each group shown and waits with setTimeout, so that fake timers decide
  // when a capture happens.
  function steps(capture: CaptureSteps['capture']) {
    const shown: number[] = [];
    const run: CaptureSteps = {
      show: (group) => shown.push(group.length),
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      capture,
    };
    return { shown, run };
  }

  it('shows each group, captures it 2 s later and answers one path per group in order', async () => {
    vi.useFakeTimers();
    const captured: number[] = [];
    const { shown, run } = steps((group) => {
      captured.push(group.length);
      return Promise.resolve(`/docs/${captured.length}.png`);
    });
    let answer: Awaited<ReturnType<typeof runCapture>> | undefined;
    // 84 lines make seven pages and so groups of six and one. The run isn't awaited, because it
    // can't get on until the clock is moved below.
    void runCapture([route('A', market('M', 84))], run).then((result) => (answer = result));
    await vi.advanceTimersByTimeAsync(CAPTURE_DELAY_MS - 1);
    // One millisecond before the delay is over the first group is on display but not yet captured.
    expect([shown, captured]).toEqual([[6], []]);
    await vi.advanceTimersByTimeAsync(1);
    // The last millisecond captures the first group, and the second is shown straight after it
    // without a further wait.
    expect([shown, captured]).toEqual([[6, 1], [6]]);
    await vi.advanceTimersByTimeAsync(CAPTURE_DELAY_MS);
    expect(answer).toEqual({
      paths: ['/docs/1.png', '/docs/2.png'],
      report: { failedMarkets: [], marketsWithoutLines: [] },
    });
  });

  it('answers at once with no path when no market has a line to print', async () => {
    const capture = vi.fn(() => Promise.resolve('/x.png'));
    const { shown, run } = steps(capture);
    // Three out-of-stock lines leave no page and so no group: nothing is shown or captured, and
    // the market is named in the report instead.
    const answer = await runCapture([route('A', market('M', 0, 3))], run);
    expect(answer).toEqual({ paths: [], report: { failedMarkets: [], marketsWithoutLines: ['M'] } });
    expect(shown).toEqual([]);
    expect(capture).not.toHaveBeenCalled();
  });

  it('goes on past a group that throws or saves nothing, and names its markets', async () => {
    vi.useFakeTimers();
    const answers = [
      () => Promise.reject(new Error('write failed')),
      () => Promise.resolve(''),
      () => Promise.resolve('/c.png'),
    ];
    // Each capture takes the next answer, so there must be as many answers as groups.
    const { run } = steps(() => answers.shift()!());
    // The markets give 5, 1, 1 and 6 pages, grouped as M with N, P with five pages of Q, and the
    // last page of Q alone.
    const routes = [route('A', market('M', 60), market('N', 12), market('P', 12), market('Q', 72))];
    const done = runCapture(routes, run);
    await vi.advanceTimersByTimeAsync(3 * CAPTURE_DELAY_MS);
    // A failed group keeps an empty path in its place, so paths still line up with groups. Q
    // counts as failed although its last page was saved, because its other pages were in the
    // second group.
    expect(await done).toEqual({
      paths: ['', '', '/c.png'],
      report: { failedMarkets: ['M', 'N', 'P', 'Q'], marketsWithoutLines: [] },
    });
  });
});

describe('what the operator is told', () => {
  it.each([
    ['everything printed', ['/a.png'], [], [], undefined],
    [
      'a group failed',
      ['', '/b.png'],
      ['城东市场', '张记'],
      [],
      '送货单图片生成失败，未打印：城东市场、张记',
    ],
    ['no market had a line to print', [], [], ['张记'], '所选市场没有可打印的物料，未打印送货单'],
    ['one market had none', ['/a.png'], [], ['张记'], '没有可打印的物料，未打印：张记'],
  ])('%s', (_what, paths, failedMarkets, marketsWithoutLines, expected) => {
    // With no path at all the notice is a general one without names; once something was printed,
    // the markets left out are named.
    expect(unprintedNotice(paths, { failedMarkets, marketsWithoutLines })).toBe(expected);
  });
});
