import type { Platform } from '../index';
import { missingPlugin, SimChannels, type ChannelCall, type MethodHandler } from '../channels/sim';
import { SimConnectivity } from '../connectivity/sim';
import type { CrashReportEntry } from '../crash/browser';
import { SimCrash } from '../crash/sim';
import { SimDeviceInfo } from '../device/sim';
import { IndexedDbFiles } from '../files/browser';
import type { Files } from '../files/types';
import { LocalStorageKeyValueStore, type StorageLike } from '../kv/browser';
import { WebCryptoProtectedStore } from '../protected/browser';
import { SimScreen } from '../screen/sim';
import { SimUsb, type SimUsbPeer, type SimUsbSerialPort } from '../usb/sim';
import type { UsbDevice } from '../usb/types';
import { captureConsole, type SystemLog } from './systemLog';

/** Which terminal to simulate; a browser test sets them before start-up (see `readSimTerminalOptions`). */
export interface SimTerminalOptions {
  deviceId: string;
  model: string;
  hostReachable: boolean;
  connected: boolean;
  /** Reading the device id fails, as on a terminal whose id service is broken. */
  deviceIdFails: boolean;
}

export const SIM_TERMINAL_OPTIONS_KEY = 'doravora.simTerminal';

export const DEFAULT_SIM_TERMINAL_OPTIONS: SimTerminalOptions = {
  deviceId: 'sim-terminal-0001',
  model: 'rk3288',
  hostReachable: true,
  connected: true,
  deviceIdFails: false,
};

/** The hooks a developer or a browser test uses to act on the simulated terminal. */
export interface SimTerminalControl {
  setConnected(connected: boolean): void;
  setHostReachable(reachable: boolean): void;
  attachUsb(device: UsbDevice, peer?: SimUsbPeer): void;
  detachUsb(device: UsbDevice): void;
  /** Open USB ports, so bytes can be injected into one. */
  usbPorts(device?: UsbDevice): SimUsbSerialPort[];
  /** Sets the native half of a plugin channel (a simulated board, a printer). */
  setMethodHandler(channel: string, handler: MethodHandler | undefined): void;
  /** Sends an event on a plugin event channel ("serial_port/event"). */
  emitEvent(channel: string, event: unknown): void;
  crashReports(): CrashReportEntry[];
  channelCalls(): ChannelCall[];
  screenCalls(): ('landscape' | 'fullScreen')[];
  systemLog(): string[];
}

function sessionStorageOrNone(): StorageLike | undefined {
  try {
    return typeof sessionStorage !== 'undefined' ? sessionStorage : undefined;
  } catch {
    // A page without storage rights throws on access.
    return undefined;
  }
}

/** Reads the options from JSON in session storage; a missing, unreadable or mistyped field keeps its default. */
export function readSimTerminalOptions(
  storage: StorageLike | undefined = sessionStorageOrNone(),
): SimTerminalOptions {
  const options = { ...DEFAULT_SIM_TERMINAL_OPTIONS };
  const text = storage?.getItem(SIM_TERMINAL_OPTIONS_KEY);
  if (!text) return options;
  let given: unknown;
  try {
    given = JSON.parse(text);
  } catch {
    console.warn(`[SimTerminal] ${SIM_TERMINAL_OPTIONS_KEY} is not JSON, using the defaults`);
    return options;
  }
  if (typeof given !== 'object' || given === null) return options;
  const fields = given as Record<string, unknown>;
  for (const key of Object.keys(options) as (keyof SimTerminalOptions)[]) {
    const value = fields[key];
    if (typeof value === typeof options[key])
      (options as Record<keyof SimTerminalOptions, unknown>)[key] = value;
  }
  return options;
}

/** The device-log plugin's native half: "getAndroidLogcat" writes the system log to `savePath`. */
export function tqfaceHandler(log: SystemLog, files: Files): MethodHandler {
  return async (method, args) => {
    if (method !== 'getAndroidLogcat') throw missingPlugin('tqface', method);
    const savePath = args?.savePath;
    if (typeof savePath !== 'string' || savePath === '') throw new Error('getAndroidLogcat needs a savePath');
    await files.writeText(savePath, log.lines().join('\n'));
    return true;
  };
}

/**
 * The simulated terminal for development: the browser's own storage and files, simulated hardware,
 * plugin channels answered here, and the console captured as the terminal's system log.
 */
export function createSimTerminal(given: Partial<SimTerminalOptions> = {}): {
  platform: Platform;
  control: SimTerminalControl;
} {
  const options = { ...DEFAULT_SIM_TERMINAL_OPTIONS, ...given };
  const log = captureConsole();
  const channels = new SimChannels();
  const connectivity = new SimConnectivity({
    connected: options.connected,
    hostReachable: options.hostReachable,
  });
  const screen = new SimScreen();
  const crash = new SimCrash();
  const usb = new SimUsb();
  const files = new IndexedDbFiles();
  const device = new SimDeviceInfo({
    uniqueId: options.deviceIdFails ? new Error('device id service unavailable') : options.deviceId,
    model: options.model,
  });
  channels.setMethodHandler('tqface', tqfaceHandler(log, files));

  const platform: Platform = {
    channels,
    kv: new LocalStorageKeyValueStore(),
    protectedStore: new WebCryptoProtectedStore(),
    device,
    screen,
    connectivity,
    files,
    crash,
    usb,
  };
  const control: SimTerminalControl = {
    setConnected: (connected) => connectivity.setConnected(connected),
    setHostReachable: (reachable) => connectivity.setHostReachable(reachable),
    attachUsb: (usbDevice, peer) => usb.attach(usbDevice, peer),
    detachUsb: (usbDevice) => usb.detach(usbDevice),
    usbPorts: (usbDevice) => usb.openPorts(usbDevice),
    setMethodHandler: (channel, handler) => channels.setMethodHandler(channel, handler),
    emitEvent: (channel, event) => channels.emit(channel, event),
    crashReports: () => crash.reports.slice(),
    channelCalls: () => channels.calls.slice(),
    screenCalls: () => screen.calls.slice(),
    systemLog: () => log.lines(),
  };
  return { platform, control };
}
