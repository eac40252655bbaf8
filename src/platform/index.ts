import type { Channels } from './channels/types';
import type { Connectivity } from './connectivity/types';
import type { CrashReport } from './crash/types';
import type { DeviceInfo } from './device/types';
import type { Files } from './files/types';
import type { Installer } from './installer/types';
import type { KeyValueStore } from './kv/types';
import type { ProtectedStore } from './protected/types';
import type { ScreenMode } from './screen/types';
import type { Usb } from './usb/types';

export type { Subscription } from './subscription';

/** Every service of the device the application uses. */
export interface Platform {
  channels: Channels;
  kv: KeyValueStore;
  protectedStore: ProtectedStore;
  device: DeviceInfo;
  screen: ScreenMode;
  connectivity: Connectivity;
  files: Files;
  crash: CrashReport;
  usb: Usb;
  /** The system package installer. */
  installer: Installer;
}

let current: Platform | undefined;

/** Binds the application to a platform; start-up does it first, tests do it with a test platform. */
export function bindPlatform(value: Platform): void {
  current = value;
}

export function platform(): Platform {
  if (!current) throw new Error('platform not bound: start-up binds it before anything else runs');
  return current;
}
