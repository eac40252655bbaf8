/*
 * Runs LoginPageState without rendering, against a simulated backend and a test platform bound
 * anew for each test. A test opens a state, calls its actions as the page would, and then reads
 * the view, the toast, the navigator's entries and the requests that were sent. The master-data
 * fetch goes on after actionLogin has returned, so tests that depend on its result wait for it
 * with `until`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { feedback } from '../../utils/feedbackStore';
import { MASTER_DATA_CACHE_KEYS } from '../../model/base/masterData';
import { UserService } from '../../model/user';
import { navigatorKey } from '../../navigation/navigator';
import type { TestPlatform } from '../../platform/memoryPlatform';
import { bindTestTerminal, suiteBackend, until } from '../../testing/backend';
import { DEFAULT_BACKGROUND, LoginPageState } from './LoginPageState';
import { PACKAGED_ASSETS } from './packagedAssets';
import { showUploadLogDialog } from '../../components/uploadLogDialog';
import { showUnlockRootDialog } from './UnlockRootDialog';

/**
 * Shared by the whole suite. Tests read `sim.requests` from its first element or expect it empty,
 * so they count on a request log that starts empty each time.
 */
const sim = suiteBackend();
let platform: TestPlatform;

// Tests rely on a fresh start: one expects an empty name history, another exactly ['admin'] after
// its own login.
beforeEach(() => {
  platform = bindTestTerminal() as TestPlatform;
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Passes no entryId, so a login started here replaces the navigator's top page at the moment of
 * the tap. The assets resolve at once, but the skin list still arrives only after `open` has
 * returned.
 */
function openState(assets: readonly string[] = PACKAGED_ASSETS, afterReLogin = false): LoginPageState {
  const state = new LoginPageState({
    readAssets: () => Promise.resolve(assets),
    afterReLogin,
    showUnlockRootDialog,
    showUploadLogDialog,
  });
  state.open();
  return state;
}

/**
 * A function, because the current toast changes within a test and has to be read afresh.
 */
const toast = () => feedback.toast.value;

describe('opening', () => {
  it('with an empty name history: empty fields, no errors, the default background, connected', () => {
    const state = openState();
    // The `??` yields undefined only if neither field has an error, so one check covers both.
    expect(state.view.value.accountError ?? state.view.value.passwordError).toBeUndefined();
    expect(state.view.value).toMatchObject({
      accountText: '',
      passwordText: '',
      connected: true,
      background: DEFAULT_BACKGROUND,
    });
  });

  it('prefills the account with the last name of the history', async () => {
    // The last name in the list is the one that counts, so 'zhangsan' is expected and not 'lisi'.
    await UserService.setUserNameCacheList(['lisi', 'zhangsan']);
    expect(openState().view.value.accountText).toBe('zhangsan');
  });

  it('cancels a toast that still shows', () => {
    feedback.showToast('旧消息', '#000', 5);
    openState();
    expect(toast()).toBeUndefined();
  });

  it('opened by the forced re-login, it leaves the toast that tells why', () => {
    feedback.showToast('登录状态失效', '#F44336', 1);
    // The second argument is afterReLogin; with it, onOpen skips the cancelling of the toast.
    openState(PACKAGED_ASSETS, true);
    expect(toast()?.text).toBe('登录状态失效');
  });

  it('offers the background pictures of the packaged assets', async () => {
    const state = openState();
    await until(() => state.view.value.skins.length > 0, 'the skin list');
    expect(state.view.value.skins).toEqual([
      'assets/images/login_background1.jpg',
      'assets/images/login_background2.jpg',
      'assets/images/login_background3.jpg',
    ]);
  });

  it('without assets whose path holds both "images/" and "background" the skin list is empty', async () => {
    const state = openState(['assets/images/tool.png', 'assets/background.jpg', 'images/logo.png']);
    // Lets the promise of the asset list settle first. The list starts out empty, so checking
    // earlier would pass without the filter having run.
    await new Promise((resolve) => setImmediate(resolve));
    expect(state.view.value.skins).toEqual([]);
  });

  it('follows the connectivity stream until it closes', () => {
    const state = openState();
    platform.connectivity.setConnected(false);
    expect(state.view.value.connected).toBe(false);
    platform.connectivity.setConnected(true);
    expect(state.view.value.connected).toBe(true);
    // The state is closed while it shows true, so the later change to false would be visible if
    // the subscription were still alive.
    state.close();
    platform.connectivity.setConnected(false);
    expect(state.view.value.connected).toBe(true);
  });
});

describe('editing', () => {
  it('typing into a field with an error removes the error', async () => {
    const state = openState();
    // Both texts are still unset here, which the login treats as empty; the account is checked
    // first and gets the error.
    await state.actionLogin();
    expect(state.view.value.accountError).toBe('请输入账号');
    // Only a non-empty text removes the error; a change to '' would keep it.
    state.actionAccountChanged('a');
    expect(state.view.value.accountError).toBeUndefined();
  });

  it('clearing a field empties it and removes its error', async () => {
    const state = openState();
    state.actionAccountChanged('admin');
    await state.actionLogin();
    expect(state.view.value.passwordError).toBe('请输入密码');
    state.actionPasswordChanged('x');
    state.actionClearPassword();
    expect(state.view.value.passwordText).toBe('');
    expect(state.view.value.passwordError).toBeUndefined();
    // The login reads the trimmed copy and not the text on show, so this login proves that
    // clearing resets the copy too: with 'admin' left in it, the password error would come
    // instead.
    state.actionClearAccount();
    await state.actionLogin();
    expect(state.view.value.accountError).toBe('请输入账号');
  });
});

describe('login', () => {
  // Each row gives the two typed texts and the two errors expected. The account is checked first
  // and ends the attempt, so a row never expects both errors; blanks count as empty because the
  // texts are trimmed.
  it.each([
    ['both empty: only the account error', '', '', '请输入账号', undefined],
    ['blanks in the account', '   ', '123456', '请输入账号', undefined],
    ['an empty password', 'admin', '', undefined, '请输入密码'],
    ['blanks in the password', 'admin', '  ', undefined, '请输入密码'],
  ])('%s, and nothing is sent', async (_name, account, password, accountError, passwordError) => {
    const state = openState();
    state.actionAccountChanged(account);
    state.actionPasswordChanged(password);
    await state.actionLogin();
    expect([state.view.value.accountError, state.view.value.passwordError]).toEqual([
      accountError,
      passwordError,
    ]);
    // The checks come before the pending guard starts, so a rejected entry never shows the
    // spinner.
    expect(state.login.isBusy).toBe(false);
    expect(sim.requests).toEqual([]);
  });

  it('logs in with the trimmed texts, fetches the master data and replaces itself by the home screen', async () => {
    const state = openState();
    state.actionAccountChanged(' admin ');
    state.actionPasswordChanged('123456 ');
    await state.actionLogin();
    // The first request is the login itself; the network test before it leaves nothing in the log.
    expect(sim.requests[0].body).toMatchObject({ username: 'admin', password: '123456' });
    expect(toast()?.text).toBe('登录成功');
    // A single entry shows that the home screen took the place of the old page and was not pushed
    // over it.
    expect(navigatorKey.entries.map((e) => [e.name, e.args])).toEqual([
      ['/home', { version: 'checkUpdateVersion' }],
    ]);
    expect(state.login.isBusy).toBe(false);
    await until(() => (platform.kv.getStringList('materialList') ?? []).length > 0, 'the master data');
    expect(UserService.getUserNameCacheList()).toEqual(['admin']);
  });

  it('a login that succeeds while a dialog is open replaces the login screen, and the dialog stays', async () => {
    const state = openState();
    state.actionAccountChanged('admin');
    state.actionPasswordChanged('123456');
    // The delayed answer keeps the login under way for 200 ms, long enough for the long press
    // below to open its dialog in the meantime.
    sim.setFault('/eapi/login', { kind: 'stallHeaders', ms: 200, times: 1 });
    const login = state.actionLogin();
    state.actionHiddenAreaLongPress();
    await login;
    expect(navigatorKey.entries.map((e) => [e.kind, e.name])).toEqual([
      ['page', '/home'],
      ['dialog', 'uploadLog'],
    ]);
    // The fetch is still running at this point; waiting for it keeps its effects inside this test.
    await until(() => (platform.kv.getStringList('materialList') ?? []).length > 0, 'the master data');
  });

  it('a refused login shows the server text and keeps the fields', async () => {
    const state = openState();
    state.actionAccountChanged('admin');
    state.actionPasswordChanged('wrong');
    await state.actionLogin();
    expect(toast()).toMatchObject({ text: '用户名或密码错误' });
    expect(state.view.value).toMatchObject({ accountText: 'admin', passwordText: 'wrong' });
    // '/' is the page that was there before the login; a refusal leaves the navigator alone.
    expect(navigatorKey.entries.map((e) => e.name)).toEqual(['/']);
  });

  it('an unreachable host: "当前网络未连通", nothing sent', async () => {
    // The connection itself is not reported as lost; the login is stopped by its own network test,
    // before postLogin is called.
    platform.connectivity.setHostReachable(false);
    const state = openState();
    state.actionAccountChanged('admin');
    state.actionPasswordChanged('123456');
    await state.actionLogin();
    expect(toast()?.text).toBe('当前网络未连通');
    expect(state.login.isBusy).toBe(false);
    expect(sim.requests).toEqual([]);
  });

  it('no answer from the server: "服务异常"', async () => {
    sim.setFault('/eapi/login', { kind: 'status', status: 502 });
    const state = openState();
    state.actionAccountChanged('admin');
    state.actionPasswordChanged('123456');
    await state.actionLogin();
    expect(toast()?.text).toBe('服务异常');
  });

  it('two quick taps start one login', async () => {
    const state = openState();
    state.actionAccountChanged('admin');
    state.actionPasswordChanged('123456');
    // Not awaited on purpose: actionLogin reaches the pending guard before its first await, so the
    // state is busy as soon as the call returns. The second call then sees that and leaves without
    // a request.
    const first = state.actionLogin();
    expect(state.login.isBusy).toBe(true);
    const second = state.actionLogin();
    await Promise.all([first, second]);
    expect(sim.requests.filter((r) => r.path.endsWith('/eapi/login'))).toHaveLength(1);
  });

  it('a login call that throws still leaves the busy state', async () => {
    // Reaches the catch in `_logIn`, which turns a thrown error into a refusal with a fixed text,
    // so actionLogin itself does not reject.
    vi.spyOn(UserService, 'postLogin').mockRejectedValueOnce(new Error('boom'));
    const state = openState();
    state.actionAccountChanged('admin');
    state.actionPasswordChanged('123456');
    await state.actionLogin();
    expect(state.login.isBusy).toBe(false);
    expect(toast()?.text).toBe('服务异常');
    vi.restoreAllMocks();
  });

  it('master data that cannot be fetched shows "获取基础信息失败" over the home screen', async () => {
    // The login succeeds and only the fetch after it fails, so the user stays logged in and the
    // home screen stays in front.
    sim.setFault('/eapi/base/getBaseInfo', { kind: 'code', code: 300 });
    const state = openState();
    state.actionAccountChanged('admin');
    state.actionPasswordChanged('123456');
    await state.actionLogin();
    await until(() => toast()?.text === '获取基础信息失败', 'the toast');
    expect(UserService.loginUser?.userNo).toBe('admin');
    expect(navigatorKey.top?.name).toBe('/home');
  });

  it('a 401 to the master-data fetch returns to the login screen, where "登录状态失效" stays', async () => {
    // The login is accepted, and the 401 comes from the fetch started right after it, so the home
    // screen gives way to the login screen again.
    sim.setFault('/eapi/base/getBaseInfo', { kind: 'code', code: 401 });
    const state = openState();
    state.actionAccountChanged('admin');
    state.actionPasswordChanged('123456');
    await state.actionLogin();
    await until(() => navigatorKey.entries[0]?.name === '/login', 'the login screen');
    // "登录成功" shows first; the reason follows it and is not wiped out by the login screen, and
    // "获取基础信息失败" comes after it.
    await until(() => toast()?.text === '登录状态失效', 'the reason');
    // Toasts take turns, so this one is awaited after the reason; asking for both at once would
    // fail.
    await until(() => toast()?.text === '获取基础信息失败', 'the failed fetch');
    expect(navigatorKey.entries.map((e) => e.name)).toEqual(['/login']);
    // The lists are expected to exist and be empty, not to be missing.
    for (const key of MASTER_DATA_CACHE_KEYS) expect(platform.kv.getStringList(key)).toEqual([]);
  });
});

describe('hidden area and skins', () => {
  it('a double tap opens the unlock dialog, a long press the log upload', () => {
    const state = openState();
    state.actionHiddenAreaDoubleTap();
    expect(navigatorKey.top).toMatchObject({ kind: 'dialog', name: 'unlockRoot', barrierDismissible: false });
    navigatorKey.pop();
    state.actionHiddenAreaLongPress();
    expect(navigatorKey.top).toMatchObject({ kind: 'dialog', name: 'uploadLog' });
  });

  it('a chosen picture becomes the background at once', () => {
    const state = openState();
    state.actionChooseSkin('assets/images/login_background1.jpg');
    expect(state.view.value.background).toBe('assets/images/login_background1.jpg');
    // A second state starts from the default again, which shows that the choice is held by the
    // screen and not stored.
    expect(openState().view.value.background).toBe(DEFAULT_BACKGROUND);
  });
});
