import { navigatorKey } from '../navigation/navigator';
import { AppUtils } from '../utils/appUtils';
import { useStore } from '../utils/store';
import { usePending } from './PendingButton';
import { useScreenState } from '../utils/useScreenState';
import { isNewAppVersion, VersionUpgradeUtil, type UpdateVersion } from '../utils/versionUpgrade';
import { buttonText, UpdateVersionDialogState } from './UpdateVersionState';

const BOX_WIDTH = 370;
const RADIUS = 6;
// Blue and grey as the dialog names them, in shades that read at AA contrast.
const BLUE = '#1976D2';
const GREY = '#757575';

/** The update dialog: what the new version brings, and the button that downloads and installs it. */
export function UpdateVersionDialog({
  data,
  entryId,
  createState = () => new UpdateVersionDialogState(data),
}: {
  data: UpdateVersion;
  entryId: number;
  createState?: () => UpdateVersionDialogState;
}) {
  const state = useScreenState(createState);
  const { progress } = useStore(state.view);
  const busy = usePending(state.upgrade);
  const contentMaxHeight = Math.max(0, Math.min(180, window.innerHeight - 300));
  return (
    <div
      role="dialog"
      aria-label="升级到新版本"
      style={{
        width: BOX_WIDTH,
        borderRadius: RADIUS,
        background: '#fff',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <img
        src="/assets/images/update_bg.png"
        alt=""
        style={{
          width: '100%',
          height: 200,
          objectFit: 'cover',
          display: 'block',
          borderTopLeftRadius: RADIUS,
          borderTopRightRadius: RADIUS,
        }}
      />
      <h2 style={{ fontSize: 20, fontWeight: 600, margin: '12px 0 4px', textAlign: 'center' }}>
        升级到新版本
      </h2>
      <div style={{ color: BLUE, fontWeight: 500 }}>v{data.version}</div>
      <div
        style={{
          alignSelf: 'stretch',
          padding: '10px 20px',
          maxHeight: contentMaxHeight,
          overflowY: 'auto',
          fontSize: 16,
          whiteSpace: 'pre-wrap',
        }}
      >
        {data.updateContent ?? '暂无内容'}
      </div>
      <div
        style={{
          alignSelf: 'stretch',
          height: 1 / (window.devicePixelRatio || 1),
          background: '#E0E0E0',
          margin: '0 33px',
        }}
      />
      <button
        type="button"
        aria-busy={busy}
        onClick={() => void state.actionUpgrade()}
        style={{
          width: 170,
          height: 40,
          marginTop: 16,
          border: 0,
          borderRadius: 20,
          background: BLUE,
          color: '#fff',
          fontSize: 16,
        }}
      >
        {buttonText(progress)}
      </button>
      <button
        type="button"
        onClick={() => navigatorKey.remove(entryId)}
        style={{
          border: 0,
          background: 'none',
          fontSize: 13,
          color: GREY,
          minWidth: 120,
          minHeight: 48,
          margin: '4px 0 6px',
        }}
      >
        暂不升级
      </button>
    </div>
  );
}

/** Opens the update dialog over the current screen; a tap beside it does not close it. */
export function showUpdateVersionDialog(data: UpdateVersion): void {
  void navigatorKey.showDialog((entry) => <UpdateVersionDialog data={data} entryId={entry.id} />, {
    name: 'updateVersion',
    barrierDismissible: false,
  });
}

/**
 * The explicit version check: always answers the operator, with the error toast "服务异常" (no
 * record, or a newer one without a package to download), the toast "应用已是最新", or the update
 * dialog. Ends without waiting for the dialog.
 */
export async function checkUpdateApp(): Promise<void> {
  console.log('checkUpdateApp');
  const record = await VersionUpgradeUtil.getUpdateVersion();
  console.log(`[checkUpdateApp] ${record ? record.toString() : 'no version record'}`);
  if (!record) {
    AppUtils.toast('服务异常', { type: 'error' });
    return;
  }
  if (isNewAppVersion(record.version)) {
    AppUtils.toast('应用已是最新');
    return;
  }
  if (!record.downloadLink) {
    console.log('[checkUpdateApp] the newer version names no package to download');
    AppUtils.toast('服务异常', { type: 'error' });
    return;
  }
  showUpdateVersionDialog(record);
}
