/*
 * Draws the top bar and turns its taps into calls on a `NewTopNavigatorBarState`, which does the
 * navigating, the logout and the dialogs. Each render hands that state the latest props,
 * subscribes to its date view and then takes one snapshot from `shown()` that supplies the switch,
 * date, printer, address and user name. Dialogs reach the state through `OPENERS`, so the state
 * needs no import of the dialog components. The avatar menu keeps its own open flag and reports a
 * tapped entry upwards.
 */
import { useState } from 'react';
import { useStore } from '../utils/store';
import { useScreenState } from '../utils/useScreenState';
import { showDatePicker } from './DatePickerDialog';
import { showEditPasswordDialog } from './EditPasswordDialog';
import { showLoginOutDialog } from './loginOutDialog';
import {
  AVATAR_MENU,
  NewTopNavigatorBarState,
  type NewTopNavigatorBarProps,
  type TopBarOpeners,
} from './NewTopNavigatorBarState';
import { showPrinterDialog } from './PrinterDialogContent';
import './newTopNavigatorBar.css';

/**
 * Kept at module level because none of the four functions depends on props: every bar shares the
 * same object, and a rerender builds no new one.
 */
const OPENERS: TopBarOpeners = {
  pickDate: showDatePicker,
  askLogout: showLoginOutDialog,
  showPrintDialog: showPrinterDialog,
  editPassword: showEditPasswordDialog,
};

/** The avatar with its drop-down menu laid over it; the menu shows no arrow and keeps no choice. */
function AvatarMenu({ onChoose }: { onChoose: (entry: string) => void }) {
  // Local to the avatar: opening or closing the menu rerenders this component and leaves the bar's
  // state untouched.
  const [open, setOpen] = useState(false);
  return (
    <div className="top-bar-avatar-menu">
      <button
        type="button"
        className="top-bar-avatar-button"
        aria-label="用户菜单"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        <img className="top-bar-avatar" src="/assets/images/default_avatar.png" alt="" />
      </button>
      {open && (
        <>
          <div className="top-bar-menu-backdrop" onClick={() => setOpen(false)} />
          <ul className="top-bar-menu" role="menu">
            {AVATAR_MENU.map((entry) => (
              <li
                key={entry}
                role="menuitem"
                tabIndex={0}
                onClick={() => {
                  // The menu closes before the choice is reported, so a dialog opened by
                  // `onChoose` does not appear with the menu still open beneath it.
                  setOpen(false);
                  onChoose(entry);
                }}
              >
                {entry}
              </li>
            ))}
          </ul>
        </>
      )}
    </div>
  );
}

/** The green band across the top of the home, menu and business screens. */
export function NewTopNavigatorBar(props: NewTopNavigatorBarProps) {
  // The factory uses the props of the render that runs it; later props reach the state through the
  // setter below.
  const state = useScreenState(() => new NewTopNavigatorBarState(props, OPENERS));
  // Without this assignment `actionBack` could run an `onReturn` closure, or test an
  // `isReturnPage`, from an earlier render.
  state.props = props;
  // The returned value is unused; the call is here for its subscription, which rerenders the bar
  // when the date view is replaced, including after the printer dialog closes.
  useStore(state.view);
  // Printer address, search result and user name are not in `state.view`, so a change to one of
  // them shows at the next rerender, whatever caused it.
  const view = state.shown();
  return (
    <header className="top-bar">
      <h1 className="top-bar-title">{props.title}</h1>
      <div className="top-bar-left space-x-2">
        {props.isShowHome && (
          <button type="button" className="top-bar-button space-x-6" onClick={() => state.actionHome()}>
            <img src="/assets/images/ui2.0/home.png" alt="" />
            <span>首页</span>
          </button>
        )}
        <button type="button" className="top-bar-button space-x-6" onClick={() => state.actionBack()}>
          <img src="/assets/images/ui2.0/left_arror.png" alt="" />
          <span>{props.isReturnPage ? '返回' : '退出登录'}</span>
        </button>
      </div>
      <div className="top-bar-right space-x-2">
        <button
          type="button"
          className={view.isOpen ? 'top-bar-switch on' : 'top-bar-switch off'}
          onClick={() => state.actionToggleProductionDate()}
        >
          {view.isOpen ? '已启用' : '已禁用'}
        </button>
        <button
          type="button"
          className={view.isOpen ? 'top-bar-date on' : 'top-bar-date off'}
          onClick={() => void state.actionPickProductionDate()}
        >
          {view.dateText}(生产日期)
        </button>
        <button
          type="button"
          className={view.hadPrintIp ? 'top-bar-printer found' : 'top-bar-printer missing'}
          aria-label={view.hadPrintIp ? '打印机已连接' : '打印机未连接'}
          onClick={() => void state.actionShowPrintDialog()}
        >
          <span className="top-bar-printer-icon" />
        </button>
        <span className="top-bar-ip">{view.printIp}</span>
        <AvatarMenu onChoose={(entry) => state.actionAvatarMenu(entry)} />
        <span className="top-bar-user">{view.userName}</span>
        {props.isShowSetting && (
          <button
            type="button"
            className="top-bar-tool"
            aria-label="设置"
            onClick={() => state.actionOpenSetting()}
          >
            <img src="/assets/images/tool.png" alt="" />
          </button>
        )}
      </div>
    </header>
  );
}
