import { afterEach, beforeEach, expect, vi } from 'vitest';
import { seedBusinessDates } from '../../../../sim/seed';
import type { SimServer } from '../../../../sim/server';
import { MaterItem, type MaterItemFields } from '../../../model/base/materItem';
import { productionDate } from '../../../model/productionDate';
import { SaleMarket, SaleOut } from '../../../model/saleOut';
import { SaleOutService } from '../../../model/saleOutService';
import type { SimDevicesControl } from '../../../platform/sim/terminal';
import { suiteBackend, until } from '../../../testing/backend';
import { feedback } from '../../../utils/feedbackStore';
import {
  SaleOutMarketDetailPageState,
  type MarketDetailOpeners,
} from '../../pickOut/saleOutMarketDetailPage/SaleOutMarketDetailPageState';
import { saleMarketWeighing, type SaleChoices, type SaleHost, type SaleOpeners } from './saleMarketWeighing';
import { resetLastPopTimes, ScalesDetailsState } from './ScalesDetailsState';
import { FakeOpeners, printingTerminal, watchFeedback } from './scalesDetailsTesting';

/**
 * The sale weighing screen opened from the market detail as the operator opens it, on the simulator
 * and a printing terminal, for the tests of the sale member.
 */

export const { today } = seedBusinessDates();
/** Three steady readings of the simulated board. */
const SETTLE_MS = 500;
/** The simulated terminal's device configuration id, which delivery numbers carry. */
export const CONFIG_ID = 9;

export type SaleState = ScalesDetailsState<SaleMarket, SaleChoices, SaleHost>;

/** The sale screen's own dialogs, recording what they were asked. */
export class FakeSaleOpeners implements SaleOpeners {
  readonly asked: string[] = [];
  boxCounts: SaleMarket[] = [];
  actualQty = (line: MaterItem): Promise<void> => {
    this.asked.push(`actualQty ${line.id}`);
    return Promise.resolve();
  };
  giftDetail = {
    show: (description: string) => void this.asked.push(`gift ${description}`),
    remove: () => void this.asked.push('gift removed'),
  };
  inputBoxNum = (market: SaleMarket): Promise<void> => {
    this.boxCounts.push(market);
    return Promise.resolve();
  };
}

const DETAIL_OPENERS: MarketDetailOpeners = {
  confirm: () => Promise.resolve(false),
  showSummary: () => undefined,
  inputBoxNum: () => Promise.resolve(),
  openHistory: () => Promise.resolve(),
  leave: () => undefined,
};

/** The routes of the sale type as the market list loads them. */
async function loadRoutes(materialType: string): Promise<SaleOut[]> {
  const routes = await SaleOutService.getList(today, materialType);
  expect(routes).toBeDefined();
  return routes!;
}

/** A seeded market of today by its name and sale type, with the routes it was loaded with. */
export async function seededMarket(name: string, materialType: string) {
  const routes = await loadRoutes(materialType);
  const market = routes.flatMap((route) => route.details).find((m) => m.marketName === name)!;
  expect(market).toBeDefined();
  return { market, routes };
}

/** A market of its own lines (unknown to the server unless their ids are), on a route of its own. */
export function ownMarket(lines: MaterItemFields[], baseStatus = '1') {
  const market = new SaleMarket({
    billId: 'XS1',
    marketName: '测试市场',
    baseStatus,
    seq: 7,
    materialDetail: lines.map(
      (fields, i) =>
        new MaterItem({
          id: `L${i + 1}`,
          parentId: 'XS1',
          materialId: 'M1001',
          materialName: `物料${i + 1}`,
          baseUnitName: '斤',
          reportUnitName: '斤',
          assistUnitName: '袋',
          requestQty: 10,
          ...fields,
        }),
    ),
  });
  const routes = [new SaleOut({ id: 'R1', routeName: '测试线', details: [market] })];
  return { market, routes };
}

/** The terminal each test starts on. */
export interface SaleTerminal {
  devices: SimDevicesControl;
  openers: FakeOpeners;
  saleOpeners: FakeSaleOpeners;
  shown: string[];
}

/** The weighing screen and the market detail that hosts it. */
export interface SaleScreen {
  state: SaleState;
  detail: SaleOutMarketDetailPageState;
}

/**
 * A test file's own variables for its terminal and screens: `started` and `opened` set them,
 * `current` reads them when a screen is opened or closed.
 */
export interface SaleFile {
  started(terminal: SaleTerminal): void;
  opened(screen: SaleScreen): void;
  current(): SaleTerminal & SaleScreen;
}

/**
 * The simulator of the file's suite; before each test a printing terminal of `CONFIG_ID`, after it
 * the screens closed, real timers and the spies gone. With it what the tests open the screen and read
 * requests with.
 */
export function saleMarketSuite(file: SaleFile) {
  const sim: SimServer = suiteBackend();

  beforeEach(async () => {
    const devices = await printingTerminal(CONFIG_ID);
    productionDate.reset();
    resetLastPopTimes();
    file.started({
      devices,
      openers: new FakeOpeners(),
      saleOpeners: new FakeSaleOpeners(),
      shown: watchFeedback(),
    });
  });

  afterEach(() => {
    const { state, detail } = file.current();
    state?.close();
    detail?.close();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /**
   * Opens the sale weighing screen on a line as the market detail does (a card tap), with the market
   * detail itself as host; 1000 g on the board.
   */
  async function openLine(
    { market, routes }: { market: SaleMarket; routes: SaleOut[] },
    index: number,
    materialType: string,
    bizDateText = today,
  ): Promise<MaterItem> {
    const before = file.current();
    before.state?.close();
    before.detail?.close();
    const detail = new SaleOutMarketDetailPageState(
      { bizDateText, materialType, saleOutList: routes, saleMarket: market },
      DETAIL_OPENERS,
    );
    // Kept at once, so that the test closes the detail though the screen on it should fail to open.
    file.opened({ state: before.state, detail });
    detail.open();
    detail.actionTapLine(index);
    before.devices.setScaleLoad(1000);
    const state = new ScalesDetailsState(
      saleMarketWeighing(before.saleOpeners),
      detail.weighingProps()!,
      before.openers,
    );
    file.opened({ state, detail });
    detail.view.subscribe(() => {
      const props = detail.weighingProps();
      if (props) state.setHost(props);
    });
    state.open();
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    await until(() => feedback.overlay.value === undefined, 'the opening load');
    sim.clearRequests();
    file.current().shown.length = 0;
    return market.materialDetail[index];
  }

  const view = () => file.current().state.view.value;
  const requests = (path: string) => sim.requests.filter((r) => r.path.endsWith(path));
  const bodies = (path: string) => requests(path).map((r) => r.body);

  return { sim, openLine, view, requests, bodies };
}
