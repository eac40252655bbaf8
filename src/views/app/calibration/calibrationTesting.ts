import { vi } from 'vitest';
import { weightSerialPorts } from '../../../devices/weightSerialPorts';
import { bytesToHex, hexToBytes } from '../../../devices/hex';
import { ZqScalesSerialPortDevice } from '../../../devices/zqScalesSerialPortDevice';
import type { TestPlatform } from '../../../platform/memoryPlatform';
import {
  createSimDevices,
  DEFAULT_SIM_TERMINAL_OPTIONS,
  type SimDevicesControl,
} from '../../../platform/sim/terminal';
import { SerialPortPlugin } from '../../../plugins/serialPort';
import { bindTestTerminal } from '../../../testing/backend';

export const SERIAL_EVENTS = 'serial_port/event';

/** A test terminal whose first board is open as at start-up; the board is the simulated one. */
export async function terminalWithBoard(): Promise<{ platform: TestPlatform; devices: SimDevicesControl }> {
  const platform = bindTestTerminal() as TestPlatform;
  const devices = createSimDevices(platform.channels, platform.usb, {
    ...DEFAULT_SIM_TERMINAL_OPTIONS,
    usbDevices: [],
  }).control;
  const port = SerialPortPlugin.createSerialPort(ZqScalesSerialPortDevice.masterDevice);
  await port.open();
  weightSerialPorts.zqWeightSerialPort = port;
  platform.channels.calls.length = 0;
  return { platform, devices };
}

/**
 * Replaces the board by a script: each written command (upper-case hexadecimal) that has a reply
 * there is answered 15 ms later; any other is not answered.
 */
export function scriptBoard(platform: TestPlatform, replies: Record<string, string | undefined>): void {
  platform.channels.setMethodHandler('serial_port', (method, args) => {
    if (method !== 'write') return true;
    const reply = replies[bytesToHex((args as { data: Uint8Array }).data, true)];
    if (reply !== undefined) {
      setTimeout(() => platform.channels.emit(SERIAL_EVENTS, hexToBytes(reply)), 15);
    }
    return null;
  });
}

/** The commands written to the board so far, as upper-case hexadecimal. */
export function boardWrites(platform: TestPlatform): string[] {
  return platform.channels.calls
    .filter((call) => call.channel === 'serial_port' && call.method === 'write')
    .map((call) => bytesToHex((call.args as { data: Uint8Array }).data, true));
}

export function quietConsole(): void {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
}
