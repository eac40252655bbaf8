import { vi } from 'vitest';
import { bytesToHex } from '../utils/hex';
import { ShScalesSerialPortDevice } from '../devices/shScalesSerialPortDevice';
import { weightSerialPorts } from '../devices/weightSerialPorts';
import { ZqScalesSerialPortDevice } from '../devices/zqScalesSerialPortDevice';
import type { TestPlatform } from '../platform/memoryPlatform';
import {
  createSimDevices,
  DEFAULT_SIM_TERMINAL_OPTIONS,
  type SimDevicesControl,
  type SimUsbKind,
} from '../platform/sim/terminal';
import { SerialPortPlugin } from '../plugins/serialPort';
import { bindTestTerminal } from './backend';

export const SERIAL_EVENTS = 'serial_port/event';
/** The simulated boards answer this long after a command. */
export const BOARD_ANSWER_MS = 15;

export interface ScaleTerminalChoice {
  /** The serial board open as at start-up: the first ("zorven"), the second ("zedoravo") or none. */
  board?: 'zq' | 'sh' | 'none';
  /** USB devices attached at start; none by default. */
  usbDevices?: SimUsbKind[];
}

/**
 * A test terminal with the simulated devices, its kit's board port open as start-up leaves it; the
 * devices speak their real byte protocols.
 */
export async function terminalWithScales({
  board = 'zq',
  usbDevices = [],
}: ScaleTerminalChoice = {}): Promise<{ platform: TestPlatform; devices: SimDevicesControl }> {
  const platform = bindTestTerminal() as TestPlatform;
  const devices = createSimDevices(platform.channels, platform.usb, {
    ...DEFAULT_SIM_TERMINAL_OPTIONS,
    usbDevices,
  }).control;
  weightSerialPorts.zqWeightSerialPort = undefined;
  weightSerialPorts.shWeightSerialPort = undefined;
  if (board !== 'none') {
    const device =
      board === 'zq' ? ZqScalesSerialPortDevice.masterDevice : ShScalesSerialPortDevice.masterDevice;
    const port = SerialPortPlugin.createSerialPort(device);
    await port.open();
    weightSerialPorts[board === 'zq' ? 'zqWeightSerialPort' : 'shWeightSerialPort'] = port;
  }
  platform.channels.calls.length = 0;
  return { platform, devices };
}

/** The commands written to the serial boards so far, as upper-case hexadecimal. */
export function boardWrites(platform: TestPlatform): string[] {
  return platform.channels.calls
    .filter((call) => call.channel === 'serial_port' && call.method === 'write')
    .map((call) => bytesToHex((call.args as { data: Uint8Array }).data, true));
}

export function quietConsole(): void {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
}
