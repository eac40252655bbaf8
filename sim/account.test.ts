/*
 * Runs changePassword against a seeded SimModel and judges the result by logging in afterwards, so
 * a refusal in the table must both give its text and leave the old password working. Each test
 * gets its own model and a live token, because a change is written into the model's account.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { changePassword } from './account';
import { SimModel } from './model';

let model: SimModel;
let token: string;

beforeEach(() => {
  model = new SimModel();
  token = model.login('zhangsan', '123456')!.token;
});

/**
 * `fields` is spread last, so a case overrides part of a valid request; a field given as undefined
 * counts as missing.
 */
const change = (fields: Record<string, unknown>, as = token) =>
  changePassword(model, as, {
    userName: 'zhangsan',
    oldPassword: '123456',
    password: 'abc789',
    rePassword: 'abc789',
    ...fields,
  });

describe('the password change', () => {
  it('changes the password, so that the next login needs the new one', () => {
    expect(change({})).toBeUndefined();
    expect(model.login('zhangsan', '123456')).toBeUndefined();
    expect(model.login('zhangsan', 'abc789')).toBeDefined();
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a wrong old password', { oldPassword: '654321' }, '旧密码错误'],
    ['two different new passwords', { rePassword: 'abc788' }, '两次输入的新密码不一致'],
    ['an empty new password', { password: '', rePassword: '' }, '新密码不能为空'],
    ['another account than the session', { userName: 'admin' }, '只能修改当前登录账号的密码'],
    ['a missing field', { rePassword: undefined }, '参数错误'],
    ['a number as password', { password: 123456 }, '参数错误'],
  ])('refuses %s and keeps the password', (_case, fields, refusal) => {
    expect(change(fields)).toBe(refusal);
    expect(model.login('zhangsan', '123456')).toBeDefined();
  });

  it('refuses a token that is not live', () => {
    // No session is found for it, which ends in the same refusal as naming a foreign account.
    expect(change({}, 'stale')).toBe('只能修改当前登录账号的密码');
  });

  it('a reset brings back the seed password', () => {
    change({});
    model.reset();
    expect(model.login('zhangsan', '123456')).toBeDefined();
  });
});
