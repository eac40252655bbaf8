/*
 * Checks the first board's command set byte by byte: weight reads, peel, parameters and both
 * calibrations. Commands and answers are written as hex text, converted on the way in and out. The
 * board keeps its load, zero, tare and scale factor between commands, so the order of the commands
 * within a test decides the expected frames.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimLine } from './line';
import { SIM_ZQ_FACTORY_PARAMS, SimZqBoard } from './zqBoard';

function hex(text: string): Uint8Array {
  return Uint8Array.from(text.split(' ').map((byte) => parseInt(byte, 16)));
}

function text(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).toUpperCase().padStart(2, '0')).join(' ');
}

let answers: string[];
let board: SimZqBoard;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  answers = [];
  board = new SimZqBoard(new SimLine((chunk) => answers.push(text(chunk))));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Returns the answers to these bytes alone; an empty array means that the board stayed silent.
 */
function command(bytes: string): string[] {
  answers = [];
  board.receive(hex(bytes));
  vi.runAllTimers();
  return answers;
}

describe('the simulated first board', () => {
  it.each([
    [20000, 'A3 00 01 00 00 03 E8 00 00 49'],
    [-20000, 'A3 00 01 01 00 03 E8 00 00 48'],
    [0, 'A3 00 01 00 00 00 00 00 00 A2'],
    [335544300, 'A3 00 01 00 FF FF FF 00 00 5D'],
  ])('answers the read command with %i g as counts of 20 g', (grams, frame) => {
    board.loadGrams = grams;
    // 20000 g at 20 g a count is 1000, or 03 E8. The sign has its own byte, so -20000 g keeps the
    // same magnitude and differs in that byte and the check. 335544300 g gives FF FF FF, the
    // largest count 24 bits can hold.
    expect(command('A3 00 A2 A4 A5')).toEqual([frame]);
  });

  it('ignores a command with a bad check byte and bytes it does not know', () => {
    // A3, 00, A2 and A4 XOR to A5, so a last byte of A6 fails the check.
    expect(command('A3 00 A2 A4 A6')).toEqual([]);
    expect(command('01 02 03')).toEqual([]);
  });

  it('answers two commands written together one after the other', () => {
    expect(command('A3 00 A2 A4 A5 F2 00 F1 F3 F0')).toHaveLength(2);
  });

  it('peel takes the present load as zero until the port is closed', () => {
    board.loadGrams = 3000;
    expect(command('AB 00 AA AC AD')).toEqual(['A3 00 01 00 00 00 00 00 00 A2']);
    board.loadGrams = 3400;
    // 3400 g less the 3000 g tare is 400 g, or 20 counts (0x14). After the restart the tare is
    // gone and 3400 g reads as 170 counts (0xAA).
    expect(command('A3 00 A2 A4 A5')).toEqual(['A3 00 01 00 00 00 14 00 00 B6']);
    board.restart();
    expect(command('A3 00 A2 A4 A5')).toEqual(['A3 00 01 00 00 00 AA 00 00 08']);
  });

  it('answers the parameter query with its 20-byte block', () => {
    expect(command('F2 00 F1 F3 F0')).toEqual([
      'AA 00 01 0A 01 03 01 01 50 01 01 00 00 01 00 00 00 00 00 FF',
    ]);
  });

  it('takes a parameter write and answers the new block; the factory reset restores it', () => {
    const write = 'FB 02 0A 01 05 01 00 50 03 01 00 00 00 00';
    // The check byte is the XOR of the 14 bytes before it; without it the board would ignore the
    // write.
    const check = hex(write).reduce((a, b) => a ^ b, 0);
    const reply = command(`${write} ${check.toString(16).padStart(2, '0')}`);
    expect(reply).toEqual(['AA 00 02 0A 01 05 01 00 50 03 01 00 00 00 00 00 00 00 00 FF']);
    expect(board.params).toMatchObject({
      address: 2,
      baudRateIndex: 5,
      chasingZero: 0,
      zzlb: 3,
      isStableWeightOutput: false,
    });
    expect(command('51 00 50 52 53')).toEqual([
      'AA 00 01 0A 01 03 01 01 50 01 01 00 00 01 00 00 00 00 00 FF',
    ]);
    expect(board.params).toEqual(SIM_ZQ_FACTORY_PARAMS);
  });

  it('zero calibration makes the present load the permanent zero and echoes the command', () => {
    board.loadGrams = 800;
    expect(command('AA 00 A9 AB A8')).toEqual(['AA 00 A9 AB A8']);
    board.restart();
    board.loadGrams = 1800;
    // The zero outlives the restart, unlike a tare: 1800 g less 800 g is 1000 g, or 50 counts
    // (0x32).
    expect(command('A3 00 A2 A4 A5')).toEqual(['A3 00 01 00 00 00 32 00 00 90']);
  });

  it('weight calibration makes the present load read as the given count', () => {
    board.loadGrams = 1000;
    // Bytes 2 and 3 hold the target count, high byte first: 00 64 is 100. The answer echoes the
    // command and is not a weight frame.
    expect(command('AD 00 00 64 C9')).toEqual(['AD 00 00 64 C9']);
    board.loadGrams = 500;
    // 100 counts per 1000 g: 500 g read as 50 counts.
    expect(command('A3 00 A2 A4 A5')).toEqual(['A3 00 01 00 00 00 32 00 00 90']);
  });

  it('told to drift, reads the load a little off after a weight calibration', () => {
    board.loadGrams = 1000;
    // The drift is added after the new factor has been worked out from 1000 g, so it shows up in
    // the next read and not in the calibration.
    board.calibrationDriftGrams = 20;
    expect(command('AD 00 00 64 C9')).toEqual(['AD 00 00 64 C9']);
    // 1020 g at 100 counts per 1000 g: 102 counts.
    expect(command('A3 00 A2 A4 A5')).toEqual(['A3 00 01 00 00 00 66 00 00 C4']);
  });

  it('does not calibrate with nothing on the scale', () => {
    // With a net load of zero there is no factor to derive, so the board returns before it sends
    // the echo.
    expect(command('AD 00 00 64 C9')).toEqual([]);
  });
});
