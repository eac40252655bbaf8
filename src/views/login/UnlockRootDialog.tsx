/*
 * Shows the management-code dialog and passes what is typed and tapped to an
 * UnlockRootDialogState. The dialog gets the id of its own navigator entry and hands it to the
 * state. The promise of showDialog settles when that entry closes, and full-screen mode is set
 * then.
 */
import { useStore } from '../../utils/store';
import { useScreenState } from '../../utils/useScreenState';
import { navigatorKey } from '../../navigation/navigator';
import { AppUtils } from '../../utils/appUtils';
import { UnlockRootDialogState } from './UnlockRootDialogState';
import { assetUrl } from './packagedAssets';

/**
 * The input has no `value`, so the state learns of each change but cannot alter the text on show.
 */
function UnlockRootDialog({ entryId }: { entryId: number }) {
  const state = useScreenState(() => new UnlockRootDialogState(entryId));
  // While the state is unlocking, the confirm button is disabled; cancelling stays possible.
  const { unlocking } = useStore(state.view);
  return (
    <div
      className="unlock-dialog"
      role="dialog"
      aria-label="管理密码"
      style={{ backgroundImage: `url('${assetUrl('assets/images/dialog_bg.png')}')` }}
    >
      <input
        className="unlock-field"
        type="password"
        aria-label="管理密码"
        placeholder="请输入管理密码"
        autoFocus
        autoComplete="off"
        onChange={(event) => state.actionChanged(event.target.value)}
        onCopy={(event) => event.preventDefault()}
        onCut={(event) => event.preventDefault()}
      />
      <div className="unlock-actions">
        <button type="button" onClick={() => state.actionCancel()}>
          取消
        </button>
        <div className="unlock-divider" />
        <button
          type="button"
          className="unlock-confirm"
          disabled={unlocking}
          onClick={() => state.actionConfirm()}
        >
          确定
        </button>
      </div>
    </div>
  );
}

/** The unlock dialog of the hidden area; full-screen mode is set again whenever it has closed. */
export function showUnlockRootDialog(): void {
  // The barrier does not dismiss the dialog, so a tap beside it leaves it open.
  void navigatorKey
    .showDialog((entry) => <UnlockRootDialog entryId={entry.id} />, {
      name: 'unlockRoot',
      barrierDismissible: false,
    })
    .then(() => AppUtils.settingFullScreen());
}
