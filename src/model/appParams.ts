import { AppConfigService } from '../api/appConfig';
import { platform } from '../platform';
import type { DeviceProperties } from '../platform/device/types';
import { AppUtils } from '../utils/appUtils';
import { recordText } from '../utils/json';
import { LogUtil } from '../utils/logUtil';

/** The terminal parameters, gathered once at start-up. */
export class AppParams {
  constructor(
    readonly deviceId: string,
    readonly appVersion: string,
    readonly isReleaseMode: boolean,
    readonly filePathName: string,
    readonly appFileRootPath: string,
    readonly androidInfo: DeviceProperties,
  ) {}

  /** Exact, case-sensitive model comparison: the boards' device files depend on it. */
  get isRk3288(): boolean {
    return this.androidInfo.model === 'rk3288';
  }

  toString(): string {
    return recordText('AppParams', [
      ['deviceId', this.deviceId],
      ['appVersion', this.appVersion],
      ['isReleaseMode', this.isReleaseMode],
      ['filePathName', this.filePathName],
      ['appFileRootPath', this.appFileRootPath],
      ['androidInfo', JSON.stringify(this.androidInfo)],
    ]);
  }
}

export const AppParamsService = {
  async appParams(): Promise<AppParams> {
    const { device } = platform();
    const deviceId = await AppUtils.getUDID();
    console.log('Utils->getUDID:' + deviceId);
    const appVersion = (await device.getPackageInfo()).version;
    const supportDirectory = (await device.getSupportDirectory()) ?? '';
    const filePathName = await LogUtil.saveLogFileLocal(deviceId, supportDirectory);
    const stored = AppConfigService.appConfig;
    if (!stored || stored.hasBlankType) {
      const fetched = await AppConfigService.getAppConfigFromService({ deviceId, appVersion });
      if (fetched) await AppConfigService.setAppConfig(fetched);
    }
    const androidInfo = await device.getDeviceProperties();
    console.log('安卓硬件信息androidInfo => ' + JSON.stringify(androidInfo));
    return new AppParams(deviceId, appVersion, true, filePathName, supportDirectory, androidInfo);
  },
};
