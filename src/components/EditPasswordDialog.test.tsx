/*
 * Drives the password-change dialog through the whole application element, typing and tapping as
 * an operator would and reading the results from the page. The helpers look the dialog and its
 * fields up afresh at each call, so they see the state after the last event. The cases stay with
 * what the dialog decides by itself: which check fails first, how long an error stays, how texts
 * are hidden and how it closes.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MyApp } from '../myApp';
import { navigatorKey } from '../navigation/navigator';
import { bindTestTerminal } from '../testing/backend';
import { showEditPasswordDialog } from './EditPasswordDialog';

beforeEach(() => {
  bindTestTerminal();
  // An empty first screen, set before the application is drawn; it is the one entry left once the
  // dialog has closed.
  navigatorKey.setInitial(() => null);
  render(<MyApp />);
  act(() => showEditPasswordDialog());
});
afterEach(() => {
  cleanup();
});

const dialog = () => screen.getByRole('dialog', { name: '修改密码' });
const field = (hint: string) => within(dialog()).getByLabelText(hint) as HTMLInputElement;
const type = (hint: string, text: string) => fireEvent.change(field(hint), { target: { value: text } });
const confirm = () => fireEvent.click(within(dialog()).getByRole('button', { name: '确认修改' }));
/** Each field's error text, or nothing. */
const errors = () =>
  ['请输入旧密码', '请输入新密码', '请再次输入新密码'].map((hint) => {
    // The field names its error element only while it has an error, so a missing attribute means
    // no error.
    const id = field(hint).getAttribute('aria-describedby');
    return id ? document.getElementById(id)?.textContent : undefined;
  });

describe('the password-change checks', () => {
  it.each<[string, [string, string, string], (string | undefined)[]]>([
    ['all empty', ['', '', ''], ['请输入旧密码', undefined, undefined]],
    ['only the old one', ['123456', '', ''], [undefined, '请输入新密码', undefined]],
    ['no repeat', ['123456', 'abc', ''], [undefined, undefined, '请再次输入新密码']],
    ['two different new ones', ['123456', 'abc', 'abd'], [undefined, undefined, '请保持两次新密码输入一致']],
    ['blanks only', ['   ', 'abc', 'abc'], ['请输入旧密码', undefined, undefined]],
  ])('%s: the first failing check marks its field', (_case, [old, next, repeat], expected) => {
    // An empty cell of the table leaves its field untouched, as if the operator had skipped it.
    if (old) type('请输入旧密码', old);
    if (next) type('请输入新密码', next);
    if (repeat) type('请再次输入新密码', repeat);
    confirm();
    expect(errors()).toEqual(expected);
  });

  it('typing into the marked field removes its error, typing elsewhere does not, emptying it does not bring it back', () => {
    type('请输入旧密码', '123456');
    type('请输入新密码', 'abc');
    type('请再次输入新密码', 'abd');
    confirm();
    // The two new passwords now differ in another way, yet the error belongs to the repeat field
    // and waits for typing there.
    type('请输入新密码', 'abcd');
    expect(errors()[2]).toBe('请保持两次新密码输入一致');
    type('请再次输入新密码', 'abcd');
    expect(errors()[2]).toBeUndefined();
    // An empty repeat would fail the check, but checks run on confirming and not while typing.
    type('请再次输入新密码', '');
    expect(errors()[2]).toBeUndefined();
  });

  it('errors of other fields stay when a later check fails', () => {
    confirm();
    type('请输入旧密码', '1');
    confirm();
    expect(errors()).toEqual([undefined, '请输入新密码', undefined]);
    // Empties the old password again, so the next confirm stops at the first check while the new
    // password's error from the confirm before is still standing.
    type('请输入旧密码', '');
    confirm();
    expect(errors()).toEqual(['请输入旧密码', '请输入新密码', undefined]);
  });

  it('hides the texts behind dots until the eye shows them, and takes at most 20 characters', () => {
    expect(field('请输入新密码').type).toBe('password');
    // A name given as a string must match in full, so this finds the new password's eye and not
    // the one labelled 显示确认新密码.
    fireEvent.click(within(dialog()).getByRole('button', { name: '显示新密码' }));
    expect(field('请输入新密码').type).toBe('text');
    expect(field('请输入旧密码').type).toBe('password');
    expect(field('请输入旧密码').maxLength).toBe(20);
  });

  it('"返回" closes it; a tap beside the box does not', () => {
    // The parent is the page area around the box, where a tap takes the focus away and does
    // nothing else.
    fireEvent.click(dialog().parentElement!);
    expect(navigatorKey.top?.name).toBe('editPassword');
    fireEvent.click(within(dialog()).getByRole('button', { name: '返回' }));
    expect(navigatorKey.entries).toHaveLength(1);
  });
});
