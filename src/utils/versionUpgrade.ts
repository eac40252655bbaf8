import { API } from '../api/api';
import { appParams } from '../globals';
import { LoginUser } from './loginUser';
import { platform } from '../platform';
import { DioToken } from './dioToken';
import { HttpClient } from './http';
import { isJsonObject, recordText, textOf, type JsonObject } from './json';

export const IS_NEW_APP_VERSION_KEY = 'isNewAppVersion';
export const VERSION_QUERY = { name: 'Doravora', platform: 'android' } as const;
export const VERSION_CONNECT_TIMEOUT_MS = 5000;
export const VERSION_RECEIVE_TIMEOUT_MS = 3000;
export const VERSION_REPORT_FAILURE = '电子秤版本更新';

/** The newest-version record as the update dialog shows it. */
export class UpdateVersion {
  constructor(
    readonly downloadLink: string,
    readonly version: string,
    readonly updateContent?: string,
  ) {}

  /**
   * The record of a `data` object, nothing for anything else. A version that is absent, empty or not
   * of three whole numbers is kept as it stands (empty when it is no text): the comparison counts
   * it as not newer.
   */
  static fromJson(json: unknown): UpdateVersion | undefined {
    if (!isJsonObject(json)) return undefined;
    return new UpdateVersion(
      textOf(json.downloadLink) ?? '',
      textOf(json.version) ?? '',
      textOf(json.updateContent),
    );
  }

  toJson(): JsonObject {
    return {
      downloadLink: this.downloadLink,
      version: this.version,
      updateContent: this.updateContent ?? null,
    };
  }

  toString(): string {
    return recordText('UpdateVersion', Object.entries(this.toJson()));
  }
}

/** A whole number: an optional sign and decimal digits, white space around them ignored. */
export function isInt(text: string | null | undefined): boolean {
  return text != null && /^\s*[+-]?\d+\s*$/.test(text);
}

// 1,000,000,000 for the first piece, 1,000,000 for the second, 1,000 for the third. BigInt keeps the
// sums exact where a double would round (pieces of 16 digits and more).
const PIECE_WEIGHTS = [BigInt(1000000000), BigInt(1000000), BigInt(1000)];

const listText = (pieces: string[]) => `[${pieces.join(', ')}]`;

/**
 * True when the running version is not older than the server's `serverVersion`. A piece that is not
 * a whole number on either side counts on neither; a piece of 1000 or more spills into the next place.
 */
export function isNewAppVersion(
  serverVersion: string | null | undefined,
  runningVersion: string = appParams().appVersion,
): boolean {
  if (!serverVersion) return true;
  const running = runningVersion.split('.');
  const server = serverVersion.split('.');
  let isNew = true;
  if (running.length === 3 && server.length === 3) {
    let runningSum = BigInt(0);
    let serverSum = BigInt(0);
    for (let i = 2; i >= 0; i--) {
      if (!isInt(running[i]) || !isInt(server[i])) continue;
      runningSum += BigInt(running[i].trim()) * PIECE_WEIGHTS[i];
      serverSum += BigInt(server[i].trim()) * PIECE_WEIGHTS[i];
    }
    console.log(`appVersionNumber:${runningSum}==serviceVersionNumber${serverSum}`);
    isNew = runningSum >= serverSum;
  }
  console.log(
    `appVersionList:${listText(running)}====serviceVersionList${listText(server)}===isNew:${isNew}`,
  );
  return isNew;
}

const LOOPBACK_HOST = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])$/;

/**
 * Why a package at `url` may not be installed, or nothing when it may: it must lie under the business
 * server's address and travel over https, or over a loopback address (which browsers also count as
 * secure).
 */
export function packageAddressRefusal(url: string, base: string = API.BASE_URL): string | undefined {
  let address: URL;
  let server: URL;
  try {
    address = new URL(url);
    server = new URL(base);
  } catch {
    return `not an address: ${url}`;
  }
  const secure =
    address.protocol === 'https:' || (address.protocol === 'http:' && LOOPBACK_HOST.test(address.hostname));
  if (!secure) return `not fetched over a secure scheme: ${url}`;
  if (address.origin !== server.origin || !address.pathname.startsWith(server.pathname)) {
    return `not under the business server's address ${base}: ${url}`;
  }
  return undefined;
}

/** The version check against the business server's newest-version record. */
export const VersionUpgradeUtil = {
  /** The decoded answer of one newest-version request, or nothing on any failure. */
  async getNewsetAppVersionData(): Promise<JsonObject | undefined> {
    // Not through the token client: no heartbeat postponement, no toast, no reaction to code 401.
    const client = new HttpClient({
      connectTimeoutMs: VERSION_CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: VERSION_RECEIVE_TIMEOUT_MS,
    });
    try {
      const response = await client.get(API.GET_APPVERSION, VERSION_QUERY, {
        Authorization: LoginUser.token,
      });
      console.log(`[VersionUpgradeUtil] getNewsetAppVersionData: ${response.text}`);
      if (!isJsonObject(response.data)) throw new Error(`the answer is not a JSON object: ${response.text}`);
      return response.data;
    } catch (error) {
      console.log(`getNewsetAppVersionData请求异常：${String(error)}`);
      return undefined;
    }
  },

  /** The answer's `data` when its `code` is 200 and `data` is present. */
  async getNewVersion(): Promise<unknown> {
    const answer = await VersionUpgradeUtil.getNewsetAppVersionData();
    if (answer?.code !== 200 || answer.data === undefined || answer.data === null) return undefined;
    return answer.data;
  },

  /** The newest-version record, or nothing (no answer, a code other than 200, no record object). */
  async getUpdateVersion(): Promise<UpdateVersion | undefined> {
    const data = await VersionUpgradeUtil.getNewVersion();
    const record = UpdateVersion.fromJson(data);
    if (data !== undefined && !record) {
      console.log(`[VersionUpgradeUtil] newest-version record is no object: ${JSON.stringify(data)}`);
    }
    return record;
  },

  /** False only when a record names a newer version. */
  async checkNewVersion(): Promise<boolean> {
    const record = await VersionUpgradeUtil.getUpdateVersion();
    return record ? isNewAppVersion(record.version) : true;
  },

  setIsNewAppVersion(flag: boolean): Promise<boolean> {
    return platform().kv.setBool(IS_NEW_APP_VERSION_KEY, flag);
  },

  /** The silent check: stores the answer, and calls back (once) only when a newer version exists. */
  async checkAppNewVersionHandle(onNewer?: () => void): Promise<void> {
    const isNew = await VersionUpgradeUtil.checkNewVersion();
    void VersionUpgradeUtil.setIsNewAppVersion(isNew);
    if (!isNew) onNewer?.();
  },

  /** Tells the server the version now installed on this terminal; a refusal goes to the crash reports. */
  async postAppVersion(installedVersion: string): Promise<void> {
    const { deviceId } = appParams();
    const answer = await DioToken.post(API.POST_APPVERSION, {
      androidId: deviceId,
      appVersion: installedVersion,
    });
    if (answer?.code !== 200) platform().crash.report(VERSION_REPORT_FAILURE, deviceId);
  },
};
