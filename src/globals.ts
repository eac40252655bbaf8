import type { DeviceProperties } from './platform/device/types';
import { recordText } from './utils/json';
import type { HttpClient } from './utils/http';

export const HEARTBEAT_PERIOD_MS = 1000;
export const HEARTBEAT_COUNTDOWN_MS = 900000;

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

/** Process-wide state; created once at start-up and never released. */
export const appState = {
  appParams: undefined as AppParams | undefined,
  loopActionDioMillSecond: HEARTBEAT_PERIOD_MS,
  misDioMillSecond: HEARTBEAT_COUNTDOWN_MS,
  /** Time of the last token-client request, or of start-up, in ms since the epoch as decimal digits. */
  beginTime: String(Date.now()),
  checkDioTimer: undefined as ReturnType<typeof setInterval> | undefined,
  heartbeatClient: undefined as HttpClient | undefined,
  heartbeatDeviceId: '',
  /** Network printers found by the last search. */
  searchIpList: [] as string[],
};

/** The terminal parameters; start-up builds them before any screen exists. */
export function appParams(): AppParams {
  if (!appState.appParams) throw new Error('terminal parameters are read before start-up built them');
  return appState.appParams;
}
