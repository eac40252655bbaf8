/*
 * Answers device questions from values fixed at construction, so a test can play a particular
 * terminal or one that lacks something. The constructor merges the options with defaults once, and
 * the getters wrap the results in promises. Package name and documents directory are not
 * configurable and come from the shared settings and paths.
 */
import { SETTINGS } from '../../settings';
import {
  APP_DOCUMENTS_DIRECTORY,
  APP_EXTERNAL_STORAGE_DIRECTORY,
  APP_SUPPORT_DIRECTORY,
} from './androidPaths';
import type { DeviceInfo, DeviceProperties, PackageInfo } from './types';

export interface SimDeviceInfoOptions {
  /** The terminal's id, or an Error to make reading it fail. */
  uniqueId?: string | Error;
  model?: string;
  brand?: string;
  version?: string;
  /** Given as undefined: the platform has no support directory. */
  supportDirectory?: string | undefined;
  /**
   * Follows the same rule as the support directory: leaving the key out gives the default path,
   * undefined means there is none.
   */
  externalStorageDirectory?: string | undefined;
}

/** A simulated terminal's identity. */
export class SimDeviceInfo implements DeviceInfo {
  /**
   * An Error is stored as it is and causes no failure until getUniqueId is called.
   */
  readonly uniqueId: string | Error;
  readonly model: string;
  readonly brand: string;
  readonly version: string;
  readonly supportDirectory: string | undefined;
  readonly externalStorageDirectory: string | undefined;

  constructor(options: SimDeviceInfoOptions = {}) {
    this.uniqueId = options.uniqueId ?? 'sim-terminal-0001';
    this.model = options.model ?? 'rk3288';
    this.brand = options.brand ?? 'rockchip';
    this.version = options.version ?? SETTINGS.APP_VERSION;
    // The "in" test separates a key given as undefined from a missing one; "??" would replace both
    // with the default, and a test could no longer simulate an absent directory.
    this.supportDirectory = 'supportDirectory' in options ? options.supportDirectory : APP_SUPPORT_DIRECTORY;
    this.externalStorageDirectory =
      'externalStorageDirectory' in options
        ? options.externalStorageDirectory
        : APP_EXTERNAL_STORAGE_DIRECTORY;
  }

  getUniqueId(): Promise<string> {
    // Fails through a rejected promise, not a synchronous throw, and with the very Error object
    // that was passed in.
    return this.uniqueId instanceof Error ? Promise.reject(this.uniqueId) : Promise.resolve(this.uniqueId);
  }

  getPackageInfo(): Promise<PackageInfo> {
    return Promise.resolve({ packageName: SETTINGS.APP_ID, version: this.version });
  }

  getSupportDirectory(): Promise<string | undefined> {
    return Promise.resolve(this.supportDirectory);
  }

  getApplicationDocumentsDirectory(): Promise<string> {
    return Promise.resolve(APP_DOCUMENTS_DIRECTORY);
  }

  getExternalStorageDirectory(): Promise<string | undefined> {
    return Promise.resolve(this.externalStorageDirectory);
  }

  getDeviceProperties(): Promise<DeviceProperties> {
    // Device and product repeat the model, and manufacturer repeats the brand, so overriding those
    // two options changes all five fields together.
    return Promise.resolve({
      model: this.model,
      brand: this.brand,
      device: this.model,
      manufacturer: this.brand,
      product: this.model,
      id: 'SIM',
      version: { release: '7.1.2', sdkInt: 25 },
      isPhysicalDevice: false,
    });
  }
}
