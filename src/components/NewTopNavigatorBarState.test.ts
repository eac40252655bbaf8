/*
 * Exercises the bar's state class without rendering the bar: each test builds a state with
 * `bar()`, calls its actions and checks the route stack, the production-date store, the print
 * queue or the values from `shown()`. The date picker and logout question are the real dialogs,
 * visible as entries of `navigatorKey`, while the printer and password dialogs are mocks. Tests
 * that watch `state.view` must call `open()` first, since that is when the state subscribes to the
 * store, and `close()` afterwards to release it. Navigator, date store and search list are shared
 * by all states, so `beforeEach` prepares them anew.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../globals';
import { UserService } from '../model/user';
import { PermissionModule, User } from '../utils/loginUser';
import { navigatorKey } from '../navigation/navigator';
import type { TestPlatform } from '../platform/memoryPlatform';
import { bindTestTerminal } from '../testing/backend';
import { productionDate } from '../model/productionDate';
import { showDatePicker } from './DatePickerDialog';
import { showLoginOutDialog } from './loginOutDialog';
import {
  globalNewTopNavigatorBarKey,
  NewTopNavigatorBarState,
  type NewTopNavigatorBarProps,
} from './NewTopNavigatorBarState';
import { PrintUtil } from '../utils/printUtil';
import { OTHER_OUT_MENU } from '../views/pickOut/otherOutMenu';

let platform: TestPlatform;
/**
 * Resolves at once by default, so the action's await ends immediately; the test that needs the
 * dialog to stay open swaps in its own promise for one call.
 */
const showPrintDialog = vi.fn(() => Promise.resolve());
const editPassword = vi.fn();

/**
 * Defaults describe an inner screen with every button shown; a test overrides just the props it is
 * about. The state is returned unopened.
 */
const bar = (props: Partial<NewTopNavigatorBarProps> = {}) =>
  new NewTopNavigatorBarState(
    {
      title: '原料领料',
      isReturnPage: true,
      isShowSetting: true,
      isShowHome: true,
      ...props,
    },
    { pickDate: showDatePicker, askLogout: showLoginOutDialog, showPrintDialog, editPassword },
  );
/**
 * Route names from the bottom of the stack to the top; dialogs are entries too and would appear
 * here.
 */
const names = () => navigatorKey.entries.map((e) => e.name);

beforeEach(() => {
  platform = bindTestTerminal() as TestPlatform;
  productionDate.reset();
  // An earlier test may have left addresses in this process-wide list, which would turn the
  // printer icon green.
  appState.searchIpList = [];
});
afterEach(() => {
  vi.useRealTimers();
  // Both mocks live for the whole module, so without this the `toHaveBeenCalledOnce` checks would
  // count calls from earlier tests.
  vi.clearAllMocks();
});

describe('home button', () => {
  it('above the home screen shown at start (route "/"), leaves the new home screen as the only route', () => {
    void navigatorKey.pushNamed('/processingMenus');
    void navigatorKey.pushNamed('/materOut');
    // No entry is named "/home" here, so there is nothing to return to: the start route "/" goes
    // as well, along with the two above it.
    bar().actionHome();
    expect(names()).toEqual(['/home']);
  });

  it('above a home screen pushed as "/home", shows that very home again with its argument', () => {
    navigatorKey.pushReplacementNamed('/home', { version: 'checkUpdateVersion' });
    // Keeps the entry object itself, so the `toBe` below fails if going home builds a fresh
    // "/home" instead of uncovering this one.
    const home = navigatorKey.top;
    void navigatorKey.pushNamed('/moveInMenus');
    void navigatorKey.pushNamed('/moveIn');
    bar().actionHome();
    expect(names()).toEqual(['/home']);
    expect(navigatorKey.top).toBe(home);
    expect(navigatorKey.top?.args).toEqual({ version: 'checkUpdateVersion' });
  });
});

describe('the keys that go home', () => {
  it.each<[string, () => void]>([
    ['首页 of the top bar', () => bar().actionHome()],
    ['返回 of the other-business menu', () => OTHER_OUT_MENU.onReturn?.()],
  ])('%s: a hundred rounds leave one home, none stacked beneath it', (_key, goHome) => {
    navigatorKey.pushReplacementNamed('/home');
    // Each round pushes one menu and goes home once. A key that pushed a home instead of returning
    // to it would leave 201 entries at the end, not one.
    for (let round = 0; round < 100; round++) {
      void navigatorKey.pushNamed('/otherMenus');
      goHome();
    }
    expect(names()).toEqual(['/home']);
  });
});

describe('left button', () => {
  it('"返回" without onReturn closes the screen, and on the only route does nothing', () => {
    void navigatorKey.pushNamed('/processingMenus');
    bar().actionBack();
    expect(names()).toEqual(['/']);
    // Now "/" is alone, `canPop()` is false and `actionBack` falls through without closing
    // anything.
    bar().actionBack();
    expect(names()).toEqual(['/']);
  });

  it('"返回" with onReturn runs it instead', () => {
    void navigatorKey.pushNamed('/otherMenus');
    const onReturn = vi.fn();
    bar({ onReturn }).actionBack();
    expect(onReturn).toHaveBeenCalledOnce();
    // The caller's `onReturn` replaces the pop entirely; a handler that does not navigate leaves
    // the screen open.
    expect(names()).toEqual(['/', '/otherMenus']);
  });

  it('"退出登录" empties the print queue, then asks, and a cancelled question keeps the queue emptied', () => {
    PrintUtil.instance.add(['/data/bills/a.png', '/data/bills/b.png']);
    bar({ isReturnPage: false }).actionBack();
    // Checked without awaiting anything: `actionLogout` does not wait for `clearPrint`, so the
    // queue must already be empty when the call returns.
    expect(PrintUtil.instance.printPathList).toEqual([]);
    expect(navigatorKey.top).toMatchObject({ kind: 'dialog', name: 'loginOut' });
    // Popping the dialog stands for the operator cancelling the question.
    navigatorKey.pop();
    expect(PrintUtil.instance.printPathList).toEqual([]);
  });
});

describe('production date', () => {
  it('the switch flips on and off and rebuilds the open bar; the date stays', () => {
    const state = bar();
    state.open();
    const date = productionDate.selectMainDate;
    state.actionToggleProductionDate();
    // `view` is the copy pushed by the store subscription, whereas `shown()` reads the store
    // directly; checking both shows that the subscription delivered the change.
    expect(state.view.value).toMatchObject({ isOpen: true });
    expect(state.shown()).toMatchObject({ isOpen: true });
    state.actionToggleProductionDate();
    expect(state.view.value.isOpen).toBe(false);
    expect(productionDate.isOpen).toBe(false);
    // Compares the Date object by identity, so replacing it with an equal date would fail as well.
    expect(productionDate.selectMainDate).toBe(date);
    state.close();
  });

  it('a bar lower in the stack shows the change made by another', () => {
    const below = bar();
    const above = bar();
    below.open();
    above.open();
    above.actionToggleProductionDate();
    // The toggle was made through `above`; `below` learns of it through its own subscription to
    // the shared store.
    expect(below.view.value.isOpen).toBe(true);
    below.close();
    above.close();
    // Each `open()` added one listener. Zero shows that `close()` released both, which matters
    // because the store outlives every bar.
    expect(productionDate.listenerCount).toBe(0);
  });

  // Runs one whole picking: starts the action, checks that the picker is on top, closes it with
  // `day` as its answer (undefined means cancelled) and waits for the action to finish. Awaiting
  // the action before removing the dialog would never end.
  async function pick(state: NewTopNavigatorBarState, day: Date | undefined) {
    const done = state.actionPickProductionDate();
    expect(navigatorKey.top).toMatchObject({ kind: 'dialog', name: 'datePicker' });
    navigatorKey.remove(navigatorKey.top!.id, day);
    await done;
  }

  it('a first choice of today moves the date to today at 00:00; the same day again changes nothing', async () => {
    // Months count from zero, so this is 1 March 2024, 15:30. The hour matters: choosing the same
    // day at 00:00 is then a real change of value, although the text stays 2024-03-01.
    vi.useFakeTimers({ now: new Date(2024, 2, 1, 15, 30) });
    const state = bar();
    state.open();
    const changes = vi.fn();
    // Subscribed after `open()`, whose own update of the view would otherwise be counted.
    const watching = state.view.subscribe(changes);
    expect(state.shown().dateText).toBe('2024-03-01');
    await pick(state, new Date(2024, 2, 1));
    expect(productionDate.selectMainDate).toEqual(new Date(2024, 2, 1, 0, 0, 0));
    expect(changes).toHaveBeenCalledOnce();
    await pick(state, new Date(2024, 2, 1));
    // Still one call in total: the date already stood at 00:00 of that day, so the second choice
    // notified nobody.
    expect(changes).toHaveBeenCalledOnce();
    watching.cancel();
    state.close();
  });

  it('a second tap while the picker is open opens no second picker', async () => {
    const state = bar();
    const first = state.actionPickProductionDate();
    // Completes while the first picker is still open, because `picking` is busy and the second run
    // is dropped rather than queued.
    await state.actionPickProductionDate();
    expect(navigatorKey.entries.filter((e) => e.name === 'datePicker')).toHaveLength(1);
    navigatorKey.remove(navigatorKey.top!.id, undefined);
    await first;
  });

  it('a cancelled picker changes nothing', async () => {
    const state = bar();
    const before = productionDate.selectMainDate;
    const changes = vi.fn();
    const watching = productionDate.subscribe(changes);
    await pick(state, undefined);
    expect(productionDate.selectMainDate).toBe(before);
    expect(changes).not.toHaveBeenCalled();
    watching.cancel();
  });

  it('a date after 21:00 is still shown as that calendar day', () => {
    // One minute before midnight at the year's end: moving the time even a minute later on its way
    // to the text would give 2025-01-01.
    productionDate.choose(new Date(2024, 11, 31, 23, 59));
    expect(bar().shown().dateText).toBe('2024-12-31');
  });
});

describe('shown values', () => {
  it('the printer is red after a start, even with a stored address, until a search finds it', async () => {
    await platform.kv.setString('print_ip', '192.168.1.50');
    const state = bar();
    expect(state.shown()).toMatchObject({ hadPrintIp: false, printIp: '192.168.1.50' });
    // A neighbouring address is not enough; the stored one itself has to be in the list.
    appState.searchIpList = ['192.168.1.49'];
    expect(state.hadPrintIp).toBe(false);
    appState.searchIpList = ['192.168.1.49', '192.168.1.50'];
    expect(state.hadPrintIp).toBe(true);
  });

  it('without a stored address the address is empty and the printer red', () => {
    // The search has found a printer, yet with no stored address there is nothing to match it
    // against.
    appState.searchIpList = ['192.168.1.50'];
    expect(bar().shown()).toMatchObject({ printIp: '', hadPrintIp: false });
  });

  it('shows the operator name, or "未登录"', async () => {
    expect(bar().shown().userName).toBe('未登录');
    await UserService.setLoginUser(
      new User('李四', 'o', 'org', 'u', 'lisi', '', 't', new PermissionModule()),
    );
    expect(bar().shown().userName).toBe('李四');
  });
});

describe('printer and avatar', () => {
  it('the printer icon opens the printer dialog and, once it closed, shows what it changed', async () => {
    const state = bar();
    state.open();
    let close = () => {};
    // The promise executor runs synchronously, so `close` holds the real resolver as soon as the
    // action has called the mock.
    showPrintDialog.mockImplementationOnce(() => new Promise<void>((resolve) => (close = resolve)));
    const shown = state.actionShowPrintDialog();
    expect(showPrintDialog).toHaveBeenCalledOnce();
    await platform.kv.setString('print_ip', '192.168.1.200');
    appState.searchIpList = ['192.168.1.200'];
    // Taken after the address and list have changed but before the dialog closes; neither change
    // touches `view` by itself.
    const before = state.view.value;
    close();
    await shown;
    // Switch and date are the same as before, so identity is the point: a new view object is what
    // makes the bar redraw and read the new printer values.
    expect(state.view.value).not.toBe(before);
    expect(state.shown()).toMatchObject({ hadPrintIp: true, printIp: '192.168.1.200' });
    state.close();
  });

  it('"修改密码" in the avatar menu opens the password change; another entry does nothing', () => {
    const state = bar();
    // Not an entry of `AVATAR_MENU`; the action ignores unknown texts instead of throwing.
    state.actionAvatarMenu('其他');
    expect(editPassword).not.toHaveBeenCalled();
    state.actionAvatarMenu('修改密码');
    expect(editPassword).toHaveBeenCalledOnce();
  });
});

describe('the bar key', () => {
  it('holds the state of the bar given it while that bar is open', () => {
    const state = bar({ barKey: globalNewTopNavigatorBarKey });
    state.open();
    expect(globalNewTopNavigatorBarKey.currentState).toBe(state);
    state.close();
    // Detaching on close keeps the process-wide key from handing out the state of a bar that is
    // gone.
    expect(globalNewTopNavigatorBarKey.currentState).toBeUndefined();
  });
});
