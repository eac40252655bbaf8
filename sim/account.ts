import type { SimModel } from './model';

/**
 * The password change of the logged-in account: the account is named by its number under "userName"
 * and must be the session's own; the old password must be right and the new one given twice.
 * Answers the refusal text, or nothing when the account's password has changed.
 */
export function changePassword(
  model: SimModel,
  token: string | undefined,
  body: Record<string, unknown> | undefined,
): string | undefined {
  const text = (key: string) => (typeof body?.[key] === 'string' ? (body[key] as string) : undefined);
  const userNo = text('userName');
  const oldPassword = text('oldPassword');
  const password = text('password');
  const rePassword = text('rePassword');
  if (userNo === undefined || oldPassword === undefined || password === undefined || rePassword === undefined)
    return '参数错误';
  const session = model.session(token);
  const account = session && model.accounts.get(session.username);
  if (!account || account.userData.userNo !== userNo) return '只能修改当前登录账号的密码';
  if (account.password !== oldPassword) return '旧密码错误';
  if (password === '') return '新密码不能为空';
  if (password !== rePassword) return '两次输入的新密码不一致';
  account.password = password;
  return undefined;
}
