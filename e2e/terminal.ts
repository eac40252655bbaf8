import type { BrowserContext, Page } from 'playwright-core';
import type {
  SimDeviceName,
  SimFaultMode,
  SimPrinterCall,
  SimScale,
  SimTerminalControl,
  SimUsbKind,
} from '../src/platform/sim/terminal';
import { newTerminal, type SimTerminalChoice, type Stack, type Terminal } from './helpers';

/** The simulated terminal with its devices, as a browser test chooses it before start. */
export interface DeviceTerminalChoice extends SimTerminalChoice {
  usbDevices?: SimUsbKind[];
  deviceFaults?: Partial<Record<SimDeviceName, SimFaultMode>>;
  failOpen?: SimDeviceName[];
  scaleLoadGrams?: number;
  /** A device configuration stored before start ("appConfig"), so none is fetched. */
  storedKit?: string;
}

export async function newDeviceTerminal(stack: Stack, choice: DeviceTerminalChoice = {}): Promise<Terminal> {
  const { storedKit, ...terminalChoice } = choice;
  const terminal = await newTerminal(stack, terminalChoice);
  if (storedKit !== undefined) await storeAppConfig(terminal.context, storedKit);
  return terminal;
}

/** Stores a device configuration of the given kit before every start of the page. */
export async function storeAppConfig(context: BrowserContext, type: string): Promise<void> {
  await context.addInitScript(
    (config) => {
      localStorage.setItem('appConfig', config);
    },
    JSON.stringify({ id: 9, deviceId: null, url: null, type }),
  );
}

type Window = { __doravoraTerminal: SimTerminalControl };

/** The "serial_port" calls so far: "open {…}" with its argument map as JSON, "write <HEX>" for bytes. */
export function serialPortCalls(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as Window).__doravoraTerminal
      .channelCalls()
      .filter((call) => call.channel === 'serial_port')
      .map((call) => {
        const data = (call.args as { data?: Uint8Array } | undefined)?.data;
        if (!data) return `${call.method} ${JSON.stringify(call.args ?? null)}`;
        const hex = Array.from(data, (byte) => (byte < 16 ? '0' : '') + byte.toString(16)).join('');
        return `write ${hex.toUpperCase()}`;
      }),
  );
}

export function setScaleLoad(page: Page, grams: number, scale?: SimScale): Promise<void> {
  return page.evaluate(([g, s]) => (window as unknown as Window).__doravoraTerminal.setScaleLoad(g, s), [
    grams,
    scale,
  ] as const);
}

export function setCalibrationDrift(page: Page, grams: number): Promise<void> {
  return page.evaluate((g) => (window as unknown as Window).__doravoraTerminal.setCalibrationDrift(g), grams);
}

export function setDeviceFault(page: Page, device: SimDeviceName, mode: SimFaultMode): Promise<void> {
  return page.evaluate(([d, m]) => (window as unknown as Window).__doravoraTerminal.setDeviceFault(d, m), [
    device,
    mode,
  ] as const);
}

export function usbDeviceAttached(page: Page, kind: SimUsbKind): Promise<boolean> {
  return page.evaluate((k) => (window as unknown as Window).__doravoraTerminal.usbDeviceAttached(k), kind);
}

/** Plugs a simulated USB device in, or pulls it out. */
export function plugUsbDevice(page: Page, kind: SimUsbKind, plugged: boolean): Promise<void> {
  return page.evaluate(
    ([k, p]) => {
      const terminal = (window as unknown as Window).__doravoraTerminal;
      if (p) terminal.attachUsbDevice(k);
      else terminal.detachUsbDevice(k);
    },
    [kind, plugged] as const,
  );
}

/** The label-printer calls so far: the printer's plugin, its method, the argument map and whether a label came out. */
export function printedLabels(
  page: Page,
): Promise<Pick<SimPrinterCall, 'kit' | 'method' | 'args' | 'printed'>[]> {
  return page.evaluate(() =>
    (window as unknown as Window).__doravoraTerminal
      .printedLabels()
      .map(({ kit, method, args, printed }) => ({ kit, method, args, printed })),
  );
}

/** The crash reports the terminal sent so far, as "message detail". */
export function crashReports(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as Window).__doravoraTerminal
      .crashReports()
      .map(({ message, detail }) => `${message} ${detail}`),
  );
}

/** The network printer chosen in the top bar's printer dialog, stored before the application starts. */
export async function choosePrinterAddress(context: BrowserContext, ip: string): Promise<void> {
  await context.addInitScript((address) => localStorage.setItem('print_ip', address), ip);
}

/** The delivery-bill images the simulated network printers received, oldest first. */
export function networkPrinterImages(
  page: Page,
): Promise<{ imagePath: string; ip: string; size: number; width: number | null; height: number | null }[]> {
  return page.evaluate(() => (window as unknown as Window).__doravoraTerminal.networkPrinterImages());
}

/** Whether the application's file is there. */
export function fileExists(page: Page, path: string): Promise<boolean> {
  return page.evaluate((p) => (window as unknown as Window).__doravoraTerminal.fileExists(p), path);
}
