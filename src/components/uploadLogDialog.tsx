/*
 * Runs a log upload behind a dialog and shows how it ended. Opening the dialog creates a state
 * object whose `onOpen` starts the upload; the outcome goes into its `view` store, which redraws
 * the component, and a timer then removes the dialog by its entry id.
 */
import { navigatorKey } from '../navigation/navigator';
import { LogUtil } from '../utils/logUtil';
import { ScreenState } from '../utils/screenState';
import { useStore } from '../utils/store';
import { useScreenState } from '../utils/useScreenState';
import { Spinner } from './feedback/dialogs';

export const UPLOAD_RESULT_SHOWN_MS = 2000;

/**
 * `failedWithError` tells a rejected upload from one that answered something other than `'true'`.
 * Both read as failed, but only the rejection is drawn in red.
 */
export type UploadView = { phase: 'running' } | { phase: 'done'; ok: boolean; failedWithError: boolean };

/** One upload per opening of the dialog; the dialog closes itself 2 s after the result shows. */
export class UploadLogDialogState extends ScreenState<UploadView> {
  constructor(
    private readonly entryId: number,
    private readonly upload: () => Promise<string> = LogUtil.uploadLogFile,
  ) {
    super({ phase: 'running' });
  }

  protected onOpen(): void {
    // Only the exact text `'true'` counts as success. Both outcomes end in `_done`, so a rejected
    // upload also closes the dialog in time.
    this.upload().then(
      (result) => this._done({ phase: 'done', ok: result === 'true', failedWithError: false }),
      (error: unknown) => {
        console.log('[UploadLogDialog] 上传异常: ' + String(error));
        this._done({ phase: 'done', ok: false, failedWithError: true });
      },
    );
  }

  private _done(view: UploadView): void {
    // The dialog may have been closed while the upload ran; its result then changes no view and
    // starts no timer.
    if (this.isClosed) return;
    this.view.set(view);
    // Removal goes by id, so it is aimed at this dialog and not at whichever route is on top by
    // then.
    this.startTimer(UPLOAD_RESULT_SHOWN_MS, () => navigatorKey.remove(this.entryId));
  }
}

function UploadLogDialog({ entryId }: { entryId: number }) {
  const state = useScreenState(() => new UploadLogDialogState(entryId));
  const view = useStore(state.view);
  console.log('上传日志AlertDialog: snapshot:' + JSON.stringify(view));
  if (view.phase === 'running') {
    return (
      <div className="dialog-box" role="dialog" aria-label="日志上传">
        <Spinner lineWidth={4} />
        <div style={{ marginTop: 26 }}>日志上传中</div>
      </div>
    );
  }
  return (
    <div
      className="dialog-box"
      role="dialog"
      aria-label="日志上传"
      style={{ height: 200, justifyContent: 'center' }}
    >
      <img src={view.ok ? '/assets/images/select_icon.png' : '/assets/images/error.png'} alt="" width={108} />
      <div style={{ height: 16 }} />
      <div style={{ fontSize: 30, textAlign: 'center', color: view.failedWithError ? '#F44336' : undefined }}>
        {view.ok ? '上传成功' : '上传失败'}
      </div>
    </div>
  );
}

/** Opens the log-upload dialog; a tap outside closes it while the upload goes on unseen. */
export function showUploadLogDialog(): void {
  void navigatorKey.showDialog((entry) => <UploadLogDialog entryId={entry.id} />, { name: 'uploadLog' });
}
