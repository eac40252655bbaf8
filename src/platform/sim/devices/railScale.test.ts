/*
 * Pins the text of the rail scale's frames and the life of its streaming timer. The streaming test
 * runs on fake timers, so it moves time itself and can count which timers are left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimUsb } from '../../usb/sim';
import { RAIL_FRAME_INTERVAL_MS, railFrame, SIM_RAIL_SCALE_DEVICE, SimRailScale } from './railScale';

const LINE = { baudRate: 9600, dataBits: 8, stopBits: 1, parity: 'none', dtr: true, rts: true } as const;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the simulated rail scale', () => {
  it.each([
    [12300, '\u0002#0 0000123\r'],
    [-12300, '\u0002#0 -000123\r'],
    [0, '\u0002#0 0000000\r'],
    [1e9, '\u0002#0   OL   \r'],
  ])('sends %i g as %j', (grams, text) => {
    // 12300 g is 123 tenths, padded to seven digits; a minus sign takes one of the seven places.
    // 1e9 g needs eight digits, so OL replaces it.
    expect(String.fromCharCode(...railFrame(grams))).toBe(text);
  });

  it('streams its readings while a port is open, and stops when it closes', async () => {
    const usb = new SimUsb();
    const scale = new SimRailScale();
    scale.loadGrams = 12300;
    usb.attach(SIM_RAIL_SCALE_DEVICE, scale);
    const port = await usb.openSerial(SIM_RAIL_SCALE_DEVICE, LINE);
    const chunks: Uint8Array[] = [];
    port.onData((chunk) => chunks.push(chunk));
    // 601 ms lies past the third tick at 600 and short of the fourth at 800, so three frames are
    // due.
    vi.advanceTimersByTime(RAIL_FRAME_INTERVAL_MS * 3 + 1);
    expect(chunks).toEqual([railFrame(12300), railFrame(12300), railFrame(12300)]);
    await port.close();
    vi.advanceTimersByTime(RAIL_FRAME_INTERVAL_MS * 3);
    expect(chunks).toHaveLength(3);
    expect(vi.getTimerCount()).toBe(0);
  });
});
