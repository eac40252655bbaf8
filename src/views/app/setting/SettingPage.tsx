/*
 * Renders the settings list and supplies the real dialogs that SettingPageState opens through its
 * openers. Each row comes from `items()`, and a tap runs that item's own action. The day dialog is
 * a separate navigator entry sharing the page's state object: typing stores a pending number
 * there, and confirming turns it into the day count shown in the list.
 */
import { Fragment, useState } from 'react';
import { ArrowBackIcon } from '../../../components/icons';
import { PendingButton } from '../../../components/PendingButton';
import { PickerTool } from '../../../components/PickerTool';
import { checkUpdateApp } from '../../../components/UpdateVersion';
import { showUploadLogDialog } from '../../../components/uploadLogDialog';
import { navigatorKey } from '../../../navigation/navigator';
import { useStore } from '../../../utils/store';
import { useScreenState } from '../../../utils/useScreenState';
import { assetUrl } from '../../login/packagedAssets';
import { SettingPageState, type SettingOpeners } from './SettingPageState';
import './settingPage.css';

/**
 * The field's text is local and starts empty at each opening, while the number last accepted stays
 * in `state.inputOffDay`. Confirming without typing therefore applies the earlier number.
 */
function DayDialog({ state, entryId }: { state: SettingPageState; entryId: number }) {
  const [text, setText] = useState('');
  return (
    <div
      className="day-dialog"
      role="dialog"
      aria-label="往前同步天数"
      onClick={(event) => {
        // Clicks bubble up here from the whole dialog, buttons included; any click outside the
        // input takes the focus from it.
        if (!(event.target instanceof HTMLInputElement))
          (document.activeElement as HTMLElement | null)?.blur();
      }}
    >
      <input
        autoFocus
        inputMode="numeric"
        maxLength={2}
        placeholder="请输入需要往前同步的天数"
        value={text}
        onChange={(event) => {
          setText(event.target.value);
          // Passes the raw text on at every change. Typing 3 and then x shows "3x", but the state
          // ignores the second text and keeps 3. Two characters allow up to 99, so the limit of 30
          // is checked on confirming.
          state.actionOffDayTyped(event.target.value);
        }}
      />
      <div className="day-dialog-buttons space-x-16">
        <button
          type="button"
          className="day-confirm"
          onClick={() => {
            // A refused number leaves the dialog open for correction. Removal by id targets this
            // dialog's entry, not whichever entry is on top.
            if (state.confirmButton()) navigatorKey.remove(entryId);
          }}
        >
          确认
        </button>
        <button type="button" className="day-return" onClick={() => navigatorKey.remove(entryId)}>
          返回
        </button>
      </div>
    </div>
  );
}

function showDayDialog(state: SettingPageState): void {
  // Tapping beside the dialog must not close it, so the operator leaves through one of its
  // buttons.
  void navigatorKey.showDialog((entry) => <DayDialog state={state} entryId={entry.id} />, {
    name: 'selectDay',
    barrierDismissible: false,
  });
}

export const SETTING_OPENERS: SettingOpeners = {
  openDayDialog: showDayDialog,
  pickString: (onConfirm, entries, selectedIndex, title) =>
    PickerTool.showStringPicker(onConfirm, entries, selectedIndex, title),
  showUploadLogDialog,
  checkUpdateApp,
};

/** The terminal's service page. */
export function SettingPage() {
  const state = useScreenState(() => new SettingPageState(SETTING_OPENERS));
  useStore(state.view);
  // Rebuilt on each render, since the view decides titles, badges and the number of rows. Titles
  // double as React keys below, so they must stay unique within the list; the day row gets a new
  // key when its day count changes.
  const items = state.items();
  return (
    <div className="page setting-page">
      <header className="setting-bar space-x-12">
        <button
          type="button"
          aria-label="返回"
          className="setting-back"
          onClick={() => {
            // With nothing to go back to, the tap does nothing.
            if (navigatorKey.canPop()) navigatorKey.pop();
          }}
        >
          <ArrowBackIcon size={36} />
        </button>
        <h1>设置</h1>
      </header>
      <div className="setting-list">
        {items.map((item, index) => (
          <Fragment key={item.title}>
            {index > 0 && <div className="setting-divider" role="separator" />}
            <PendingButton pending={item.pending} className="setting-item space-x-18" onClick={item.action}>
              <img src={assetUrl('assets/images/ui2.0/' + item.image)} width={44} height={44} alt="" />
              <span className="setting-title">{item.title}</span>
              {item.newBadge && (
                <img src={assetUrl('assets/images/ui2.0/new.png')} height={24} alt="新版本" />
              )}
              <span className="setting-trailing">{item.trailing}</span>
              {item.arrow && <span className="setting-arrow">›</span>}
            </PendingButton>
          </Fragment>
        ))}
      </div>
    </div>
  );
}
