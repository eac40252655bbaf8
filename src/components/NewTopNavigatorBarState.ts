import dayjs from 'dayjs';
import { appState } from '../globals';
import { UserService } from '../model/user';
import { navigatorKey } from '../navigation/navigator';
import { platform } from '../platform';
import { AppUtils } from '../utils/appUtils';
import { Store } from '../utils/store';
import { showDatePicker } from './DatePickerDialog';
import { PrintUtil } from '../utils/printUtil';

export const PRINT_IP_KEY = 'print_ip';
/** The first day the production-date picker offers. */
export const FIRST_PRODUCTION_DATE = new Date(2003, 0, 1);
export const PRODUCTION_DATE_DAYS_AHEAD = 30;

export interface NewTopNavigatorBarProps {
  title: string;
  isReturnPage: boolean;
  onReturn?: () => void;
  isShowSetting: boolean;
  isShowHome: boolean;
}

/** What the bar shows; read afresh at every rebuild. */
export interface TopBarView {
  isOpen: boolean;
  dateText: string;
  hadPrintIp: boolean;
  printIp: string;
  userName: string;
}

/**
 * The top bar's actions. The bar holds nothing of its own: the production-date switch and date are
 * process-wide (`appState.isOpen`, `appState.selectMainDate`) and every shown value is read at rebuild.
 */
export class NewTopNavigatorBarState {
  /** Bumped to make the bar rebuild after a change it made itself. */
  readonly version = new Store(0);
  private _picking = false;

  constructor(private _props: NewTopNavigatorBarProps) {}

  set props(props: NewTopNavigatorBarProps) {
    this._props = props;
  }

  get title(): string {
    return this._props.title;
  }

  get isReturnPage(): boolean {
    return this._props.isReturnPage;
  }

  open(): void {}

  close(): void {}

  /** True when the last printer search found the stored printer address. */
  get hadPrintIp(): boolean {
    return appState.searchIpList.some((ip) => ip === readPrintIp());
  }

  view(): TopBarView {
    return {
      isOpen: appState.isOpen,
      dateText: dayjs(appState.selectMainDate).format('YYYY-MM-DD'),
      hadPrintIp: this.hadPrintIp,
      printIp: readPrintIp(),
      userName: UserService.loginUser?.userName ?? '未登录',
    };
  }

  /** "首页": a new home screen above the nearest "/home" route, or as the only route. */
  actionHome(): void {
    navigatorKey.pushNamedAndRemoveUntil('/home', (entry) => entry.name === '/home');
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
    AppUtils.showLoginOutDialog();
  }

  actionToggleProductionDate(): void {
    appState.isOpen = !appState.isOpen;
    this._rebuild();
  }

  /** The production-date picker; a chosen day other than the current moment becomes the date. */
  async actionPickProductionDate(): Promise<void> {
    if (this._picking) return;
    this._picking = true;
    try {
      const chosen = await showDatePicker({
        initialDate: appState.selectMainDate,
        firstDate: FIRST_PRODUCTION_DATE,
        lastDate: dayjs().add(PRODUCTION_DATE_DAYS_AHEAD, 'day').toDate(),
      });
      if (chosen && chosen.getTime() !== appState.selectMainDate.getTime()) {
        appState.selectMainDate = chosen;
        this._rebuild();
      }
    } finally {
      this._picking = false;
    }
  }

  actionOpenSetting(): void {
    void navigatorKey.pushNamed('/setting');
  }

  /** The printer icon: the printer dialog, which the printer subsystem adds, opens from here. */
  actionShowPrintDialog(): void {
    console.log('[NewTopNavigatorBar] showPrintDialog');
  }

  private _rebuild(): void {
    this.version.update((v) => v + 1);
  }
}

function readPrintIp(): string {
  const { kv } = platform();
  return (kv.isOpen && kv.getString(PRINT_IP_KEY)) || '';
}
