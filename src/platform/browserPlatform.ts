/*
 * Gathers the browser implementation of each platform service into one object. Nothing is cached
 * here, so every call builds a new set and two callers would hold separate instances.
 */
import type { Platform } from './index';
import { BridgeChannels } from './channels/browser';
import { BrowserConnectivity } from './connectivity/browser';
import { ConsoleCrashReport } from './crash/browser';
import { BrowserDeviceInfo } from './device/browser';
import { IndexedDbFiles } from './files/browser';
import { BrowserInstaller } from './installer/browser';
import { LocalStorageKeyValueStore } from './kv/browser';
import { WebCryptoProtectedStore } from './protected/browser';
import { BrowserScreen } from './screen/browser';
import { BrowserUsb } from './usb/browser';

/** The services of the terminal's WebView, with the native bridge where the host provides one. */
export function createBrowserPlatform(): Platform {
  // `BridgeChannels` gets no argument and so looks up `window.DoravoraNative` at each use; a host
  // may therefore add its bridge after this has run.
  return {
    channels: new BridgeChannels(),
    kv: new LocalStorageKeyValueStore(),
    protectedStore: new WebCryptoProtectedStore(),
    device: new BrowserDeviceInfo(),
    screen: new BrowserScreen(),
    connectivity: new BrowserConnectivity(),
    files: new IndexedDbFiles(),
    crash: new ConsoleCrashReport(),
    usb: new BrowserUsb(),
    installer: new BrowserInstaller(),
  };
}
