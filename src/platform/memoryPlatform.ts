import type { Platform } from './index';
import { SimChannels } from './channels/sim';
import { SimConnectivity } from './connectivity/sim';
import { SimCrash } from './crash/sim';
import { SimDeviceInfo } from './device/sim';
import { MemoryFiles } from './files/memory';
import { SimInstaller } from './installer/sim';
import { LocalStorageKeyValueStore } from './kv/browser';
import { MemoryStorage } from './kv/memory';
import { MemoryProtectedStore } from './protected/memory';
import { SimScreen } from './screen/sim';
import { SimUsb } from './usb/sim';

/** A platform of memory and simulated services, with their control methods in reach of a test. */
export interface TestPlatform extends Platform {
  channels: SimChannels;
  kv: LocalStorageKeyValueStore;
  protectedStore: MemoryProtectedStore;
  device: SimDeviceInfo;
  screen: SimScreen;
  connectivity: SimConnectivity;
  files: MemoryFiles;
  crash: SimCrash;
  usb: SimUsb;
  installer: SimInstaller;
}

type WithOverrides<O extends Partial<Platform>> = Omit<TestPlatform, keyof O> & {
  [K in keyof O & keyof Platform]-?: Exclude<O[K], undefined>;
};

/**
 * A fresh platform for unit tests in Node: no DOM, no IndexedDB. The key-value store runs over an
 * in-memory Storage and is already open, as after start-up.
 */
export function createTestPlatform<O extends Partial<Platform> = Record<never, never>>(
  overrides?: O,
): WithOverrides<O> {
  const kv = new LocalStorageKeyValueStore(new MemoryStorage());
  kv.load();
  const files = new MemoryFiles();
  const services: TestPlatform = {
    channels: new SimChannels(),
    kv,
    protectedStore: new MemoryProtectedStore(),
    device: new SimDeviceInfo(),
    screen: new SimScreen(),
    connectivity: new SimConnectivity(),
    files,
    crash: new SimCrash(),
    usb: new SimUsb(),
    // Installs read the files the platform really has, the overriding service included.
    installer: new SimInstaller(overrides?.files ?? files),
  };
  for (const [name, service] of Object.entries(overrides ?? {})) {
    if (service !== undefined) (services as unknown as Record<string, unknown>)[name] = service;
  }
  return services as unknown as WithOverrides<O>;
}
