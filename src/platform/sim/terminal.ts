import type { Platform } from '../index';
import { missingPlugin, SimChannels, type ChannelCall, type MethodHandler } from '../channels/sim';
import { SimConnectivity } from '../connectivity/sim';
import type { CrashReportEntry } from '../crash/browser';
import { SimCrash } from '../crash/sim';
import { SimDeviceInfo } from '../device/sim';
import { IndexedDbFiles } from '../files/browser';
import { SimInstaller, type SimInstall } from '../installer/sim';
import {
  isSimPrinterSearch,
  registerSimNetworkPrinter,
  type SimPrintedImage,
  type SimPrinterSearch,
} from './networkPrinter';
import type { Files } from '../files/types';
import { LocalStorageKeyValueStore, type StorageLike } from '../kv/browser';
import { WebCryptoProtectedStore } from '../protected/browser';
import { SimScreen } from '../screen/sim';
import { SimUsb, type SimUsbPeer, type SimUsbSerialPort } from '../usb/sim';
import type { UsbDevice } from '../usb/types';
import { Listeners, type Subscription } from '../subscription';
import {
  SIM_GPRINTER_DEVICE,
  SIM_SHPRINTER_DEVICE,
  SimLabelPrinter,
  type SimPrinterCall,
} from './devices/labelPrinters';
import { isSimFaultMode, SimLine, type SimFaultMode } from './devices/line';
import { SIM_RAIL_SCALE_DEVICE, SimRailScale } from './devices/railScale';
import { SimSerialPortNative } from './devices/serialPortNative';
import { SimShBoard } from './devices/shBoard';
import { SimZqBoard } from './devices/zqBoard';
import { captureConsole, type SystemLog } from './systemLog';

/** The simulated devices: the two serial boards, the rail scale and the two kits' label printers. */
export type SimDeviceName = 'zqBoard' | 'shBoard' | 'railScale' | 'gprinter' | 'shprinter';
export const SIM_DEVICE_NAMES: readonly SimDeviceName[] = [
  'zqBoard',
  'shBoard',
  'railScale',
  'gprinter',
  'shprinter',
];

/** The devices that hang on USB. */
export type SimUsbKind = 'railScale' | 'gprinter' | 'shprinter';
export const SIM_USB_KINDS: readonly SimUsbKind[] = ['railScale', 'gprinter', 'shprinter'];

export const SIM_USB_DEVICES: Record<SimUsbKind, UsbDevice> = {
  railScale: SIM_RAIL_SCALE_DEVICE,
  gprinter: SIM_GPRINTER_DEVICE,
  shprinter: SIM_SHPRINTER_DEVICE,
};

/** The scales a load can be put on. */
export type SimScale = 'zqBoard' | 'shBoard' | 'railScale';
export const SIM_SCALES: readonly SimScale[] = ['zqBoard', 'shBoard', 'railScale'];

export type { SimFaultMode, SimPrinterCall };

/** Which terminal to simulate; a browser test sets them before start-up (see `readSimTerminalOptions`). */
export interface SimTerminalOptions {
  deviceId: string;
  model: string;
  hostReachable: boolean;
  connected: boolean;
  /** Reading the device id fails, as on a terminal whose id service is broken. */
  deviceIdFails: boolean;
  /** USB devices attached at start. */
  usbDevices: SimUsbKind[];
  /** How each device misbehaves from the start; a device left out behaves. */
  deviceFaults: Partial<Record<SimDeviceName, SimFaultMode>>;
  /** Devices whose port cannot be opened. */
  failOpen: SimDeviceName[];
  /** The load on every scale at start, in grams. */
  scaleLoadGrams: number;
  /** What a search for network printers answers. */
  printerSearch: SimPrinterSearch;
}

/** How long the simulated network printers take to answer a search. */
export const SIM_PRINTER_SEARCH_MS = 800;

export const SIM_TERMINAL_OPTIONS_KEY = 'doravora.simTerminal';

/** The terminals the simulator has registered, with the device kit its configuration gives each. */
export const SIM_TERMINALS: readonly { deviceId: string; kit: string }[] = [
  { deviceId: 'sim-terminal-0001', kit: 'zorven' },
  { deviceId: 'sim-terminal-0002', kit: 'zedoravo' },
  { deviceId: 'sim-terminal-0003', kit: '' },
];

/** The key of the stored device configuration, which holds the kit. */
const APP_CONFIG_KEY = 'appConfig';

export const DEFAULT_SIM_TERMINAL_OPTIONS: SimTerminalOptions = {
  deviceId: 'sim-terminal-0001',
  model: 'rk3288',
  hostReachable: true,
  connected: true,
  deviceIdFails: false,
  usbDevices: ['railScale', 'gprinter', 'shprinter'],
  deviceFaults: {},
  failOpen: [],
  scaleLoadGrams: 0,
  printerSearch: 'found',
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
  /** Forgets the recorded plugin calls, so a heap measured after it is the application's own. */
  clearChannelCalls(): void;
  screenCalls(): ('landscape' | 'fullScreen')[];
  systemLog(): string[];
  /**
   * The platform's listeners still registered, by what they follow: USB attach and detach,
   * connectivity, and each plugin event channel; a closed screen leaves none of its own behind.
   */
  platformListeners(): Record<string, number>;
  /** Delivery-bill images the network printer printed. */
  networkPrinterImages(): SimPrintedImage[];
  /** The bytes of one of the last images printed (by its `id`), to be looked at. */
  networkPrinterPicture(id: number): Uint8Array | undefined;
  /** The device id of the terminal simulated. */
  deviceId(): string;
  /**
   * Starts the page again as another terminal: its device id goes into the options, and the stored
   * device configuration is dropped, so the new terminal fetches its own (and with it its kit).
   */
  chooseTerminal(deviceId: string): Promise<void>;
  /** Whether an application file is there (the print queue deletes each image it printed). */
  fileExists(path: string): Promise<boolean>;
  /** What the next searches for network printers answer. */
  setPrinterSearch(search: SimPrinterSearch): void;
  printerSearch(): SimPrinterSearch;
  /** Packages the system installer installed. */
  installs(): SimInstall[];
  /** Puts a load (grams) on one scale, or on all three. */
  setScaleLoad(grams: number, scale?: SimScale): void;
  scaleLoad(scale: SimScale): number;
  /** The first board's sensor creeps by this many grams after each weight calibration (0: none). */
  setCalibrationDrift(grams: number): void;
  /** Makes a device behave, stay silent, split or merge its frames, or send garbage. */
  setDeviceFault(device: SimDeviceName, mode: SimFaultMode): void;
  deviceFault(device: SimDeviceName): SimFaultMode;
  /** While on, the device's port does not open (a board's "open" answers false, a USB open fails). */
  setFailOpen(device: SimDeviceName, on: boolean): void;
  failsOpen(device: SimDeviceName): boolean;
  attachUsbDevice(kind: SimUsbKind): void;
  detachUsbDevice(kind: SimUsbKind): void;
  usbDeviceAttached(kind: SimUsbKind): boolean;
  /** Every call of the label-printer plugins, oldest first; `printed` tells whether a label came out. */
  printedLabels(): SimPrinterCall[];
  /** The device file the serial-port plugin has open. */
  openSerialPath(): string | undefined;
  /** Called after every change of the devices' state (for the panel). */
  onChange(listener: () => void): Subscription;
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
  for (const key of [
    'deviceId',
    'model',
    'hostReachable',
    'connected',
    'deviceIdFails',
    'scaleLoadGrams',
  ] as const) {
    const value = fields[key];
    if (typeof value === typeof options[key])
      (options as Record<keyof SimTerminalOptions, unknown>)[key] = value;
  }
  const names = (value: unknown, known: readonly string[]) =>
    Array.isArray(value) && value.every((item) => known.includes(item as string)) ? value : undefined;
  options.usbDevices = (names(fields.usbDevices, SIM_USB_KINDS) as SimUsbKind[]) ?? options.usbDevices;
  options.failOpen = (names(fields.failOpen, SIM_DEVICE_NAMES) as SimDeviceName[]) ?? options.failOpen;
  if (isSimPrinterSearch(fields.printerSearch)) options.printerSearch = fields.printerSearch;
  const faults = fields.deviceFaults;
  if (
    typeof faults === 'object' &&
    faults !== null &&
    Object.entries(faults).every(([name, mode]) => names([name], SIM_DEVICE_NAMES) && isSimFaultMode(mode))
  ) {
    options.deviceFaults = { ...(faults as SimTerminalOptions['deviceFaults']) };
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
  const devices = createSimDevices(channels, usb, options);
  const installer = new SimInstaller(files);
  const networkPrinter = registerSimNetworkPrinter(channels, files, {
    search: options.printerSearch,
    searchDelayMs: SIM_PRINTER_SEARCH_MS,
  });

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
    installer,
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
    clearChannelCalls: () => void (channels.calls.length = 0),
    screenCalls: () => screen.calls.slice(),
    systemLog: () => log.lines(),
    platformListeners: () => ({
      usbAttach: usb.attachListenerCount,
      connectivity: connectivity.listenerCount,
      ...channels.listenerCounts(),
    }),
    networkPrinterImages: () => networkPrinter.images(),
    networkPrinterPicture: (id) => networkPrinter.picture(id),
    deviceId: () => options.deviceId,
    chooseTerminal: async (deviceId) => {
      const storage = sessionStorageOrNone();
      let stored: Record<string, unknown> = {};
      try {
        const given: unknown = JSON.parse(storage?.getItem(SIM_TERMINAL_OPTIONS_KEY) ?? '{}');
        if (typeof given === 'object' && given !== null) stored = given as Record<string, unknown>;
      } catch {
        // Unreadable options are replaced.
      }
      storage?.setItem(SIM_TERMINAL_OPTIONS_KEY, JSON.stringify({ ...stored, deviceId }));
      await platform.kv.remove(APP_CONFIG_KEY);
      location.reload();
    },
    fileExists: (path) => files.exists(path),
    setPrinterSearch: (search) => {
      networkPrinter.search = search;
    },
    printerSearch: () => networkPrinter.search,
    installs: () => installer.installs.slice(),
    ...devices.control,
    onChange: (listener) => {
      const deviceChanges = devices.control.onChange(listener);
      const prints = networkPrinter.onPrinted(() => listener());
      return {
        cancel: () => {
          deviceChanges.cancel();
          prints.cancel();
        },
      };
    },
  };
  return { platform, control };
}

/** The device hooks of the terminal. */
export type SimDevicesControl = Pick<
  SimTerminalControl,
  | 'setScaleLoad'
  | 'scaleLoad'
  | 'setCalibrationDrift'
  | 'setDeviceFault'
  | 'deviceFault'
  | 'setFailOpen'
  | 'failsOpen'
  | 'attachUsbDevice'
  | 'detachUsbDevice'
  | 'usbDeviceAttached'
  | 'printedLabels'
  | 'openSerialPath'
  | 'onChange'
>;

/**
 * The terminal's devices: both serial boards behind the "serial_port" plugin, each on its device file
 * for the terminal's model (a terminal uses the one its kit names), the rail scale on USB, and the
 * label printers behind "gprinter" and "shprinter", which print only while their USB device is attached.
 */
export function createSimDevices(
  channels: SimChannels,
  usb: SimUsb,
  options: Pick<SimTerminalOptions, 'model' | 'usbDevices' | 'deviceFaults' | 'failOpen' | 'scaleLoadGrams'>,
  random: () => number = Math.random,
): { control: SimDevicesControl } {
  const changes = new Listeners<void>();
  const changed = () => changes.emit(undefined);
  const serial = new SimSerialPortNative(channels);
  const rk3288 = options.model === 'rk3288';
  const zqPath = rk3288 ? '/dev/ttyS3' : '/dev/ttyS0';
  const shPath = rk3288 ? '/dev/ttyS1' : '/dev/ttyS4';
  const zqBoard = new SimZqBoard(new SimLine((chunk) => serial.deliverFrom(zqPath, chunk), random));
  const shBoard = new SimShBoard(new SimLine((chunk) => serial.deliverFrom(shPath, chunk), random));
  serial.install(zqPath, zqBoard);
  serial.install(shPath, shBoard);
  channels.setMethodHandler('serial_port', serial.handler);

  const railScale = new SimRailScale(random);
  // Follows the USB events, so a device plugged through `attachUsb` counts as well.
  const attached = new Set<SimUsbKind>();
  usb.onAttachChange(({ type, device }) => {
    for (const kind of SIM_USB_KINDS) {
      const known = SIM_USB_DEVICES[kind];
      if (known.vendorId !== device.vendorId || known.productId !== device.productId) continue;
      if (type === 'attached') attached.add(kind);
      else attached.delete(kind);
    }
    changed();
  });
  const printerCalls: SimPrinterCall[] = [];
  const recordCall = (call: SimPrinterCall) => {
    printerCalls.push(call);
    changed();
  };
  const printers = {
    gprinter: new SimLabelPrinter('gprinter', () => attached.has('gprinter'), recordCall),
    shprinter: new SimLabelPrinter('shprinter', () => attached.has('shprinter'), recordCall),
  };
  channels.setMethodHandler('gprinter', printers.gprinter.handler);
  channels.setMethodHandler('shprinter', printers.shprinter.handler);

  const faults: Record<SimDeviceName, { mode: SimFaultMode; failOpen: boolean }> = {
    zqBoard: { mode: 'normal', failOpen: false },
    shBoard: { mode: 'normal', failOpen: false },
    railScale: { mode: 'normal', failOpen: false },
    gprinter: { mode: 'normal', failOpen: false },
    shprinter: { mode: 'normal', failOpen: false },
  };
  const applyFaults = (device: SimDeviceName) => {
    const { mode, failOpen } = faults[device];
    if (device === 'zqBoard') Object.assign(zqBoard, { failOpen }).line.mode = mode;
    else if (device === 'shBoard') Object.assign(shBoard, { failOpen }).line.mode = mode;
    else if (device === 'railScale') {
      railScale.mode = mode;
      usb.failOpen(SIM_RAIL_SCALE_DEVICE.vendorId, SIM_RAIL_SCALE_DEVICE.productId, failOpen);
    } else Object.assign(printers[device], { mode, failOpen });
  };
  const scales = { zqBoard, shBoard, railScale };
  const control: SimDevicesControl = {
    setScaleLoad(grams, scale) {
      for (const name of scale ? [scale] : SIM_SCALES) scales[name].loadGrams = grams;
      changed();
    },
    scaleLoad: (scale) => scales[scale].loadGrams,
    setCalibrationDrift(grams) {
      zqBoard.calibrationDriftGrams = grams;
      changed();
    },
    setDeviceFault(device, mode) {
      faults[device].mode = mode;
      applyFaults(device);
      changed();
    },
    deviceFault: (device) => faults[device].mode,
    setFailOpen(device, on) {
      faults[device].failOpen = on;
      applyFaults(device);
      changed();
    },
    failsOpen: (device) => faults[device].failOpen,
    attachUsbDevice: (kind) =>
      usb.attach(SIM_USB_DEVICES[kind], kind === 'railScale' ? railScale : undefined),
    detachUsbDevice: (kind) => usb.detach(SIM_USB_DEVICES[kind]),
    usbDeviceAttached: (kind) => attached.has(kind),
    printedLabels: () => printerCalls.slice(),
    openSerialPath: () => serial.openPath,
    onChange: (listener) => changes.add(listener),
  };
  for (const device of SIM_DEVICE_NAMES) {
    faults[device] = {
      mode: options.deviceFaults[device] ?? 'normal',
      failOpen: options.failOpen.includes(device),
    };
    applyFaults(device);
  }
  control.setScaleLoad(options.scaleLoadGrams);
  for (const kind of options.usbDevices) control.attachUsbDevice(kind);
  return { control };
}
