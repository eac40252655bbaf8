/*
 * Drives the password dialog's state without rendering it, against a simulated backend. Each test
 * starts with a bound terminal, a logged-in operator and the home route on the stack. It then
 * types through `actionChanged`, confirms, and reads the effects from the requests the backend
 * recorded, the feedback stores and the login held by `UserService`. `closes` counts calls of the
 * close callback, so a test can tell whether the state asked its host to close.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { feedback } from '../utils/feedbackStore';
import { UserService } from '../model/user';
import { navigatorKey } from '../navigation/navigator';
import type { TestPlatform } from '../platform/memoryPlatform';
import { bindTestTerminal, suiteBackend } from '../testing/backend';
import { EditPasswordDialogState, type PasswordField } from './EditPasswordDialogState';

const sim = suiteBackend();
let platform: TestPlatform;
let closes: number;

beforeEach(async () => {
  platform = bindTestTerminal() as TestPlatform;
  closes = 0;
  expect(await UserService.postLogin('zhangsan', '123456')).toBeUndefined();
  // Gives promise callbacks already queued by the login a turn of the event loop before the home
  // route is pushed.
  await new Promise((resolve) => setImmediate(resolve));
  void navigatorKey.pushNamed('/home');
});

function openDialog(fields: Partial<Record<PasswordField, string>> = {}) {
  const state = new EditPasswordDialogState(() => closes++);
  state.open();
  // A field left out is never typed into, so `actionConfirm` reads it as an empty text.
  for (const [field, text] of Object.entries(fields)) state.actionChanged(field as PasswordField, text);
  return state;
}

const changeRequests = () => sim.requests.filter((r) => r.path.endsWith('/eapi/editPassword'));
const toast = () => feedback.toast.value;
const FILLED = { oldPassword: '123456', password: 'abc789', rePassword: 'abc789' };

describe('the change request', () => {
  it('carries the account number and the trimmed texts, changes the password and logs out', async () => {
    const state = openDialog({ oldPassword: ' 123456 ', password: 'abc789 ', rePassword: ' abc789' });
    await state.actionConfirm();
    expect(changeRequests()).toHaveLength(1);
    expect(changeRequests()[0].body).toEqual({
      userName: 'zhangsan',
      oldPassword: '123456',
      password: 'abc789',
      rePassword: 'abc789',
    });
    expect(toast()?.text).toBe('修改密码成功，请重新登录!');
    expect(UserService.loginUser).toBeUndefined();
    // The home route pushed before the test must be gone too, so there is no page to go back to.
    expect(navigatorKey.entries.map((e) => e.name)).toEqual(['/login']);
    expect(await UserService.postLogin('zhangsan', '123456')).toBe('用户名或密码错误');
    expect(await UserService.postLogin('zhangsan', 'abc789')).toBeUndefined();
  });

  it('a second tap while the first request runs sends nothing', async () => {
    const state = openDialog(FILLED);
    const first = state.actionConfirm();
    // Read before anything is awaited: the guard has to be taken synchronously within the first
    // call, or a fast second tap would get past it.
    expect(state.change.isBusy).toBe(true);
    await state.actionConfirm();
    await first;
    expect(changeRequests()).toHaveLength(1);
  });

  it('a refusal shows the server text as an error toast and keeps the dialog and the login', async () => {
    const state = openDialog({ ...FILLED, oldPassword: '654321' });
    await state.actionConfirm();
    expect(toast()).toMatchObject({ text: '旧密码错误', background: '#F44336' });
    expect(closes).toBe(0);
    expect(state.change.isBusy).toBe(false);
    expect(UserService.loginUser?.userNo).toBe('zhangsan');
    expect(state.view.value.oldPassword.text).toBe('654321');
  });

  it('a refusal without a text says the change failed', async () => {
    // The fault carries a code but no text, so `envelopeText` falls back to its second argument.
    sim.setFault('/eapi/editPassword', { kind: 'code', code: 500 });
    await openDialog(FILLED).actionConfirm();
    expect(toast()?.text).toBe('修改密码失败');
  });

  it('no answer is the plain toast "请求失败"', async () => {
    // A failed HTTP status leaves no answer at all, unlike a refusal, which is an answer whose
    // code is not 200.
    sim.setFault('/eapi/editPassword', { kind: 'status', status: 502 });
    await openDialog(FILLED).actionConfirm();
    expect(toast()).toMatchObject({ text: '请求失败', background: 'rgba(0, 0, 0, 0.45)' });
    expect(UserService.loginUser).toBeDefined();
  });

  it('without a usable network nothing is sent', async () => {
    platform.connectivity.setHostReachable(false);
    const state = openDialog(FILLED);
    await state.actionConfirm();
    expect(toast()).toMatchObject({ text: '当前网络未连通', background: '#F44336' });
    expect(changeRequests()).toEqual([]);
    expect(state.change.isBusy).toBe(false);
  });

  it('a change whose logout fails shows "退出登录失败" and stays logged in locally', async () => {
    // The fault hits only the logout, so the password has already been changed when the banner
    // appears.
    sim.setFault('/logout', { kind: 'code', code: 500 });
    await openDialog(FILLED).actionConfirm();
    expect(feedback.banners.value.map((b) => b.text)).toEqual(['退出登录失败']);
    expect(UserService.loginUser).toBeDefined();
    expect(closes).toBe(0);
  });

  it('closed during the network test, the change is not sent', async () => {
    const state = openDialog(FILLED);
    const confirm = state.actionConfirm();
    // `actionReturn` only calls the callback, so the test closes the state itself, as a host
    // would. Both calls run before the awaited network test can resume, and the `isOpen` check
    // after it then ends the run as abandoned.
    state.actionReturn();
    state.close();
    await confirm;
    expect(closes).toBe(1);
    expect(changeRequests()).toEqual([]);
  });
});
