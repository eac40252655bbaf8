/*
 * Renders the whole app with a screen that throws, then checks what the operator sees, what is
 * logged and reported, and where the button leads. The two cases differ only in whether a user is
 * logged in, which decides the button's text and its target.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserService } from '../model/user';
import { PermissionModule, User } from '../utils/loginUser';
import { MyApp } from '../myApp';
import { navigatorKey } from '../navigation/navigator';
import type { TestPlatform } from '../platform/memoryPlatform';
import { bindTestTerminal } from '../testing/backend';

let platform: TestPlatform;

function Broken(): never {
  throw new Error('cannot read the line');
}

beforeEach(() => {
  platform = bindTestTerminal() as TestPlatform;
  navigatorKey.routeNames = undefined;
  // React reports a caught render error on the console as well.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // Besides keeping the output quiet, this spy is what the log assertion below inspects.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('a screen that throws while rendering', () => {
  it.each([
    ['logged in, it leads back to the home screen', true, '返回首页', '/home'],
    ['with nobody logged in, to the login screen', false, '返回登录', '/login'],
  ])('%s; the error is logged and reported', async (_what, loggedIn, button, route) => {
    if (loggedIn) {
      await UserService.setLoginUser(
        new User('admin', 'o', 'org', 'id', 'admin', '', 't', new PermissionModule()),
      );
    }
    navigatorKey.setInitial(() => <p>首页内容</p>);
    render(<MyApp />);
    // The void keeps the push's result from act, which would turn asynchronous if its callback
    // returned a promise.
    act(() => void navigatorKey.pushPage('/broken', () => <Broken />));
    expect(screen.getByRole('alert').textContent).toContain('页面出错了，请返回后重试');
    expect(platform.crash.reports).toEqual([
      { message: '页面显示异常', detail: '/broken: Error: cannot read the line' },
    ]);
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('cannot read the line'));
    // The rest of the terminal still works: the screen below is kept.
    expect(screen.getByText('首页内容', { selector: 'p' })).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: button })));
    // The button's predicate is always false, so the first page and the broken one are both
    // removed and a single entry is left.
    expect(navigatorKey.entries.map((e) => e.name)).toEqual([route]);
  });
});
