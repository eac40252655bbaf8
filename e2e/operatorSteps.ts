// What an operator does on the terminal, by taps, in either engine (`EnginePage`): the same steps run
// in today's Chromium and in the terminals' Chromium 69.
import type { SimScale, SimTerminalControl } from '../src/platform/sim/terminal';
import type { EnginePage } from './engines';
import type { InPage, Pattern, Role, Target } from './inPage';
import { PASSWORD, SETTLE_MS } from './operator';

/** A busy machine draws slowly; a step that waits longer than this has failed. */
export const STEP_TIMEOUT_MS = 30000;
const LOOK_AGAIN_MS = 50;

type Window = { __e2e: InPage; __doravoraTerminal: SimTerminalControl };

const pattern = (wanted: string | RegExp): string | Pattern =>
  typeof wanted === 'string' ? wanted : { source: wanted.source, flags: wanted.flags };

export const byRole = (role: Role, name?: string | RegExp, more: Target = {}): Target => ({
  role,
  ...(name === undefined ? {} : { name: pattern(name) }),
  ...more,
});
export const key = (name: string | RegExp, more: Target = {}) => byRole('button', name, more);
export const dialog = (name?: string | RegExp) => byRole('dialog', name);
export const heading = (name: string | RegExp) => byRole('heading', name);
export const text = (wanted: string | RegExp, more: Target = {}): Target => ({
  text: pattern(wanted),
  ...more,
});
export const field = (placeholder: string): Target => ({ placeholder });
export const css = (selector: string, hasText?: string): Target => ({ css: selector, hasText });
/** The target inside the first match of the scope. */
export const within = (scope: Target, target: Target): Target => ({ ...target, within: scope });

function describe(target: Target): string {
  const { within: scope, ...own } = target;
  return JSON.stringify(own) + (scope ? ` in ${describe(scope)}` : '');
}

/** Looks again and again until `check` holds of what is seen, or the step's time is up. */
export async function until<T>(
  look: () => Promise<T>,
  check: (seen: T) => boolean,
  what: string,
  timeoutMs = STEP_TIMEOUT_MS,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const seen = await look();
    if (check(seen)) return seen;
    if (Date.now() > deadline)
      throw new Error(`${what}: still ${JSON.stringify(seen)} after ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, LOOK_AGAIN_MS));
  }
}

/** Calls one of the page's lookups. */
function inPage<K extends keyof InPage>(
  page: EnginePage,
  lookup: K,
  target: Parameters<InPage[K]>[0],
): Promise<ReturnType<InPage[K]>> {
  return page.evaluate(
    ([name, t]) => {
      const api = (window as unknown as Window).__e2e;
      return (api[name] as (t: unknown) => ReturnType<InPage[K]>)(t);
    },
    [lookup, target] as const,
  );
}

export const count = (page: EnginePage, target: Target) => inPage(page, 'count', target);

/** The text of the first match, blanks collapsed, once it is on screen. */
export async function textOf(page: EnginePage, target: Target): Promise<string> {
  await see(page, target);
  return (await inPage(page, 'textOf', target)) ?? '';
}

/** The texts of every match, blanks collapsed. */
export const textsOf = (page: EnginePage, target: Target) => inPage(page, 'textsOf', target);

/** Waits until the target is on screen. */
export async function see(page: EnginePage, target: Target, timeoutMs = STEP_TIMEOUT_MS): Promise<void> {
  await until(
    () => count(page, target),
    (n) => n > 0,
    `waiting for ${describe(target)}`,
    timeoutMs,
  );
}

/** Waits until nothing of the target is on screen. */
export async function gone(page: EnginePage, target: Target, timeoutMs = STEP_TIMEOUT_MS): Promise<void> {
  await until(
    () => count(page, target),
    (n) => n === 0,
    `waiting for ${describe(target)} to go`,
    timeoutMs,
  );
}

/** Waits as an operator looks at a screen that has just changed before tapping it again. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, SETTLE_MS));

/** Taps the target once it is on screen, has stopped moving and nothing covers it. */
export async function tap(page: EnginePage, target: Target): Promise<void> {
  const point = await until(
    () => inPage(page, 'tapPoint', target),
    (p) => p.ok,
    `tapping ${describe(target)}`,
  );
  if (point.ok) await page.tap(point.x, point.y);
}

/** Taps a field and types the text in place of what it held. */
export async function fill(page: EnginePage, target: Target, typed: string): Promise<void> {
  await tap(page, target);
  await until(
    () => inPage(page, 'focusAndSelect', target),
    (focused) => focused,
    `focusing ${describe(target)}`,
  );
  await page.type(typed);
}

/** Sets the load on the simulated terminal's scales. */
export function setLoad(page: EnginePage, grams: number, scale?: SimScale): Promise<void> {
  return page.evaluate(([g, s]) => (window as unknown as Window).__doravoraTerminal.setScaleLoad(g, s), [
    grams,
    scale,
  ] as const);
}

/** Logs in as one of the simulator's accounts and waits for the home screen. */
export async function logIn(page: EnginePage, account: string, password = PASSWORD): Promise<void> {
  await fill(page, field('请输入账号'), account);
  await fill(page, field('请输入密码'), password);
  await tap(page, key('登录'));
  await see(page, key('退出登录'));
  await settle();
}

/** Opens a tile of the screen in front by its text. */
export async function openTileOf(page: EnginePage, title: string): Promise<void> {
  const tile = key(title, { within: byRole('main') });
  await see(page, tile);
  await settle();
  await tap(page, tile);
}

/** From the home screen, a business's bill list through its menu: `menu` tile, then `list` tile. */
export async function openBillListOf(page: EnginePage, menu: string, list: string): Promise<void> {
  await openTileOf(page, menu);
  await openTileOf(page, list);
  await see(page, heading(list));
}

/** Chooses the bill whose row shows the text; its lines show on the right. */
export async function chooseBill(page: EnginePage, rowText: string): Promise<void> {
  const row = byRole('row', undefined, { hasText: rowText });
  await see(page, row);
  await settle();
  await tap(page, row);
  await see(page, key('结束vu'));
}

/** Taps the card of a line of the chosen bill: its weighing screen opens. */
export async function openLineOf(page: EnginePage, materialName: string): Promise<void> {
  await tap(page, css('.mater-item-card', materialName));
  await see(page, byRole('region', '称重'));
}

/** On the sale-out list, chooses a route: its markets show on the right. */
export async function chooseRouteOf(page: EnginePage, route: string): Promise<void> {
  await tap(page, within(byRole('table', '线路'), byRole('row', undefined, { hasText: route })));
}

/** From the home screen, a market of a sale type: 销售出库, the type, the route if named, the market's card. */
export async function openMarket(
  page: EnginePage,
  saleType: string,
  market: string,
  route?: string,
): Promise<void> {
  await openTileOf(page, '销售出库');
  await openTileOf(page, saleType);
  if (route) await chooseRouteOf(page, route);
  await see(page, key(market));
  await settle();
  await tap(page, key(market));
  await see(page, heading(market));
}

/** Taps a line's card in the market: the sale weighing screen opens on it. */
export async function openMarketLine(page: EnginePage, materialName: string): Promise<void> {
  await tap(page, css('.market-line-card', materialName));
  await see(page, byRole('region', '称重'));
}

/** The login screen's hidden double tap at the top left, which asks for the management access code. */
export async function askForManagement(page: EnginePage): Promise<void> {
  await see(page, key('登录'));
  await page.tap(60, 60);
  await page.tap(60, 60);
  await see(page, field('请输入管理密码'));
}

/** The hidden way to the management screen: a double tap at the top left, then the access code. */
export async function openManagementByTaps(page: EnginePage, accessCode = 'tqsc246'): Promise<void> {
  await askForManagement(page);
  await fill(page, field('请输入管理密码'), accessCode);
  await tap(page, within(dialog('管理密码'), key('确定')));
  await see(page, heading('后台管理'));
}
