/*
 * Submits the first line of a long market in Chromium 69 and checks that the lines left keep their
 * order. The names are read from the page before and after, so the order compared is the one the
 * operator sees.
 */
import { describe, expect, it } from 'vitest';
import { LONG_MARKET } from '../../sim/seed';
import { suiteEngines } from '../engines';
import {
  css,
  heading,
  key,
  logIn,
  openMarket,
  openMarketLine,
  see,
  setLoad,
  tap,
  textsOf,
} from '../operatorSteps';
import { accumulateSteady, submitLine } from '../weighingSteps';

const engines = suiteEngines();
const ROUND_TIMEOUT_MS = 240000;

describe("the market detail in the terminals' Chromium 69", () => {
  it(
    'keeps the order of equal-status lines when 提交 sorts a market of 12 lines',
    async () => {
      const page = await engines.openTerminal('chromium69', { deviceId: 'sim-terminal-0001' });
      await logIn(page, 'admin');
      await setLoad(page, 10000);
      await openMarket(page, '初分割', LONG_MARKET, '批发线');
      const lines = () => textsOf(page, css('.market-line-name'));
      const before = await lines();
      // The length matters: Chromium 69 sorts arrays of up to ten elements stably, but may reorder
      // equal elements in longer ones, so a shorter market would prove nothing.
      expect(before).toHaveLength(12);

      await openMarketLine(page, before[0]);
      await accumulateSteady(page);
      await submitLine(page);
      await tap(page, key('返回'));
      await see(page, heading(LONG_MARKET));
      // The picked line goes after the 11 still to pick, which keep their order.
      expect(await lines()).toEqual([...before.slice(1), before[0]]);
    },
    ROUND_TIMEOUT_MS,
  );
});
