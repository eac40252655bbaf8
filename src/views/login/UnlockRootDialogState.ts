import { navigatorKey } from '../../navigation/navigator';
import { SETTINGS } from '../../settings';
import { AppUtils } from '../../utils/appUtils';
import { ScreenState } from '../../utils/screenState';

/** After a correct code the dialog stays this long before the management screen opens. */
export const UNLOCK_DELAY_MS = 500;

export interface UnlockView {
  /** Set once the code is accepted, so a second "确定" cannot open the management screen twice. */
  unlocking: boolean;
}

/** The entry of the unlock dialog and its two buttons. */
export class UnlockRootDialogState extends ScreenState<UnlockView> {
  /** The last non-blank text of the field, untrimmed. */
  private _entry: string | undefined;

  constructor(
    private readonly _entryId: number,
    private readonly _accessCode: () => string = () => SETTINGS.MANAGE_ACCESS_CODE,
  ) {
    super({ unlocking: false });
  }

  actionChanged(text: string): void {
    if (text.trim() !== '') this._entry = text;
  }

  actionConfirm(): void {
    if (this.view.value.unlocking) return;
    if (this._entry && this._entry === this._accessCode()) {
      console.log('解锁成功');
      this.update({ unlocking: true });
      AppUtils.showTopSuccessMsg('解锁成功');
      void AppUtils.settingFullScreen();
      this.startTimer(UNLOCK_DELAY_MS, () => {
        navigatorKey.remove(this._entryId);
        void navigatorKey.pushNamed('/manage');
      });
    } else {
      AppUtils.showTopErrorMsg('解锁失败');
    }
  }

  actionCancel(): void {
    navigatorKey.remove(this._entryId);
    console.log('你什么都没有写~');
    void AppUtils.settingFullScreen();
  }
}
