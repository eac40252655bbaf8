import { AppConfigService } from '../../../api/appConfig';
import { navigatorKey } from '../../../navigation/navigator';
import { AppUtils } from '../../../utils/appUtils';
import { LogUtil } from '../../../utils/logUtil';
import { Store } from '../../../utils/store';
import { VersionUpgradeUtil } from '../../../utils/versionUpgrade';

export interface ManageTile {
  title: string;
  image: string;
  action: () => void;
  showRedPoint?: boolean;
}

/** The hidden service screen: calibration, log upload, update check, configuration refresh, device id. */
export class ManagePageState {
  /** A newer version exists: the update tile carries the red point. */
  readonly hasNewVersion = new Store(false);
  private _open = false;

  open(): void {
    this._open = true;
    void VersionUpgradeUtil.checkAppNewVersionHandle(() => {
      console.log('[ManagePage initState]检测应用版本获取到新的版本提示');
      if (this._open) this.hasNewVersion.set(true);
    });
  }

  close(): void {
    this._open = false;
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
      { title: '上传日志', image: 'upload_log.png', action: () => LogUtil.showActionUploadDialog() },
      {
        title: '检测更新',
        image: 'update_app.png',
        action: () => void AppUtils.checkUpdateApp(),
        showRedPoint: this.hasNewVersion.value,
      },
      {
        title: '刷新配置',
        image: 'refresh.png',
        action: () => void AppConfigService.refreshAppConfig({ isShowLoading: true }),
      },
      { title: '设备ID', image: 'device_id.png', action: () => AppUtils.showDeviceIdDialog() },
    ];
  }

  actionTile(tile: ManageTile): void {
    console.log('点击了菜单');
    tile.action();
  }
}
