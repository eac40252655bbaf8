import { UserService } from '../../model/user';
import { navigatorKey } from '../../navigation/navigator';
import { AppUtils } from '../../utils/appUtils';
import { Pending } from '../../utils/pending';
import { ScreenState } from '../../utils/screenState';
import { skinPaths } from './packagedAssets';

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
  background: string;
  skins: readonly string[];
}

export interface LoginPageDeps {
  readAssets: () => Promise<readonly string[]>;
  /** Opened by the forced re-login, whose caller shows why: its toast stays. */
  afterReLogin?: boolean;
  /** The screen's own entry on the navigator, which a successful login replaces. */
  entryId?: number;
  /** The access-code dialog of the hidden double tap. */
  showUnlockRootDialog: () => void;
  /** The log-upload dialog of the hidden long press. */
  showUploadLogDialog: () => void;
}

type LoginOutcome = { kind: 'offline' } | { kind: 'refused'; text: string } | { kind: 'loggedIn' };

/** The login screen: two fields, the login with its network test, and the hidden ways in without a login. */
export class LoginPageState extends ScreenState<LoginView> {
  /** From the network test to the end of the login call: the login button shows it. */
  readonly login = new Pending();
  /** The fields' texts trimmed; nothing until the first change or the prefill. */
  private _accountValue: string | undefined;
  private _passwordValue: string | undefined;

  constructor(private readonly _deps: LoginPageDeps) {
    super({
      connected: true,
      accountText: '',
      passwordText: '',
      background: DEFAULT_BACKGROUND,
      skins: [],
    });
  }

  protected onOpen(): void {
    this._deps.readAssets().then(
      (assets) => this.update({ skins: skinPaths(assets) }),
      (error: unknown) => console.log('[LoginPage] 读取资源清单失败:' + String(error)),
    );
    const names = UserService.getUserNameCacheList();
    if (names.length > 0) {
      const last = names[names.length - 1];
      this._accountValue = last.trim();
      this.update({ accountText: last });
    }
    if (!this._deps.afterReLogin) void AppUtils.cancelToast();
    this.own(
      AppUtils.dataConnectChangeLister((connected) => {
        if (connected !== this.view.value.connected) this.update({ connected });
      }),
    );
  }

  actionAccountChanged(text: string): void {
    this._accountValue = text.trim();
    this.update({
      accountText: text,
      accountError: text !== '' ? undefined : this.view.value.accountError,
    });
  }

  actionPasswordChanged(text: string): void {
    this._passwordValue = text.trim();
    this.update({
      passwordText: text,
      passwordError: text !== '' ? undefined : this.view.value.passwordError,
    });
  }

  actionClearAccount(): void {
    this._accountValue = '';
    this.update({ accountText: '', accountError: undefined });
  }

  actionClearPassword(): void {
    this._passwordValue = '';
    this.update({ passwordText: '', passwordError: undefined });
  }

  /** One login at a time: the pending guard holds from the network test to the end of the call. */
  async actionLogin(): Promise<void> {
    console.log(`[LoginPage] 点击登录 account=${this._accountValue ?? ''}`);
    if (this.login.isBusy) return;
    const account = this._accountValue ?? '';
    const password = this._passwordValue ?? '';
    if (account === '') {
      this.update({ accountError: ACCOUNT_ERROR });
      return;
    }
    if (password === '') {
      this.update({ passwordError: PASSWORD_ERROR });
      return;
    }
    // The screen in front when the operator tapped: its entry is the one a successful login replaces.
    const entryId = this._deps.entryId ?? navigatorKey.topPage?.id;
    const outcome = await this.login.run(() => this._logIn(account, password));
    if (!outcome) return;
    if (outcome.kind === 'offline') {
      AppUtils.toastError('当前网络未连通');
      return;
    }
    if (outcome.kind === 'refused') {
      AppUtils.toastError(outcome.text);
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
    this._deps.showUnlockRootDialog();
  }

  actionHiddenAreaLongPress(): void {
    console.log('LoginPage{长按}--上传日志');
    this._deps.showUploadLogDialog();
  }

  actionOpenSetting(): void {
    void navigatorKey.pushNamed('/setting');
  }

  /** The choice lasts as long as the screen. */
  actionChooseSkin(path: string): void {
    this.update({ background: path });
  }

  /** The network test, then the login call; what the operator is to be told. */
  private async _logIn(account: string, password: string): Promise<LoginOutcome> {
    let usable = false;
    try {
      usable = await AppUtils.ableNetwork();
    } catch (error) {
      console.log('[LoginPage] 网络检测异常:' + String(error));
    }
    if (!usable) return { kind: 'offline' };
    let failure: string | undefined;
    try {
      failure = await UserService.postLogin(account, password);
    } catch (error) {
      console.log('[LoginPage] 登录异常:' + String(error));
      failure = '服务异常';
    }
    return failure ? { kind: 'refused', text: failure } : { kind: 'loggedIn' };
  }
}
