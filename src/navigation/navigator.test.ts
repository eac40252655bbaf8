/*
 * Drives the in-memory navigator through its public methods and checks the stack left behind, the
 * results its promises give and whether taps are settling. Each test builds its own navigator, so
 * entry ids and pending results never pass from one to another. Most pushes are marked `void`
 * because their promise resolves only once the entry leaves the stack. The settling cases run on
 * fake timers, since their outcome depends on time passed since the last change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from './navigator';
import type { RouteName } from './routeNames';

function names(nav: AppNavigator): string[] {
  return nav.entries.map((e) => e.name);
}

/**
 * The navigator starts with one page, which gets id 1, and with settling reset by `setInitial`.
 * `routeNames` stays undefined, so names go unchecked.
 */
function fresh(): AppNavigator {
  const nav = new AppNavigator();
  nav.setInitial(() => null);
  return nav;
}

describe('replacing a given entry', () => {
  it('puts the route in its place and keeps the dialogs above it', () => {
    const nav = new AppNavigator();
    nav.setInitial(() => null);
    // Read before the dialog opens. Ids count up from 1: the first page has 1, the dialog gets 2
    // and the replacing page 3.
    const screen = nav.entries[0].id;
    void nav.showDialog(() => null, { name: 'dialog' });
    expect(nav.replaceNamed(screen, '/home', { version: 'x' })).toBe(true);
    expect(nav.entries.map((e) => [e.kind, e.name, e.args])).toEqual([
      ['page', '/home', { version: 'x' }],
      ['dialog', 'dialog', undefined],
    ]);
    // The replacement carries a new id, so the old one is found nowhere and the stack stays as it
    // is.
    expect(nav.replaceNamed(screen, '/home')).toBe(false);
  });

  it('a dialog opened by handle is removed by it, whatever lies above', () => {
    const nav = new AppNavigator();
    nav.setInitial(() => null);
    // `openDialog` answers the id at once, whereas the promise of `showDialog` tells nothing until
    // the dialog has closed.
    const loading = nav.openDialog(() => null, { name: 'loading' });
    void nav.showDialog(() => null, { name: 'other' });
    nav.remove(loading);
    expect(nav.entries.map((e) => e.name)).toEqual(['/', 'other']);
  });
});

describe('AppNavigator', () => {
  it('starts with the first route named "/" and never pops it', () => {
    const nav = fresh();
    expect(names(nav)).toEqual(['/']);
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(['/']);
  });

  it('pushing "/login" with removal down to a route named "/login" leaves only the login screen', () => {
    const nav = fresh();
    void nav.pushNamed('/home');
    void nav.pushNamed('/processingMenus');
    void nav.showDialog(() => null);
    // None of the four entries is named "/login" when `keep` runs, so all of them go, even the
    // first, which `pop` would refuse to remove.
    nav.pushNamedAndRemoveUntil('/login', (e) => e.name === '/login');
    expect(names(nav)).toEqual(['/login']);
  });

  it('removal down to "/home" keeps the nearest home and what lies below it', () => {
    const nav = fresh();
    void nav.pushNamed('/home');
    void nav.pushNamed('/otherMenus');
    void nav.pushNamed('/home');
    void nav.pushNamed('/materOut');
    // The search runs from the top: "/materOut" goes and the second "/home" stops it. The kept
    // home stays and the new one lands on it, hence two homes in a row.
    nav.pushNamedAndRemoveUntil('/home', (e) => e.name === '/home');
    expect(names(nav)).toEqual(['/', '/home', '/otherMenus', '/home', '/home']);
  });

  it('closing twice after one dialog removes the dialog, then the screen below it', () => {
    const nav = fresh();
    void nav.pushNamed('/setting');
    void nav.showDialog(() => null);
    expect(nav.top?.kind).toBe('dialog');
    nav.pop();
    expect(names(nav)).toEqual(['/', '/setting']);
    nav.pop();
    expect(names(nav)).toEqual(['/']);
  });

  it('a push resolves with the result its route is closed with', async () => {
    const nav = fresh();
    const result = nav.showDialog<string>(() => null);
    // Closing before anyone awaits loses nothing, as the promise keeps its result.
    nav.pop('chosen');
    await expect(result).resolves.toBe('chosen');
  });

  it('replaces the topmost route and keeps the argument for the new one', () => {
    const nav = fresh();
    nav.pushReplacementNamed('/home', { version: 'checkUpdateVersion' });
    expect(names(nav)).toEqual(['/home']);
    expect(nav.top?.args).toEqual({ version: 'checkUpdateVersion' });
  });

  it('refuses a route name that is not in the table', () => {
    const nav = fresh();
    nav.routeNames = new Set(['/home']);
    // The name is checked before any promise is made, so the error is thrown synchronously and the
    // call needs wrapping in a function.
    expect(() => nav.pushNamed('/manage')).toThrow('/manage');
  });

  it('a dialog can close itself wherever it stands, once', () => {
    const nav = fresh();
    void nav.showDialog(() => null);
    // Taken before the next push, after which `top` is the "/manage" page.
    const dialog = nav.top!;
    void nav.pushNamed('/manage');
    expect(nav.remove(dialog.id)).toBe(true);
    expect(nav.remove(dialog.id)).toBe(false);
    expect(names(nav)).toEqual(['/', '/manage']);
  });
});

describe('returning to a route', () => {
  // Each row gives the title, the names pushed above "/" and the names expected after
  // `returnTo('/home')`.
  it.each<[string, string[], string[]]>([
    [
      'the nearest home is shown again and everything above it removed',
      ['/home', '/processingMenus', '/materOut'],
      ['/', '/home'],
    ],
    [
      'a home beneath another is left alone: only what lies above the nearest goes',
      ['/home', '/otherMenus', '/home', '/materOut'],
      ['/', '/home', '/otherMenus', '/home'],
    ],
    ['no home on the stack: one home replaces every route', ['/processingMenus', '/materOut'], ['/home']],
    ['the home on top stays as it is', ['/home'], ['/', '/home']],
  ])('%s', (_what, pushed, after) => {
    const nav = fresh();
    for (const name of pushed) void nav.pushNamed(name as RouteName);
    nav.returnTo('/home');
    expect(names(nav)).toEqual(after);
  });

  it('the home shown again is the very entry it was, and the removed routes are answered', async () => {
    const nav = fresh();
    void nav.pushNamed('/home');
    const home = nav.top;
    const menu = nav.pushNamed('/processingMenus');
    const dialog = nav.showDialog(() => null);
    nav.returnTo('/home');
    // `toBe` compares identity: the kept entry must be the same object with the same id, not a new
    // route of that name.
    expect(nav.top).toBe(home);
    // Removed entries resolve with undefined. Without that, code awaiting either of them would
    // hang.
    await expect(menu).resolves.toBeUndefined();
    await expect(dialog).resolves.toBeUndefined();
  });

  it('thirty rounds out and home again leave one home on the stack', () => {
    const nav = fresh();
    void nav.pushNamed('/home');
    // Each round grows the stack from two entries to four and back. Pushing "/home" instead would
    // add three a round and end at 92.
    for (let round = 0; round < 30; round++) {
      void nav.pushNamed('/processingMenus');
      void nav.pushNamed('/materOut');
      nav.returnTo('/home');
    }
    expect(names(nav)).toEqual(['/', '/home']);
  });
});

describe('the settling time after what is shown changed', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Settling begins when the topmost page or a dialog above it changes. Here that is "/setting"
  // and its dialog, so removing "/" beneath them begins nothing, while replacing entry 1 does.
  // `setInitial` changes the stack too, but resets settling afterwards.
  it.each<[string, (nav: AppNavigator, dialog: number) => void, boolean]>([
    ['a dialog removed by its handle', (nav, dialog) => nav.remove(dialog), true],
    ['a dialog closed from the top', (nav) => nav.pop(), true],
    ['a page pushed above the dialog', (nav) => void nav.pushNamed('/manage'), true],
    ['a second dialog opened', (nav) => void nav.showDialog(() => null), true],
    ['the page beneath the dialog replaced', (nav) => nav.replaceNamed(nav.entries[1].id, '/home'), true],
    ['a page hidden beneath another removed', (nav) => nav.remove(nav.entries[0].id), false],
    ['a screen changing in place', (nav) => nav.changedInPlace(), true],
    ['the navigation set up anew', (nav) => nav.setInitial(() => null), false],
  ])('%s: settling %s', (_what, change, settling) => {
    const nav = fresh();
    void nav.pushNamed('/setting');
    const dialog = nav.openDialog(() => null);
    // The pushes above began settling themselves. Letting it run out first means that a true below
    // can only come from `change`.
    vi.advanceTimersByTime(500);
    expect(nav.settling.isSettling).toBe(false);
    change(nav, dialog);
    expect(nav.settling.isSettling).toBe(settling);
  });

  it.each<[string, (nav: AppNavigator) => void]>([
    ['a page pushed', (nav) => void nav.pushNamed('/materOut')],
    ['a page popped', (nav) => nav.pop()],
    ['home shown again', (nav) => nav.returnTo('/home')],
    ['a dialog opened', (nav) => void nav.showDialog(() => null)],
  ])('%s: the second tap of a double tap is ignored, a tap elsewhere acts', (_what, change) => {
    const nav = fresh();
    void nav.pushNamed('/home');
    void nav.pushNamed('/processingMenus');
    vi.advanceTimersByTime(500);
    // The first tap is over before the screen changes, as when a button's action opens something.
    nav.settling.tapStarts({ x: 640, y: 400 });
    nav.settling.tapEnds({ x: 640, y: 400 });
    change(nav);
    vi.advanceTimersByTime(300);
    // True means the tap is to be ignored. It comes 300 ms after the change and only 5 across and
    // 2 up from the first; the one at 100, 700 is far off and acts.
    expect(nav.settling.tapStarts({ x: 645, y: 398 })).toBe(true);
    nav.settling.tapEnds({ x: 645, y: 398 });
    expect(nav.settling.tapStarts({ x: 100, y: 700 })).toBe(false);
  });
});
