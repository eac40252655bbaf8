import type { ReactNode } from 'react';
import dayjs from 'dayjs';
import { productionDate } from '../model/productionDate';
import { UserService } from '../model/user';
import { navigatorKey } from '../navigation/navigator';
import { AppUtils } from '../utils/appUtils';
import { formatDate } from '../utils/dates';
import { Pending } from '../utils/pending';
import { hadPrintIp, PrintUtil, readPrintIp } from '../utils/printUtil';
import { ScreenState } from '../utils/screenState';
import { GlobalKey } from './globalKey';

/** The first day the production-date picker offers. */
export const FIRST_PRODUCTION_DATE = new Date(2003, 0, 1);
export const PRODUCTION_DATE_DAYS_AHEAD = 30;

export interface NewTopNavigatorBarProps {
  /** Shown centred over the bar; the callers pass a text, or a text in a style of their own. */
  title: ReactNode;
  isReturnPage: boolean;
  onReturn?: () => void;
  isShowSetting: boolean;
  isShowHome: boolean;
  /** A process-wide handle on this bar's state (`globalNewTopNavigatorBarKey`); no other bar takes it. */
  barKey?: GlobalKey<NewTopNavigatorBarState>;
}

/** The dialogs the bar opens; the bar's element hands over the real ones. */
export interface TopBarOpeners {
  /** The date picker; answers the chosen day at 00:00, or nothing when cancelled. */
  pickDate(options: { initialDate: Date; firstDate: Date; lastDate: Date }): Promise<Date | undefined>;
  /** The logout confirmation. */
  askLogout(): void;
  /** The printer dialog; resolves when it has closed. */
  showPrintDialog(): Promise<void>;
  /** The password change; not waited for. */
  editPassword(): void;
}

/** The avatar menu's entries. */
export const AVATAR_MENU = ['修改密码'] as const;

/** The production-date switch and date as the bar shows them. */
export interface TopBarDateView {
  isOpen: boolean;
  dateText: string;
}

/** What the bar shows; read afresh at every rebuild. */
export interface TopBarView extends TopBarDateView {
  hadPrintIp: boolean;
  printIp: string;
  userName: string;
}

function dateView(): TopBarDateView {
  const { isOpen, selectMainDate } = productionDate.value;
  return { isOpen, dateText: formatDate(selectMainDate) };
}

/**
 * The top bar's actions. The production-date switch and date belong to the process-wide
 * `productionDate` store, which the bar follows while it is open (so every bar shows a change at
 * once); the other values it shows are read afresh at every rebuild.
 */
export class NewTopNavigatorBarState extends ScreenState<TopBarDateView> {
  /** The date picker is open: a second tap opens no second one. */
  readonly picking = new Pending();

  constructor(
    private _props: NewTopNavigatorBarProps,
    private readonly _openers: TopBarOpeners,
  ) {
    super(dateView());
  }

  set props(props: NewTopNavigatorBarProps) {
    this._props = props;
  }

  get title(): ReactNode {
    return this._props.title;
  }

  get isReturnPage(): boolean {
    return this._props.isReturnPage;
  }

  protected onOpen(): void {
    const key = this._props.barKey;
    if (key) {
      key.attach(this);
      this.own(() => key.detach(this));
    }
    this.update(dateView());
    this.own(productionDate.subscribe(() => this.update(dateView())));
  }

  /** True when the last printer search found the stored printer address. */
  get hadPrintIp(): boolean {
    return hadPrintIp();
  }

  shown(): TopBarView {
    return {
      ...dateView(),
      hadPrintIp: this.hadPrintIp,
      printIp: readPrintIp(),
      userName: UserService.loginUser?.userName ?? '未登录',
    };
  }

  /**
   * "首页": back to the nearest home screen, every route above it removed (a home of its own in place of
   * every route when there is none), so going home never stacks one home over another.
   */
  actionHome(): void {
    navigatorKey.returnTo('/home');
  }

  /** "返回" runs `onReturn`, else closes the screen when there is one to go back to; "退出登录" logs out. */
  actionBack(): void {
    if (!this._props.isReturnPage) {
      this.actionLogout();
      return;
    }
    if (this._props.onReturn) this._props.onReturn();
    else if (navigatorKey.canPop()) AppUtils.closeDialog();
  }

  /** Empties the print queue whatever the operator then answers, and asks whether to log out. */
  actionLogout(): void {
    void PrintUtil.instance.clearPrint();
    this._openers.askLogout();
  }

  actionToggleProductionDate(): void {
    productionDate.toggle();
  }

  /** The production-date picker; a chosen day other than the current moment becomes the date. */
  async actionPickProductionDate(): Promise<void> {
    await this.picking.run(async () => {
      const chosen = await this._openers.pickDate({
        initialDate: productionDate.selectMainDate,
        firstDate: FIRST_PRODUCTION_DATE,
        lastDate: dayjs().add(PRODUCTION_DATE_DAYS_AHEAD, 'day').toDate(),
      });
      if (chosen) productionDate.choose(chosen);
    });
  }

  actionOpenSetting(): void {
    void navigatorKey.pushNamed('/setting');
  }

  /** The printer icon: the printer dialog; afterwards the icon and address show what it changed. */
  async actionShowPrintDialog(): Promise<void> {
    await this._openers.showPrintDialog();
    this.update(dateView());
  }

  /** An entry of the avatar menu; the menu keeps no chosen entry. */
  actionAvatarMenu(entry: string): void {
    if (entry === '修改密码') this._openers.editPassword();
  }
}

/** The handle the other-business material screen gives its bar. */
export const globalNewTopNavigatorBarKey = new GlobalKey<NewTopNavigatorBarState>(
  'globalNewTopNavigatorBarKey',
);
