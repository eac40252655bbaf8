import { UserService } from '../../model/user';
import { navigatorKey } from '../../navigation/navigator';
import type { Subscription } from '../../platform';
import { AppUtils } from '../../utils/appUtils';
import { LogUtil } from '../../utils/logUtil';
import { Store } from '../../utils/store';
import { readPackagedAssets, skinPaths } from './packagedAssets';
import { showUnlockRootDialog } from './UnlockRootDialog';

export const DEFAULT_BACKGROUND = 'assets/images/login_background2.jpg';
export const ACCOUNT_ERROR = '请输入账号';
export const PASSWORD_ERROR = '请输入密码';
/** Makes the home screen run the update check. */
const HOME_ARGS = { version: 'checkUpdateVersion' };

export interface LoginView {
  connected: boolean;
  /** The fields' texts as typed. */
  accountText: string;
  passwordText: string;
  accountError?: string;
  passwordError?: string;
  busy: boolean;
  background: string;
  skins: readonly string[];
}

export interface LoginPageDeps {
  readAssets: () => Promise<readonly string[]>;
  /** Opened by the forced re-login, whose caller shows why: its toast stays. */
  afterReLogin?: boolean;
  /** The screen's own entry on the navigator, which a successful login replaces. */
  entryId?: number;
}

/** The login screen: two fields, the login with its network test, and the hidden ways in without a login. */
export class LoginPageState {
  readonly view: Store<LoginView>;
  /** The fields' texts trimmed; nothing until the first change or the prefill. */
  private _accountValue: string | undefined;
  private _passwordValue: string | undefined;
  private _connectivity: Subscription | undefined;
  private _closed = false;

  constructor(private readonly _deps: LoginPageDeps = { readAssets: readPackagedAssets }) {
    this.view = new Store<LoginView>({
      connected: true,
      accountText: '',
      passwordText: '',
      busy: false,
      background: DEFAULT_BACKGROUND,
      skins: [],
    });
  }

  open(): void {
    this._closed = false;
    this._deps.readAssets().then(
      (assets) => {
        if (!this._closed) this._update({ skins: skinPaths(assets) });
      },
      (error: unknown) => console.log('[LoginPage] 读取资源清单失败:' + String(error)),
    );
    const names = UserService.getUserNameCacheList();
    if (names.length > 0) {
      const last = names[names.length - 1];
      this._accountValue = last.trim();
      this._update({ accountText: last });
    }
    if (!this._deps.afterReLogin) void AppUtils.cancelToast();
    this._connectivity?.cancel();
    this._connectivity = AppUtils.dataConnectChangeLister((connected) => {
      if (!this._closed && connected !== this.view.value.connected) this._update({ connected });
    });
  }

  close(): void {
    this._closed = true;
    this._connectivity?.cancel();
    this._connectivity = undefined;
  }

  actionAccountChanged(text: string): void {
    this._accountValue = text.trim();
    this._update({
      accountText: text,
      accountError: text !== '' ? undefined : this.view.value.accountError,
    });
  }

  actionPasswordChanged(text: string): void {
    this._passwordValue = text.trim();
    this._update({
      passwordText: text,
      passwordError: text !== '' ? undefined : this.view.value.passwordError,
    });
  }

  actionClearAccount(): void {
    this._accountValue = '';
    this._update({ accountText: '', accountError: undefined });
  }

  actionClearPassword(): void {
    this._passwordValue = '';
    this._update({ passwordText: '', passwordError: undefined });
  }

  /** One login at a time: the busy flag guards it from the network test to the end of the call. */
  async actionLogin(): Promise<void> {
    console.log(`[LoginPage] 点击登录 account=${this._accountValue ?? ''}`);
    if (this.view.value.busy) return;
    const account = this._accountValue ?? '';
    const password = this._passwordValue ?? '';
    if (account === '') {
      this._update({ accountError: ACCOUNT_ERROR });
      return;
    }
    if (password === '') {
      this._update({ passwordError: PASSWORD_ERROR });
      return;
    }
    this._update({ busy: true });
    // The screen in front when the operator tapped: its entry is the one a successful login replaces.
    const entryId = this._deps.entryId ?? navigatorKey.topPage?.id;
    let usable = false;
    try {
      usable = await AppUtils.ableNetwork();
    } catch (error) {
      console.log('[LoginPage] 网络检测异常:' + String(error));
    }
    if (!usable) {
      this._update({ busy: false });
      AppUtils.toastError('当前网络未连通');
      return;
    }
    let failure: string | undefined;
    try {
      failure = await UserService.postLogin(account, password);
    } catch (error) {
      console.log('[LoginPage] 登录异常:' + String(error));
      failure = '服务异常';
    } finally {
      this._update({ busy: false });
    }
    if (failure) {
      AppUtils.toastError(failure);
      return;
    }
    AppUtils.toast('登录成功');
    // Toasts wait their turn, so after a code 401 this follows "登录状态失效" over the login screen.
    void UserService.getBaseInfo().then((ok) => {
      if (!ok) AppUtils.toastError('获取基础信息失败');
    });
    // The login screen's own entry is replaced, not a dialog opened over it meanwhile.
    if (entryId === undefined || !navigatorKey.replaceNamed(entryId, '/home', HOME_ARGS)) {
      navigatorKey.pushReplacementNamed('/home', HOME_ARGS);
    }
  }

  actionHiddenAreaDoubleTap(): void {
    console.log('LoginPage{双击}--输入密码进入管理页面');
    showUnlockRootDialog();
  }

  actionHiddenAreaLongPress(): void {
    console.log('LoginPage{长按}--上传日志');
    LogUtil.showActionUploadDialog();
  }

  actionOpenSetting(): void {
    void navigatorKey.pushNamed('/setting');
  }

  /** The choice lasts as long as the screen. */
  actionChooseSkin(path: string): void {
    this._update({ background: path });
  }

  private _update(change: Partial<LoginView>): void {
    this.view.set({ ...this.view.value, ...change });
  }
}
