import { hexToBytes, bytesToHex } from '../../../utils/hex';
import type { TestPlatform } from '../../../platform/memoryPlatform';
import type { SimDevicesControl } from '../../../platform/sim/terminal';
import { SERIAL_EVENTS, terminalWithScales } from '../../../testing/scaleTerminal';

export { boardWrites, quietConsole, SERIAL_EVENTS } from '../../../testing/scaleTerminal';

/** A test terminal whose first board is open as at start-up; the board is the simulated one. */
export function terminalWithBoard(): Promise<{ platform: TestPlatform; devices: SimDevicesControl }> {
  return terminalWithScales({ board: 'zq' });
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
