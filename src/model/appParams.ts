/*
 * Gathers the terminal's identity, version, folders and hardware properties into one AppParams,
 * starting the log file and filling in the stored device configuration on the way. The steps run
 * in sequence because later ones use the device id and version.
 */
import { AppConfigService } from '../api/appConfig';
import { AppParams } from '../globals';
import { platform } from '../platform';
import { AppUtils } from '../utils/appUtils';
import { LogUtil } from '../utils/logUtil';

export const AppParamsService = {
  async appParams(): Promise<AppParams> {
    const { device } = platform();
    const deviceId = await AppUtils.getUDID();
    console.log('Utils->getUDID:' + deviceId);
    const appVersion = (await device.getPackageInfo()).version;
    const supportDirectory = (await device.getSupportDirectory()) ?? '';
    const filePathName = LogUtil.startLogFile(deviceId, supportDirectory);
    const stored = AppConfigService.appConfig;
    // A usable stored configuration spares the request; a fetch that gives nothing leaves the
    // stored one as it was.
    if (!stored || stored.hasBlankType) {
      const fetched = await AppConfigService.getAppConfigFromService({ deviceId, appVersion });
      if (fetched) await AppConfigService.setAppConfig(fetched);
    }
    const androidInfo = await device.getDeviceProperties();
    console.log('安卓硬件信息androidInfo => ' + JSON.stringify(androidInfo));
    return new AppParams(deviceId, appVersion, true, filePathName, supportDirectory, androidInfo);
  },
};
