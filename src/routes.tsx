import type { ComponentType } from 'react';
import type { RouteName } from './navigation/routeNames';
import { BILL_SCREENS } from './views/billScreens';

/** Loads the module of a route's screen and answers the screen. */
export type ScreenLoader = () => Promise<ComponentType>;

/**
 * The named routes; each builds its screen with no arguments. Every screen is a loader, so its code
 * (and its styles) is fetched the first time the screen is shown, not at start-up.
 */
export const ROUTES: Record<RouteName, ScreenLoader> = {
  '/login': () => import('./views/login/LoginPage').then((m) => m.LoginPage),
  '/home': () => import('./views/home/HomePage').then((m) => m.HomePage),
  '/setting': () => import('./views/app/setting/SettingPage').then((m) => m.SettingPage),
  '/manage': () => import('./views/app/manage/ManagePage').then((m) => m.ManagePage),
  '/zqScalesCalibration': () =>
    import('./views/app/calibration/ZqScalesCalibrationPage').then((m) => m.ZqScalesCalibrationPage),
  '/moveInMenus': () => import('./views/movein/moveInMenus').then((m) => m.MoveInMenus),
  '/processingMenus': () => import('./views/processing/processingMenus').then((m) => m.ProcessingMenus),
  '/produceMenus': () => import('./views/produceIn/produceMenus').then((m) => m.ProduceMenus),
  '/pickOutMenus': () => import('./views/pickOut/pickOutMenus').then((m) => m.PickOutMenus),
  '/tranOutMenus': () => import('./views/pickOut/tranOutMenus').then((m) => m.TranOutMenus),
  '/selectWarehouse': () =>
    import('./views/pickOut/saleOutWarehouse/SaleOutWarehouse').then((m) => m.SaleOutWarehouse),
  '/otherMenus': () => import('./views/pickOut/otherOutMenu').then((m) => m.OtherOutMenu),
  ...BILL_SCREENS,
};

/** A route's screen as far as its module has loaded: the screen, the failure, or nothing yet. */
export type LoadedScreen = { screen: ComponentType } | { error: unknown } | undefined;

const loads = new Map<string, Promise<void>>();
const loaded = new Map<string, { screen: ComponentType } | { error: unknown }>();

/** Starts loading a route's screen once; resolves when it has loaded or failed (never rejects). */
export function loadScreen(name: string): Promise<void> {
  const loader = (ROUTES as Record<string, ScreenLoader | undefined>)[name];
  if (!loader) return Promise.resolve();
  let load = loads.get(name);
  if (!load) {
    load = loader().then(
      (screen) => void loaded.set(name, { screen }),
      (error: unknown) => void loaded.set(name, { error }),
    );
    loads.set(name, load);
  }
  return load;
}

export function loadedScreen(name: string): LoadedScreen {
  return loaded.get(name);
}

/**
 * Loads every route's screen, one at a time while the page is idle, so that after the first screen
 * the others show at once when the operator opens them. Answers a function that stops it.
 */
export function preloadScreens(): () => void {
  const names = Object.keys(ROUTES);
  let stopped = false;
  let idle: number | undefined;
  const next = () => {
    idle = undefined;
    const name = names.shift();
    if (stopped || name === undefined) return;
    void loadScreen(name).then(() => {
      if (!stopped) idle = whenIdle(next);
    });
  };
  idle = whenIdle(next);
  return () => {
    stopped = true;
    if (idle !== undefined) cancelWhenIdle(idle);
  };
}

/** A screen loads at the latest this long after the previous one, idle or not. */
const IDLE_WAIT_LIMIT_MS = 2000;

// Chromium 69 has requestIdleCallback; a page without it waits a little instead.
function whenIdle(run: () => void): number {
  return typeof requestIdleCallback === 'function'
    ? requestIdleCallback(run, { timeout: IDLE_WAIT_LIMIT_MS })
    : window.setTimeout(run, 50);
}

function cancelWhenIdle(handle: number): void {
  if (typeof cancelIdleCallback === 'function') cancelIdleCallback(handle);
  else window.clearTimeout(handle);
}
