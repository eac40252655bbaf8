import { SETTINGS } from '../../settings';
import type { StorageLike } from '../kv/browser';
import {
  APP_DOCUMENTS_DIRECTORY,
  APP_EXTERNAL_STORAGE_DIRECTORY,
  APP_SUPPORT_DIRECTORY,
} from './androidPaths';
import type { DeviceInfo, DeviceProperties, PackageInfo } from './types';

export const DEVICE_ID_KEY = '__doravora_device_id';

const DEVICE_ID = /^[0-9a-f]{16}$/;

function newDeviceId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * Android-style properties from a user agent such as
 * "Mozilla/5.0 (Linux; Android 7.1.2; rk3288 Build/NHG47K; wv) AppleWebKit/537.36 …".
 * The model is the segment after the Android version (skipping "U", "wv" and a locale), up to " Build/".
 */
export function devicePropertiesFromUserAgent(userAgent: string): DeviceProperties {
  const inner = /\(([^)]*)\)/.exec(userAgent)?.[1] ?? '';
  const segments = inner.split(';').map((segment) => segment.trim());
  const androidAt = segments.findIndex((segment) => /^Android\b/.test(segment));
  let model = 'browser';
  let buildId = '';
  let release = '';
  if (androidAt >= 0) {
    release = segments[androidAt].replace(/^Android\s*/, '');
    const candidate = segments
      .slice(androidAt + 1)
      .find(
        (segment) =>
          segment !== '' && segment !== 'wv' && segment !== 'U' && !/^[a-z]{2}[-_][a-z]{2}$/i.test(segment),
      );
    if (candidate) {
      const build = /^(.*?)\s+Build\/(.+)$/.exec(candidate);
      model = (build ? build[1] : candidate).trim() || 'browser';
      buildId = build ? build[2].trim() : '';
    }
  }
  return {
    model,
    brand: 'unknown',
    device: model,
    manufacturer: 'unknown',
    product: model,
    id: buildId,
    version: { release },
    isPhysicalDevice: androidAt >= 0,
    userAgent,
  };
}

/** Device information a WebView can give; the unique id is made once and kept in Web Storage. */
export class BrowserDeviceInfo implements DeviceInfo {
  private _uniqueId?: Promise<string>;

  constructor(
    private readonly _storage: StorageLike = localStorage,
    private readonly _userAgent: string = navigator.userAgent,
  ) {}

  getUniqueId(): Promise<string> {
    this._uniqueId ??= this._readOrCreateId();
    return this._uniqueId;
  }

  getPackageInfo(): Promise<PackageInfo> {
    return Promise.resolve({ packageName: SETTINGS.APP_ID, version: SETTINGS.APP_VERSION });
  }

  getSupportDirectory(): Promise<string | undefined> {
    return Promise.resolve(APP_SUPPORT_DIRECTORY);
  }

  getApplicationDocumentsDirectory(): Promise<string> {
    return Promise.resolve(APP_DOCUMENTS_DIRECTORY);
  }

  getExternalStorageDirectory(): Promise<string | undefined> {
    return Promise.resolve(APP_EXTERNAL_STORAGE_DIRECTORY);
  }

  getDeviceProperties(): Promise<DeviceProperties> {
    return Promise.resolve(devicePropertiesFromUserAgent(this._userAgent));
  }

  private async _readOrCreateId(): Promise<string> {
    // A storage that refuses to be read rejects here: the caller uses the empty id then.
    const stored = this._storage.getItem(DEVICE_ID_KEY);
    if (stored !== null && DEVICE_ID.test(stored)) return stored;
    const id = newDeviceId();
    try {
      this._storage.setItem(DEVICE_ID_KEY, id);
    } catch (error) {
      console.warn(
        `[DeviceInfo] the device id could not be kept, it changes at the next start: ${String(error)}`,
      );
    }
    return id;
  }
}
