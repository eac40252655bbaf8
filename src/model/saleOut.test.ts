/*
 * Pins down how sale-out markets and routes are read from JSON, copied for printed pages, written
 * back and shown as text, together with the filters, line navigation and worked-out status of a
 * market. The records are mostly built from two sample objects, with single members replaced to
 * reach an edge case. The delivery-bill numbers also depend on the stored device configuration and
 * on today's date, so that group binds a test terminal and fixes the date before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Platform } from '../platform';
import { bindTestTerminal } from '../testing/backend';
import { RecordReadError } from './base/jsonFields';
import { MaterItem } from './base/materItem';
import { SaleMarket, SaleMarketType, SaleOut } from './saleOut';

/**
 * Its values differ from the constructor's defaults, so a member lost on the way shows up. The
 * name mixes Chinese and Latin letters, which gives the initials "cdABsc" that the search cases
 * rely on.
 */
const MARKET = {
  billId: 'SB1',
  marketId: 'MK1',
  marketNum: 'SC001',
  marketName: '城东AB市场',
  marketType: '01',
  marketTypeName: '农贸市场',
  isPdaFlag: true,
  baseStatus: '2',
  materialType: '006',
  office: '城东办事处',
  area: '城东区',
  deliveryNum: 'QRVN0003202403015',
  address: '城东路1号',
  boxNum: '4',
  printNum: 2,
  seq: 12,
  customerName: '王记',
  submitTime: '2024-03-01 09:00:00',
  companyName: 'Tarnel冷链',
  isSelectPrint: true,
  isDelivery: true,
  index: 1,
  materialDetail: [
    { id: 'SL1', baseStatus: '1' },
    { id: 'SL2', baseStatus: '3' },
  ],
};

describe('sale-out market', () => {
  it('reads absent members with their defaults', () => {
    const market = SaleMarket.fromJson({ billId: 'SB1', companyName: null });
    expect(market).toMatchObject({
      companyName: 'Tarnel食品股份有限公司',
      deliveryNum: '',
      materialType: '',
      printNum: 0,
      isSelectPrint: false,
      isDelivery: false,
      materialDetail: [],
      marketNamePY: '',
    });
    // These members have no default: an absent flag stays distinct from false, and an absent `seq`
    // from 0.
    expect([market.isPdaFlag, market.seq, market.index, market.baseStatus]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('writes its 19 keys in order, never the status, number, box count, dispatch mark or current line', () => {
    const json = SaleMarket.fromJson(MARKET).toJson();
    expect(Object.keys(json)).toEqual([
      'billId',
      'marketId',
      'isPdaFlag',
      'printNum',
      'marketNum',
      'marketType',
      'marketTypeName',
      'marketName',
      'marketNamePY',
      'materialType',
      'isSelectPrint',
      'office',
      'seq',
      'area',
      'address',
      'customerName',
      'submitTime',
      'companyName',
      'materialDetail',
    ]);
    expect(json.marketNamePY).toBe('cdABsc');
    expect((json.materialDetail as unknown[]).length).toBe(2);
  });

  // Each case overlays one bad member on the sample. The last one shows that the container of the
  // lines is checked at once, although the lines inside it are read later.
  it.each([
    ['a number as billId', { billId: 3 }],
    ['a decimal seq', { seq: 1.5 }],
    ['a text printNum', { printNum: '2' }],
    ['a decimal index', { index: 0.5 }],
    ['an object as lines', { materialDetail: {} }],
  ])('%s fails the reading', (_name, json) => {
    expect(() => SaleMarket.fromJson({ ...MARKET, ...json })).toThrow(RecordReadError);
  });

  it('a line of the wrong kind fails its lines when they are first read, logged as the route list', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // `isZero` must be a boolean, so this line is unreadable, yet the market itself is made and
    // its name can be used.
    const market = SaleMarket.fromJson({ ...MARKET, materialDetail: [{ isZero: 1 }] });
    expect(market.marketName).toBe(MARKET.marketName);
    expect(market.readLines()).toBe(false);
    expect(log.mock.calls).toEqual([
      ['[SaleOutService-getList]数据解析失败:"isZero" should be a boolean, got number'],
    ]);
    // The failed reading left the lines unread, so the getter tries again and throws where
    // `readLines` answered false.
    expect(() => market.materialDetail).toThrow(RecordReadError);
    log.mockRestore();
  });

  it('a copy for a page holds the given lines themselves, without type, seq or dispatch mark', () => {
    const market = SaleMarket.fromJson(MARKET);
    const lines = [market.materialDetail[1]];
    const copy = market.copyWith(lines);
    // Identity, not equality: the copy shares the array and its line objects, so a change to a
    // line through the copy is seen in the market too.
    expect(copy.materialDetail).toBe(lines);
    expect(copy.materialDetail[0]).toBe(market.materialDetail[1]);
    expect([copy.materialType, copy.seq, copy.isDelivery]).toEqual(['', 0, false]);
    expect(copy).toMatchObject({
      deliveryNum: market.deliveryNum,
      printNum: 2,
      boxNum: '4',
      index: 1,
      baseStatus: '2',
      marketNamePY: 'cdABsc',
      companyName: 'Tarnel冷链',
    });
  });

  // The search tries the name with the text as typed, then the initials with the text in lower
  // case. "CD" becomes "cd" and is found in "cdABsc"; "AB" is found in the name; "ab" matches
  // neither, because the name and the initials both keep their capitals.
  it.each([
    ['isShowBaseStatus', undefined, true],
    ['isShowBaseStatus', '', true],
    ['isShowBaseStatus', '2', true],
    ['isShowBaseStatus', '3', false],
    ['isShowTypeItem', '', true],
    ['isShowTypeItem', '01', true],
    ['isShowTypeItem', '02', false],
    ['isShowItem', '', true],
    ['isShowItem', '城东', true],
    ['isShowItem', 'ZR', false],
    ['isShowItem', 'CD', true],
    ['isShowItem', 'AB', true],
    ['isShowItem', 'ab', false],
  ] as const)('%s(%j) is %s', (filter, text, shown) => {
    expect(SaleMarket.fromJson(MARKET)[filter](text)).toBe(shown);
  });

  it('a status filter of "" shows a market without a status', () => {
    expect(SaleMarket.fromJson({}).isShowBaseStatus('')).toBe(true);
    expect(new SaleMarket({ marketName: '猪肉' }).isShowItem('ZR')).toBe(true);
  });

  it.each([
    ['1', 'assets/images/ui2.0/unpick.png'],
    ['2', 'assets/images/ui2.0/picking.png'],
    ['3', 'assets/images/ui2.0/picked.png'],
    ['4', 'assets/images/ui2.0/car.png'],
    ['5', ''],
    [undefined, ''],
  ])('status %j shows the picture %j', (baseStatus, picture) => {
    expect(new SaleMarket({ baseStatus }).baseStatusIconUrl).toBe(picture);
  });

  it.each([
    ['both open', ['1', '2'], 1, 1],
    ['the other picked', ['1', '3'], -1, -1],
  ])('navigation over two lines, %s: next %d, previous %d', (_name, statuses, next, previous) => {
    const market = new SaleMarket({
      materialDetail: statuses.map((baseStatus) => new MaterItem({ baseStatus })),
    });
    expect([market.getNextNoPickedItemIndex(0), market.getPreviousNoPickedItemIndex(0)]).toEqual([
      next,
      previous,
    ]);
  });

  // Columns: case, the market's own status, its lines' statuses, the expected result. The own
  // status counts when it is "4" or when no line rule applies: two ended lines include no picked
  // one, so "3" stays, whereas lines "2" and "3" take a market from "3" back to "2".
  it.each([
    ['all lines to pick', '2', ['1', '1'], '1'],
    ['no line', '2', [], '1'],
    ['no line, dispatched', '4', [], '4'],
    ['dispatched with lines to pick', '4', ['1', '2'], '4'],
    ['all lines picked', '2', ['3', '3'], '3'],
    ['a line picked among lines to pick', '1', ['1', '3'], '2'],
    ['a line picking', '3', ['2', '3'], '2'],
    ['picked and ended lines', '2', ['3', '4'], '3'],
    ['picked, ended and to-pick lines', '2', ['4', '3', '1'], '2'],
    ['every line ended', '3', ['4', '4'], '3'],
    ['unknown lines keep the market', '3', ['1', '9'], '3'],
  ])('the status worked out from its lines: %s (%s) gives %s', (_name, own, statuses, expected) => {
    const market = new SaleMarket({
      baseStatus: own,
      materialDetail: statuses.map((baseStatus) => new MaterItem({ baseStatus })),
    });
    expect(market.computeBaseStatus()).toBe(expected);
  });

  it('prints its fields in order', () => {
    const market = SaleMarket.fromJson({ ...MARKET, materialDetail: [] });
    expect(market.toString()).toBe(
      'SaleMarket:{billId: SB1, marketId: MK1, marketNum: SC001, marketName: 城东AB市场, marketNamePY: cdABsc, ' +
        'materialType: 006, isSelectPrint: true, office: 城东办事处, area: 城东区, address: 城东路1号, ' +
        'customerName: 王记, submitTime: 2024-03-01 09:00:00, materialDetail: []}',
    );
  });
});

describe('delivery-bill number', () => {
  let platform: Platform;
  beforeEach(() => {
    platform = bindTestTerminal();
    // Just the date is faked; real timers keep running, so the awaited write to the store is not
    // held up by a stopped clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Late in the evening on purpose: a rule that moved late work to the next day would give
    // 20240302 instead of 20240301.
    vi.setSystemTime(new Date(2024, 2, 1, 23, 30));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The trailing 12 is the sample's `seq`, set apart for reading. Padding fills up to four digits
  // and cuts nothing, so 123456 stays whole, and an id of 0 is padded to 0000 like any other
  // number.
  it.each([
    [7, 'QRVN000720240301' + '12'],
    [123456, 'QRVN12345620240301' + '12'],
    [0, 'QRVN000020240301' + '12'],
  ])('a configuration id %d gives %s (the local day, no 21:00 rule)', async (id, number) => {
    // The configuration has to be stored before `printBillNo` is read, since the number is put
    // together at that moment.
    await platform.kv.setString(
      'appConfig',
      JSON.stringify({ id, deviceId: 'x', url: null, type: 'zorven' }),
    );
    expect(SaleMarket.fromJson(MARKET).printBillNo).toBe(number);
  });

  it('without a stored configuration uses 0000', () => {
    // The pieces are QRVN, 0000, 20240301 and 3; `seq` is added without padding.
    expect(new SaleMarket({ seq: 3 }).printBillNo).toBe('QRVN0000202403013');
  });
});

describe('sale-out route', () => {
  const ROUTE = {
    id: 'R1',
    bizDate: '2024-03-01',
    routeName: '城东线',
    deliveryCar: '沪A12345',
    driver: '王师傅',
    deliveryLeader: '李组长',
    details: [MARKET],
  };

  it('without markets has none, on page 0 of 1', () => {
    // Absent markets become an empty list, and an absent name gives empty initials.
    const route = SaleOut.fromJson({ id: 'R1' });
    expect([route.details, route.pageIndex, route.pageCount, route.routeNamePY]).toEqual([[], 0, 1, '']);
  });

  it('writes its 8 keys in order, without the page numbers', () => {
    const json = SaleOut.fromJson(ROUTE).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'bizDate',
      'routeName',
      'routeNamePY',
      'deliveryCar',
      'driver',
      'deliveryLeader',
      'details',
    ]);
    expect(json.routeNamePY).toBe('cdx');
  });

  it('a copy holds the given markets themselves and starts on page 0 of 1', () => {
    const route = SaleOut.fromJson(ROUTE);
    // Moves the original off the default page first, so a copy that took over its page numbers
    // would be noticed.
    route.pageIndex = 2;
    route.pageCount = 3;
    const markets = [route.details[0]];
    const copy = route.copyWith(markets);
    expect(copy.details).toBe(markets);
    expect(copy).toMatchObject({
      id: 'R1',
      routeName: '城东线',
      routeNamePY: 'cdx',
      pageIndex: 0,
      pageCount: 1,
    });
  });

  it('an object as markets fails the reading', () => {
    // Absent or null markets read as none, but another kind of value is an error and not an empty
    // route.
    expect(() => SaleOut.fromJson({ ...ROUTE, details: {} })).toThrow(RecordReadError);
  });

  it('a market type writes and prints its code and name', () => {
    const type = new SaleMarketType('01', '农贸市场');
    expect(type.toJson()).toEqual({ saleMarketType: '01', saleMarketTypeName: '农贸市场' });
    expect(type.toString()).toBe('SaleMarketType:{saleMarketType: 01, saleMarketTypeName: 农贸市场}');
  });
});
