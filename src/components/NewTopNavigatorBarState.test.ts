import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../globals';
import { PermissionModule, User, UserService } from '../model/user';
import { navigatorKey } from '../navigation/navigator';
import type { TestPlatform } from '../platform/memoryPlatform';
import { bindTestTerminal } from '../testing/backend';
import { NewTopNavigatorBarState, type NewTopNavigatorBarProps } from './NewTopNavigatorBarState';
import { PrintUtil } from '../utils/printUtil';

let platform: TestPlatform;

const bar = (props: Partial<NewTopNavigatorBarProps> = {}) =>
  new NewTopNavigatorBarState({
    title: '原料领料',
    isReturnPage: true,
    isShowSetting: true,
    isShowHome: true,
    ...props,
  });
const names = () => navigatorKey.entries.map((e) => e.name);

beforeEach(() => {
  platform = bindTestTerminal() as TestPlatform;
  appState.isOpen = false;
  appState._selectMainDate = undefined;
  appState.searchIpList = [];
});
afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('home button', () => {
  it('above the home screen shown at start (route "/"), leaves the new home screen as the only route', () => {
    void navigatorKey.pushNamed('/processingMenus');
    void navigatorKey.pushNamed('/materOut');
    bar().actionHome();
    expect(names()).toEqual(['/home']);
  });

  it('above a home screen pushed as "/home", keeps it and puts a new one above', () => {
    navigatorKey.pushReplacementNamed('/home', { version: 'checkUpdateVersion' });
    void navigatorKey.pushNamed('/otherMenus');
    void navigatorKey.pushNamed('/home');
    void navigatorKey.pushNamed('/moveInMenus');
    bar().actionHome();
    expect(names()).toEqual(['/home', '/otherMenus', '/home', '/home']);
    expect(navigatorKey.top?.args).toBeUndefined();
  });
});

describe('left button', () => {
  it('"返回" without onReturn closes the screen, and on the only route does nothing', () => {
    void navigatorKey.pushNamed('/processingMenus');
    bar().actionBack();
    expect(names()).toEqual(['/']);
    bar().actionBack();
    expect(names()).toEqual(['/']);
  });

  it('"返回" with onReturn runs it instead', () => {
    void navigatorKey.pushNamed('/otherMenus');
    const onReturn = vi.fn();
    bar({ onReturn }).actionBack();
    expect(onReturn).toHaveBeenCalledOnce();
    expect(names()).toEqual(['/', '/otherMenus']);
  });

  it('"退出登录" empties the print queue, then asks, and a cancelled question keeps the queue emptied', () => {
    PrintUtil.instance.add(['/data/bills/a.png', '/data/bills/b.png']);
    bar({ isReturnPage: false }).actionBack();
    expect(PrintUtil.instance.printPathList).toEqual([]);
    expect(navigatorKey.top).toMatchObject({ kind: 'dialog', name: 'loginOut' });
    navigatorKey.pop();
    expect(PrintUtil.instance.printPathList).toEqual([]);
  });
});

describe('production date', () => {
  it('the switch flips on and off and rebuilds the bar; the date stays', () => {
    const state = bar();
    const date = appState.selectMainDate;
    state.actionToggleProductionDate();
    expect(state.view()).toMatchObject({ isOpen: true });
    expect(state.version.value).toBe(1);
    state.actionToggleProductionDate();
    expect(appState.isOpen).toBe(false);
    expect(appState.selectMainDate).toBe(date);
  });

  async function pick(state: NewTopNavigatorBarState, day: Date | undefined) {
    const done = state.actionPickProductionDate();
    expect(navigatorKey.top).toMatchObject({ kind: 'dialog', name: 'datePicker' });
    navigatorKey.remove(navigatorKey.top!.id, day);
    await done;
  }

  it('a first choice of today moves the date to today at 00:00; the same day again changes nothing', async () => {
    vi.useFakeTimers({ now: new Date(2024, 2, 1, 15, 30) });
    const state = bar();
    expect(state.view().dateText).toBe('2024-03-01');
    await pick(state, new Date(2024, 2, 1));
    expect(appState.selectMainDate).toEqual(new Date(2024, 2, 1, 0, 0, 0));
    expect(state.version.value).toBe(1);
    await pick(state, new Date(2024, 2, 1));
    expect(state.version.value).toBe(1);
  });

  it('a cancelled picker changes nothing', async () => {
    const state = bar();
    const before = appState.selectMainDate;
    await pick(state, undefined);
    expect(appState.selectMainDate).toBe(before);
    expect(state.version.value).toBe(0);
  });

  it('a date after 21:00 is still shown as that calendar day', () => {
    appState.selectMainDate = new Date(2024, 11, 31, 23, 59);
    expect(bar().view().dateText).toBe('2024-12-31');
  });
});

describe('shown values', () => {
  it('the printer is red after a start, even with a stored address, until a search finds it', async () => {
    await platform.kv.setString('print_ip', '192.168.1.50');
    const state = bar();
    expect(state.view()).toMatchObject({ hadPrintIp: false, printIp: '192.168.1.50' });
    appState.searchIpList = ['192.168.1.49'];
    expect(state.hadPrintIp).toBe(false);
    appState.searchIpList = ['192.168.1.49', '192.168.1.50'];
    expect(state.hadPrintIp).toBe(true);
  });

  it('without a stored address the address is empty and the printer red', () => {
    appState.searchIpList = ['192.168.1.50'];
    expect(bar().view()).toMatchObject({ printIp: '', hadPrintIp: false });
  });

  it('shows the operator name, or "未登录"', async () => {
    expect(bar().view().userName).toBe('未登录');
    await UserService.setLoginUser(
      new User('李四', 'o', 'org', 'u', 'lisi', '', 't', new PermissionModule()),
    );
    expect(bar().view().userName).toBe('李四');
  });
});
