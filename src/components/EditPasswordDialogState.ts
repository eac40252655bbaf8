import { PasswordService } from '../model/passwordService';
import { UserService } from '../model/user';
import { AppUtils } from '../utils/appUtils';
import { envelopeText } from '../utils/dioToken';
import { Pending } from '../utils/pending';
import { ScreenState } from '../utils/screenState';

export type PasswordField = 'oldPassword' | 'password' | 'rePassword';

/** Each field's hint, also the error of the field left empty. */
export const PASSWORD_HINTS: Record<PasswordField, string> = {
  oldPassword: '请输入旧密码',
  password: '请输入新密码',
  rePassword: '请再次输入新密码',
};
export const PASSWORD_MISMATCH = '请保持两次新密码输入一致';
export const PASSWORD_MAX_LENGTH = 20;

export interface PasswordFieldView {
  /** As typed. */
  text: string;
  hidden: boolean;
  error?: string;
}

export type EditPasswordView = Record<PasswordField, PasswordFieldView>;

const FIELDS: PasswordField[] = ['oldPassword', 'password', 'rePassword'];

/**
 * The password change of the logged-in operator: three fields checked in order, the change request
 * under a guard (a double tap sends one request), and after a change the logout that makes the
 * operator log in again with the new password. Passwords are never logged, shown or stored.
 */
export class EditPasswordDialogState extends ScreenState<EditPasswordView> {
  readonly change = new Pending();
  /** The fields' texts trimmed; nothing until the first change. */
  private readonly _values: Partial<Record<PasswordField, string>> = {};

  constructor(private readonly _close: () => void) {
    const field = (): PasswordFieldView => ({ text: '', hidden: true });
    super({ oldPassword: field(), password: field(), rePassword: field() });
  }

  /** A text that is not empty removes the field's error; emptying the field does not bring it back. */
  actionChanged(field: PasswordField, text: string): void {
    const shown = this.view.value[field];
    this._values[field] = text.trim();
    this.update({ [field]: { ...shown, text, error: text !== '' ? undefined : shown.error } });
  }

  actionToggleHidden(field: PasswordField): void {
    const shown = this.view.value[field];
    this.update({ [field]: { ...shown, hidden: !shown.hidden } });
  }

  /** "确认修改". */
  async actionConfirm(): Promise<void> {
    if (this.change.isBusy) return;
    const oldPassword = this._values.oldPassword ?? '';
    const password = this._values.password ?? '';
    const rePassword = this._values.rePassword ?? '';
    // The first failing check sets its field's error; the other fields' errors stay.
    if (oldPassword === '') return this._error('oldPassword', PASSWORD_HINTS.oldPassword);
    if (password === '') return this._error('password', PASSWORD_HINTS.password);
    if (rePassword === '') return this._error('rePassword', PASSWORD_HINTS.rePassword);
    if (password !== rePassword) return this._error('rePassword', PASSWORD_MISMATCH);

    const outcome = await this.change.run(async () => {
      let usable = false;
      try {
        usable = await AppUtils.ableNetwork();
      } catch (error) {
        console.log('[EditPasswordDialog] 网络检测异常:' + String(error));
      }
      // Closed during the network test: the operator gave up, nothing is sent.
      if (!this.isOpen) return 'abandoned' as const;
      if (!usable) return 'offline' as const;
      const user = UserService.loginUser;
      if (!user) return 'noUser' as const;
      return {
        answer: await PasswordService.postEditPassword(user.userNo, oldPassword, password, rePassword),
      };
    });
    // The guard is free again here, before the logout request.
    if (outcome === undefined || outcome === 'abandoned') return;
    if (outcome === 'offline') return AppUtils.toastError('当前网络未连通');
    if (outcome === 'noUser') return AppUtils.toastError('登录状态失效');
    // Once sent, the outcome is told even when the dialog has been closed meanwhile.
    const { answer } = outcome;
    if (!answer) return AppUtils.toast('请求失败');
    if (answer.code !== 200) return AppUtils.toastError(envelopeText(answer, '修改密码失败'));
    AppUtils.toast('修改密码成功，请重新登录!');
    if (await UserService.postLoginOut()) UserService.clearSPAndReLogin();
    else AppUtils.showTopErrorMsg('退出登录失败');
  }

  /** "返回": closes at any time, also while a change is under way. */
  actionReturn(): void {
    this._close();
  }

  private _error(field: PasswordField, error: string): void {
    this.update({ [field]: { ...this.view.value[field], error } });
  }

  static readonly fields = FIELDS;
}
