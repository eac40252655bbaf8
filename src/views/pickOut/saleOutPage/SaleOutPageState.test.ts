/*
 * Checks how `SaleOutPageState` loads, filters, titles and opens markets, with a loader whose
 * answers the test releases by hand. Each load is queued in `loads`, so a test can look at the
 * waiting state, answer two loads in reverse order or answer after closing. `openList` leaves the
 * first load pending, while `listWith` answers it and returns once the state has taken the list
 * in. The openers record the detail arguments in `opened` and reply to the date picker with
 * `pickAnswer`, and `beforeEach` renews these together with a fixed clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DatePickerOptions } from '../../../components/DatePickerDialog';
import { MaterItem } from '../../../model/base/materItem';
import { SaleMarket, SaleOut } from '../../../model/saleOut';
import { bindTestTerminal } from '../../../testing/backend';
import { feedback } from '../../../utils/feedbackStore';
import type { MarketDetailArgs } from '../saleOutMarketDetailPage/SaleOutMarketDetailPageState';
import { marketTypeChips, SaleOutPageState } from './SaleOutPageState';

/**
 * Lets the state's awaits run after an answer by yielding to microtasks, which the fake timers
 * leave alone.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * For type and type name, leaving the field out and passing null differ: the first takes the
 * default, the second leaves the market without a value. A plain `??` could not tell them apart.
 */
function market(
  name: string,
  fields: { type?: string | null; typeName?: string | null; status?: string; qty?: number[] } = {},
): SaleMarket {
  // Markets start out marked for dispatch, so a test can see that taking in a list clears the
  // marks.
  return new SaleMarket({
    billId: 'B-' + name,
    marketName: name,
    marketType: fields.type === null ? undefined : (fields.type ?? '01'),
    marketTypeName: fields.typeName === null ? undefined : (fields.typeName ?? '农贸市场'),
    baseStatus: fields.status ?? '1',
    isDelivery: true,
    materialDetail: (fields.qty ?? []).map((actualQty) => new MaterItem({ actualQty })),
  });
}

const route = (id: string, markets: SaleMarket[]) =>
  new SaleOut({
    id,
    routeName: '线' + id,
    deliveryCar: '沪A',
    driver: '王',
    deliveryLeader: '李',
    details: markets,
  });

/** A list request per load, answered by the test. */
class Loads {
  /**
   * Kept in the order the loads started, which lets a test hold on to an older call and answer it
   * after a newer one.
   */
  readonly calls: { bizDate: string; type: string; answer(list: SaleOut[] | undefined): Promise<void> }[] =
    [];
  readonly load = (bizDate: string, type: string): Promise<SaleOut[] | undefined> =>
    new Promise((resolve) => {
      this.calls.push({
        bizDate,
        type,
        // Resolves the load and then waits for the state to react, so expectations may follow
        // directly after awaiting `answer`.
        answer: async (list) => {
          resolve(list);
          await settle();
        },
      });
    });
  /**
   * Is the newest call at the moment of reading. A test with two loads must store the first before
   * it starts the second.
   */
  get last() {
    return this.calls[this.calls.length - 1];
  }
}

let loads: Loads;
let pickAnswer: Date | undefined;
let opened: MarketDetailArgs[];

function openList(type = '006'): SaleOutPageState {
  const state = new SaleOutPageState(
    type,
    {
      // Reads `pickAnswer` when the picker is opened, so one test can cancel first and choose a
      // day later; undefined is a cancelled picker.
      pickDate: (_options: DatePickerOptions) => Promise.resolve(pickAnswer),
      openMarket: (args) => {
        opened.push(args);
        // Resolves at once and never calls `onBack`; the test calls that itself to act out the
        // return from the detail.
        return Promise.resolve();
      },
      confirm: () => Promise.resolve(false),
      showLoading: () => ({ close: () => {} }),
    },
    loads.load,
  );
  state.open();
  return state;
}

/**
 * Relies on `open` asking for the list synchronously, so `loads.last` is already this state's
 * load.
 */
async function listWith(routes: SaleOut[], type = '006'): Promise<SaleOutPageState> {
  const state = openList(type);
  await loads.last.answer(routes);
  return state;
}

const names = (state: SaleOutPageState) => state.shownMarkets().map((m) => m.marketName);

/** Two routes of markets of several types and statuses. */
function sampleRoutes(): SaleOut[] {
  // The quantities serve the title tests: R1 holds 2 + 3.5 + 1.25 + 4 = 10.75 pieces and R2 holds
  // 0.25, together 11. The types cover a code shared under two names (01), a blank code and a code
  // without a name; R3 is a route with no market at all.
  return [
    route('R1', [
      market('城东农贸市场', { type: '01', typeName: '农贸市场', status: '1', qty: [2, 3.5] }),
      market('福满楼大酒店', { type: '02', typeName: '酒店餐饮', status: '2', qty: [1.25] }),
      market('张记肉铺', { type: '01', typeName: '菜市场', status: '3', qty: [4] }),
    ]),
    route('R2', [
      market('南湖菜场', { type: '01', typeName: '农贸市场', status: '4' }),
      market('郊区供销社', { type: '  ', typeName: '  ', status: '1', qty: [0.25] }),
      market('第一中学食堂', { type: '03', typeName: null, status: '3' }),
    ]),
    route('R3', []),
  ];
}

beforeEach(() => {
  bindTestTerminal();
  // Months count from zero, so 2 is March. At 10:00 the 21:00 rule does not apply, and the
  // business date is the calendar day unless a test moves the clock.
  vi.useFakeTimers({ now: new Date(2024, 2, 1, 10, 0) });
  loads = new Loads();
  pickAnswer = undefined;
  opened = [];
});
afterEach(() => {
  vi.useRealTimers();
});

/** A market of the answer whose one line cannot be read. */
const unreadableMarket = (name: string) =>
  SaleMarket.fromJson({
    billId: 'B-' + name,
    marketName: name,
    baseStatus: '1',
    materialDetail: [{ actualQty: '2' }],
  });

describe('markets whose lines cannot be read', () => {
  it('such a market shows in the list, and a tap says "数据获取失败" and opens nothing', async () => {
    // This sale type does not read the lines on loading, so the bad market gets into the list and
    // fails at the tap.
    const state = await listWith([
      route('R1', [market('城东农贸市场', { qty: [1] }), unreadableMarket('坏市场')]),
    ]);
    expect(names(state)).toEqual(['城东农贸市场', '坏市场']);
    await state.actionTapMarket(state.shownMarkets()[1]);
    expect(opened).toEqual([]);
    expect(feedback.banners.value.map((b) => b.text)).toEqual(['数据获取失败']);
    // The readable neighbour still opens: the failure concerns one market and not the list.
    await state.actionTapMarket(state.shownMarkets()[0]);
    expect(opened.map((args) => args.saleMarket.marketName)).toEqual(['城东农贸市场']);
  });

  it("fine processing, which counts every market's pieces, refuses such a list whole and keeps the one it had", async () => {
    const state = await listWith(sampleRoutes(), '008');
    state.actionRefresh();
    // For type "008" the title needs the pieces of all markets, so one bad line refuses the answer
    // before any field of the view is changed.
    await loads.last.answer([route('R9', [unreadableMarket('坏市场')])]);
    expect(feedback.banners.value.map((b) => b.text)).toEqual(['数据获取失败']);
    expect(state.view.value.saleOutList.map((r) => r.id)).toEqual(['R1', 'R2', 'R3']);
  });
});

describe('loading', () => {
  // The three times enclose the limit: exactly 21:00 still belongs to the same day, and one
  // millisecond later the next day is asked for.
  it.each([
    ['20:59', new Date(2024, 2, 1, 20, 59), '2024-03-01'],
    ['21:00:00.000', new Date(2024, 2, 1, 21, 0, 0, 0), '2024-03-01'],
    ['21:00:00.001', new Date(2024, 2, 1, 21, 0, 0, 1), '2024-03-02'],
  ])('opened at %s, it asks the routes of %s and the sale type', (_at, now, date) => {
    // Must come before `openList`, because the constructor takes the opening moment from the
    // clock.
    vi.setSystemTime(now);
    openList('005');
    expect(loads.calls.map((c) => [c.bizDate, c.type])).toEqual([[date, '005']]);
    expect(feedback.overlay.value?.message).toBe('数据获取中');
  });

  it('a day picked after 21:00 is that very day and loads it; a cancelled picker changes nothing', async () => {
    vi.setSystemTime(new Date(2024, 2, 1, 21, 30));
    const state = openList();
    // `pickAnswer` is still undefined here, so this picker is cancelled and starts no load; the
    // two dates expected below come from the opening and the second picker.
    await state.actionPickDate();
    // A picked day is its midnight, which lies before 21:00, so the rule does not push it to the
    // following day as it did with the opening moment.
    pickAnswer = new Date(2024, 2, 1);
    await state.actionPickDate();
    expect(state.bizDateText()).toBe('2024-03-01');
    expect(loads.calls.map((c) => c.bizDate)).toEqual(['2024-03-02', '2024-03-01']);
  });

  it('a list replaces routes and markets (route after route), releases route and filters, clears dispatch marks', async () => {
    const state = await listWith(sampleRoutes());
    // Sets a route, a search, a status and a type, so that each of the five values checked later
    // had something to release.
    state.actionTapRoute(state.view.value.saleOutList[0]);
    state.actionSearch('东');
    state.actionToggleStatus(state.view.value.saleMarketList[0]);
    state.actionTapType(state.view.value.saleMarketTypeList[0]);
    state.actionRefresh();
    // Separate objects with equal contents: the identity check below would fail if the old routes
    // were kept.
    const fresh = sampleRoutes();
    await loads.last.answer(fresh);
    const view = state.view.value;
    expect(view.saleOutList).toBe(fresh);
    expect(view.saleMarketList).toEqual([...fresh[0].details, ...fresh[1].details]);
    expect([
      view.selectSaleOut,
      view.searchInput,
      view.searchText,
      view.selectMarketType,
      view.selectBaseStatus,
    ]).toEqual([undefined, '', '', '', '']);
    // All markets arrive marked. The marks are cleared on the shown markets, so this holds because
    // the route and the filters are released first; in the opposite order the hidden ones would
    // keep theirs.
    expect(view.saleMarketList.every((m) => !m.isDelivery)).toBe(true);
    expect(view.deliveryMarketList).toEqual([]);
    expect(feedback.overlay.value).toBeUndefined();
  });

  it('no list says "数据获取失败" and keeps what was shown, the filters too', async () => {
    const routes = sampleRoutes();
    const state = await listWith(routes);
    // Gives the failed load a filter it could wrongly reset.
    state.actionSearch('城');
    state.actionRefresh();
    await loads.last.answer(undefined);
    expect(feedback.banners.value.map((b) => b.text)).toEqual(['数据获取失败']);
    expect(state.view.value.saleOutList).toBe(routes);
    expect(state.view.value.searchText).toBe('城');
  });

  it('an empty list shows no route and no market, and the fine-processing figure 0', async () => {
    const state = await listWith([], '008');
    expect(state.view.value.saleMarketList).toEqual([]);
    // The candidates become an empty list just when a market is shown after the load. With none
    // they keep their initial undefined.
    expect(state.view.value.deliveryMarketList).toBeUndefined();
    expect(state.title()).toBe('销售出库-精加工(0)');
  });

  it("the answer of a superseded load is dropped, whichever comes first; the latest one's stands", async () => {
    const state = openList();
    // Stored now, as `loads.last` will mean the refresh's load from the next line on.
    const first = loads.last;
    state.actionRefresh();
    const second = loads.last;
    const latest = [route('NEW', [market('新市场')])];
    // The newer load is answered first, the order in which the late old answer could overwrite the
    // newer list.
    await second.answer(latest);
    await first.answer([route('OLD', [market('旧市场')])]);
    expect(state.view.value.saleOutList).toBe(latest);
    expect(feedback.overlay.value).toBeUndefined();
  });

  it('an answer after closing is dropped and shows no banner', async () => {
    const state = openList();
    state.close();
    // An undefined answer would raise the failure banner on an open list, so the empty banner list
    // shows that closing came first.
    await loads.last.answer(undefined);
    expect(feedback.banners.value).toEqual([]);
    expect(state.ownedCount).toBe(0);
  });
});

describe('filters', () => {
  // Each row gives a route id, a search, a type code and a status, then the names expected in list
  // order. Filters combine, so a market must pass all of them. The type goes by its code: "01"
  // also finds 张记肉铺, whose type name differs. "jq" finds 郊区供销社 by the pinyin initials of its first
  // two characters.
  it.each([
    [
      'nothing',
      undefined,
      '',
      '',
      '',
      ['城东农贸市场', '福满楼大酒店', '张记肉铺', '南湖菜场', '郊区供销社', '第一中学食堂'],
    ],
    ['route R1', 'R1', '', '', '', ['城东农贸市场', '福满楼大酒店', '张记肉铺']],
    ['route R3 without markets', 'R3', '', '', '', []],
    ['the name', undefined, '城东', '', '', ['城东农贸市场']],
    ['the initials in lower case', undefined, 'jq', '', '', ['郊区供销社']],
    ['the initials in upper case', undefined, 'JQ', '', '', ['郊区供销社']],
    ['the type "01"', undefined, '', '01', '', ['城东农贸市场', '张记肉铺', '南湖菜场']],
    ['the status "3"', undefined, '', '', '3', ['张记肉铺', '第一中学食堂']],
    ['type "01" and status "1"', undefined, '', '01', '1', ['城东农贸市场']],
    ['route R1, the search "张" and type "01"', 'R1', '张', '01', '', ['张记肉铺']],
    ['route R2 and status "3"', 'R2', '', '', '3', ['第一中学食堂']],
  ])('narrowed by %s', async (_name, routeId, search, type, status, shown) => {
    const state = await listWith(sampleRoutes());
    // The route has to come first, since choosing one empties the search; set afterwards, it would
    // undo the row's search text.
    if (routeId) state.actionTapRoute(state.view.value.saleOutList.find((r) => r.id === routeId)!);
    if (search) state.actionSearch(search);
    if (type)
      state.actionTapType(state.view.value.saleMarketTypeList.find((c) => c.saleMarketType === type)!);
    // The status is taken over from a market still shown, so a row must leave at least one market
    // with that status after its other filters.
    if (status) state.actionToggleStatus(state.shownMarkets().find((m) => m.baseStatus === status)!);
    expect(names(state)).toEqual(shown);
  });

  it('the search filters by its trimmed text and makes the shown markets the dispatch candidates', async () => {
    const state = await listWith(sampleRoutes());
    state.actionSearch('  菜场 ');
    // The typed text keeps its blanks for the field, while the filter uses "菜场", which just 南湖菜场
    // contains.
    expect([state.view.value.searchInput, state.view.value.searchText]).toEqual(['  菜场 ', '菜场']);
    expect(state.view.value.deliveryMarketList!.map((m) => m.marketName)).toEqual(['南湖菜场']);
  });

  it('choosing or releasing a route empties the search and keeps the type and status filters', async () => {
    const state = await listWith(sampleRoutes());
    const [r1, r2] = state.view.value.saleOutList;
    state.actionTapType(state.view.value.saleMarketTypeList[0]);
    state.actionToggleStatus(state.view.value.saleMarketList[0]);
    // Repeated before each of the three route taps, so that choosing, changing and releasing a
    // route each have a text to empty.
    state.actionSearch('城');
    state.actionTapRoute(r1);
    expect([state.view.value.selectSaleOut, state.view.value.searchText]).toEqual([r1, '']);
    state.actionSearch('城');
    state.actionTapRoute(r2);
    expect(state.view.value.selectSaleOut).toBe(r2);
    state.actionSearch('城');
    // The same route again releases it, unlike the tap before, which went from R1 straight to R2.
    state.actionTapRoute(r2);
    expect([state.view.value.selectSaleOut, state.view.value.searchText]).toEqual([undefined, '']);
    expect([state.view.value.selectMarketType, state.view.value.selectBaseStatus]).toEqual(['01', '1']);
  });

  it('the marked chip releases the type; a double tap on any status picture releases a status filter', async () => {
    const state = await listWith(sampleRoutes());
    const [chip] = state.view.value.saleMarketTypeList;
    state.actionTapType(chip);
    state.actionTapType(chip);
    expect(state.view.value.selectMarketType).toBe('');
    // The two markets have the statuses "1" and "2". Toggling on the second one releases the
    // filter instead of changing it to "2".
    const [first, second] = state.view.value.saleMarketList;
    state.actionToggleStatus(first);
    expect(state.view.value.selectBaseStatus).toBe('1');
    state.actionToggleStatus(second);
    expect(state.view.value.selectBaseStatus).toBe('');
  });
});

describe('type chips', () => {
  // Each row pairs codes with names in market order. Blankness is judged on the trimmed text, but
  // the chip keeps the code as sent, so " 06" retains its leading space.
  it.each([
    [
      'one chip per code, named by its first market',
      [
        ['01', '农贸市场'],
        ['02', '酒店餐饮'],
        ['01', '菜市场'],
      ],
      ['01 农贸市场', '02 酒店餐饮'],
    ],
    [
      'no chip for a blank code or name',
      [
        ['  ', '散户'],
        ['04', ' '],
        [null, '超市'],
        ['05', null],
      ],
      [],
    ],
    [
      'first-seen order',
      [
        ['03', '团餐'],
        ['01', '农贸市场'],
        ['03', '食堂'],
      ],
      ['03 团餐', '01 农贸市场'],
    ],
    ['a code kept as sent (not trimmed)', [[' 06', '零售']], [' 06 零售']],
  ] as const)('%s', (_name, types, chips) => {
    // The row's null values reach `market` as given and so become missing fields, not its
    // defaults.
    const markets = types.map(([type, typeName], i) => market('市场' + i, { type, typeName }));
    expect(marketTypeChips(markets).map((c) => `${c.saleMarketType} ${c.saleMarketTypeName}`)).toEqual(chips);
  });
});

describe('title', () => {
  // Just "008" carries a figure. Both unfiltered (11) and with R1 (10.75) it reads 11 after
  // rounding, and R2's 0.25 rounds down to 0. An unknown type such as "009" still gets a title.
  it.each([
    ['006', undefined, '销售出库-初分割'],
    ['005', undefined, '销售出库-冻品'],
    ['009', undefined, '销售出库-未知类型'],
    ['008', undefined, '销售出库-精加工(11)'],
    ['008', 'R1', '销售出库-精加工(11)'],
    ['008', 'R2', '销售出库-精加工(0)'],
  ])('sale type %s, route %s: %s', async (type, routeId, title) => {
    const state = await listWith(sampleRoutes(), type);
    if (routeId) state.actionTapRoute(state.view.value.saleOutList.find((r) => r.id === routeId)!);
    expect(state.title()).toBe(title);
  });

  it('the fine-processing figure follows the filters and rounds the sum of the shown pieces', async () => {
    const state = await listWith(
      [route('R1', [market('甲', { qty: [0.1, 0.2, 0.2] }), market('乙', { qty: [1.25], status: '2' })])],
      '008',
    );
    expect(state.title()).toBe('销售出库-精加工(2)');
    // Filters by status "1", which leaves 甲 alone; its 0.5 is rounded up to 1.
    state.actionToggleStatus(state.view.value.saleMarketList[0]);
    expect(state.title()).toBe('销售出库-精加工(1)');
    // The status filter is still set, and 乙 has status "2", so no market is shown and the figure
    // is 0.
    state.actionSearch('乙');
    expect(state.title()).toBe('销售出库-精加工(0)');
  });
});

describe('opening a market', () => {
  it('hands the detail its date, type, every route and the market; its return copies the status only, no reload', async () => {
    const state = await listWith(sampleRoutes(), '008');
    const target = state.view.value.saleMarketList[0];
    await state.actionTapMarket(target);
    expect(opened).toHaveLength(1);
    const args = opened[0];
    expect(args).toMatchObject({ bizDateText: '2024-03-01', materialType: '008', saleMarket: target });
    expect(args.saleOutList).toBe(state.view.value.saleOutList);
    // Read before the return, because redrawing after changes made in place depends on this number
    // going up.
    const revision = state.view.value.revision;
    // Acts as the detail page, which works on the same market object: a line of 5 pieces is added
    // without telling the list.
    target.materialDetail.push(new MaterItem({ actualQty: 5 }));
    // The market handed back has a different name on purpose, to show that nothing but its status
    // is copied.
    args.onBack!(new SaleMarket({ baseStatus: '3', marketName: '别的' }));
    expect(target.baseStatus).toBe('3');
    expect(target.marketName).toBe('城东农贸市场');
    expect(state.view.value.revision).toBe(revision + 1);
    // The earlier 11 pieces plus the added 5. The figure is computed from the lines at each call,
    // so no reload is needed.
    expect(state.title()).toBe('销售出库-精加工(16)');
    expect(loads.calls).toHaveLength(1);
  });
});
