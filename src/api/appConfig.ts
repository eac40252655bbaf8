/*
 * Fetches this terminal's device configuration from the business server, checks it, and keeps one
 * copy in the terminal's key-value store. A refresh passes the server's answer through validation
 * into an `AppConfig`, then writes its JSON form under a single key. Readers parse that stored
 * text again at each access, so there is no cached object to go stale. Failed requests and
 * unusable answers come back as undefined, and a refresh then leaves the stored copy untouched.
 */
import { appState } from '../globals';
import { platform } from '../platform';
import { AppUtils } from '../utils/appUtils';
import { HttpClient } from '../utils/http';
import { isJsonObject, recordText, type JsonObject } from '../utils/json';
import { API } from './api';

export const APP_CONFIG_KEY = 'appConfig';

export type DeviceKit = 'zorven' | 'zedoravo';

/** The device configuration the business server holds for this terminal. */
export class AppConfig {
  /**
   * An undefined member means the source had none or held a value of another type.
   */
  constructor(
    readonly id: number | undefined,
    readonly deviceId: string | undefined,
    readonly url: string | undefined,
    readonly type: string | undefined,
  ) {}

  /** Reads the server's `data` or the stored form (which keeps the id under "deviceId", so it reads back empty). */
  static fromJson(json: JsonObject): AppConfig {
    // The nulls that `toJson` writes for missing members become undefined again here.
    const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
    return new AppConfig(
      typeof json.id === 'number' ? json.id : undefined,
      text(json.code),
      text(json.url),
      text(json.type),
    );
  }

  /**
   * Missing members are written as null because JSON.stringify would drop undefined ones; the
   * stored text thus has the same four keys each time.
   */
  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      deviceId: this.deviceId ?? null,
      url: this.url ?? null,
      type: this.type ?? null,
    };
  }

  /** The device kit named by `type`, or undefined for none. */
  get deviceKit(): DeviceKit | undefined {
    // An exact match: a type with other letter case or surrounding blanks names no kit.
    return this.type === 'zorven' || this.type === 'zedoravo' ? this.type : undefined;
  }

  /**
   * Differs from having no `deviceKit`: an unknown type such as "abc" is not blank, yet yields no
   * kit.
   */
  get hasBlankType(): boolean {
    return !this.type || this.type.trim() === '';
  }

  toString(): string {
    return recordText('AppConfig', [
      ['id', this.id],
      ['deviceId', this.deviceId],
      ['url', this.url],
      ['type', this.type],
    ]);
  }
}

/** A usable configuration answer: an object with an integer id and text members. */
function isConfigData(data: unknown): data is JsonObject {
  // The id must be a real integer: the text "3" or the number 3.5 rejects the whole answer.
  // `fromJson` is laxer and would merely drop the text.
  if (!isJsonObject(data) || !Number.isInteger(data.id)) return false;
  return ['code', 'url', 'type'].every(
    (k) => data[k] === undefined || data[k] === null || typeof data[k] === 'string',
  );
}

export const AppConfigService = {
  async getAppConfigFromService(
    options: { deviceId?: string; appVersion?: string } = {},
  ): Promise<AppConfig | undefined> {
    // `??` falls back only for null or undefined, so an empty text passed by the caller is used as
    // it is.
    const deviceId = options.deviceId ?? appState.appParams?.deviceId ?? '';
    const appVersion = options.appVersion ?? appState.appParams?.appVersion ?? '';
    const client = new HttpClient({
      connectTimeoutMs: 5000,
      receiveTimeoutMs: 3000,
      headers: { appInfo: 'v' + appVersion },
    });
    try {
      const response = await client.get(API.GET_MACHINEAUTHINFO, { machineId: deviceId });
      const envelope = response.data;
      // This `code` is a member of the response body, separate from the HTTP status. The data is
      // checked before `fromJson`, which would otherwise quietly turn wrong types into undefined.
      if (!isJsonObject(envelope) || envelope.code !== 200 || !isConfigData(envelope.data)) return undefined;
      const config = AppConfig.fromJson(envelope.data);
      console.log('获取到应用配置：' + config.toString());
      return config;
    } catch (error) {
      // A failed request is logged and answered like unusable data, so callers need no catch but
      // cannot tell the two apart.
      console.log('getAppConfig请求异常：' + String(error));
      return undefined;
    }
  },

  setAppConfig(config: AppConfig): Promise<boolean> {
    return platform().kv.setString(APP_CONFIG_KEY, JSON.stringify(config.toJson()));
  },

  /** The stored configuration, read afresh at each call. */
  get appConfig(): AppConfig | undefined {
    const text = platform().kv.getString(APP_CONFIG_KEY);
    // Absent, unparsable and non-object texts all read as no configuration.
    if (!text) return undefined;
    try {
      const json: unknown = JSON.parse(text);
      return isJsonObject(json) ? AppConfig.fromJson(json) : undefined;
    } catch {
      return undefined;
    }
  },

  async refreshAppConfig(options: { isShowLoading?: boolean } = {}): Promise<boolean> {
    if (options.isShowLoading) AppUtils.easyLoadingShow({ message: '刷新中' });
    // Called without options, so the device id and version come from the current application
    // parameters, or are empty when there are none yet.
    const config = await AppConfigService.getAppConfigFromService();
    // Writing only after a successful fetch is what keeps the previous configuration through a
    // failure. The result is true only when the store also accepted the write.
    const stored = config ? await AppConfigService.setAppConfig(config) : false;
    if (options.isShowLoading) {
      if (stored) AppUtils.easyLoadingShowSuccess();
      else AppUtils.easyLoadingShowError('刷新失败');
    }
    return stored;
  },
};
