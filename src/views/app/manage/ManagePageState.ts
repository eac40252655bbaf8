import { AppConfigService } from '../../../api/appConfig';
import { navigatorKey } from '../../../navigation/navigator';
import { Pending } from '../../../utils/pending';
import { ScreenState } from '../../../utils/screenState';
import { VersionUpgradeUtil } from '../../../utils/versionUpgrade';

export interface ManageTile {
  title: string;
  image: string;
  action: () => void;
  showRedPoint?: boolean;
  /** The guard of a tile that sends a request; the tile shows it. */
  pending?: Pending;
}

/** The dialogs and checks the screen opens; the page hands over the real ones. */
export interface ManageOpeners {
  /** The explicit update check: a toast, or the update dialog. */
  checkUpdateApp(): Promise<void>;
  showUploadLogDialog(): void;
  showDeviceIdDialog(): void;
}

export interface ManageView {
  /** A newer version exists: the update tile carries the red point. */
  hasNewVersion: boolean;
}

/** The hidden service screen: calibration, log upload, update check, configuration refresh, device id. */
export class ManagePageState extends ScreenState<ManageView> {
  readonly checkUpdate = new Pending();
  readonly refreshConfig = new Pending();

  constructor(private readonly _openers: ManageOpeners) {
    super({ hasNewVersion: false });
  }

  protected onOpen(): void {
    void VersionUpgradeUtil.checkAppNewVersionHandle(() => {
      console.log('[ManagePage initState]检测应用版本获取到新的版本提示');
      this.update({ hasNewVersion: true });
    });
  }

  tiles(): ManageTile[] {
    return [
      {
        title: '传感秤设置',
        image: 'scale.png',
        action: () => {
          console.log('传感秤设置');
          void navigatorKey.pushNamed('/zqScalesCalibration');
        },
      },
      { title: '上传日志', image: 'upload_log.png', action: () => this._openers.showUploadLogDialog() },
      {
        title: '检测更新',
        image: 'update_app.png',
        action: () => void this.actionCheckUpdate(),
        showRedPoint: this.view.value.hasNewVersion,
        pending: this.checkUpdate,
      },
      {
        title: '刷新配置',
        image: 'refresh.png',
        action: () => void this.actionRefreshConfig(),
        pending: this.refreshConfig,
      },
      { title: '设备ID', image: 'device_id.png', action: () => this._openers.showDeviceIdDialog() },
    ];
  }

  actionTile(tile: ManageTile): void {
    console.log('点击了菜单');
    tile.action();
  }

  /** One check at a time: a second tap while the answer is awaited sends nothing. */
  async actionCheckUpdate(): Promise<void> {
    await this.checkUpdate.run(() => this._openers.checkUpdateApp());
  }

  async actionRefreshConfig(): Promise<void> {
    await this.refreshConfig.run(() => AppConfigService.refreshAppConfig({ isShowLoading: true }));
  }
}
