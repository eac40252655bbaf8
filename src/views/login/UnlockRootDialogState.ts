import { navigatorKey } from '../../navigation/navigator';
import { SETTINGS } from '../../settings';
import { AppUtils } from '../../utils/appUtils';
import { Store } from '../../utils/store';

/** After a correct code the dialog stays this long before the management screen opens. */
export const UNLOCK_DELAY_MS = 500;

/** The entry of the unlock dialog and its two buttons. */
export class UnlockRootDialogState {
  /** The last non-blank text of the field, untrimmed. */
  private _entry: string | undefined;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  /** Set once the code is accepted, so a second "确定" cannot open the management screen twice. */
  readonly unlocking = new Store(false);

  constructor(
    private readonly _entryId: number,
    private readonly _accessCode: () => string = () => SETTINGS.MANAGE_ACCESS_CODE,
  ) {}

  open(): void {}

  close(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }

  actionChanged(text: string): void {
    if (text.trim() !== '') this._entry = text;
  }

  actionConfirm(): void {
    if (this.unlocking.value) return;
    if (this._entry && this._entry === this._accessCode()) {
      console.log('解锁成功');
      this.unlocking.set(true);
      AppUtils.showTopSuccessMsg('解锁成功');
      void AppUtils.settingFullScreen();
      this._timer = setTimeout(() => {
        this._timer = undefined;
        navigatorKey.remove(this._entryId);
        void navigatorKey.pushNamed('/manage');
      }, UNLOCK_DELAY_MS);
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
