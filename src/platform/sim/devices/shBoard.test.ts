/*
 * Checks the second board's weight text, its two commands and its silence on unknown bytes.
 * Commands go in as raw bytes, and the answers are collected from the line the board sends on,
 * with fake timers in place of real delays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimLine } from './line';
import { shWeightText, SimShBoard } from './shBoard';

let answers: Uint8Array[];
let board: SimShBoard;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  answers = [];
  board = new SimShBoard(new SimLine((chunk) => answers.push(chunk)));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function command(bytes: number[]): Uint8Array[] {
  // The line's callback looks up this variable when a chunk arrives, so a fresh array collects the
  // answers to this command alone.
  answers = [];
  board.receive(Uint8Array.from(bytes));
  vi.runAllTimers();
  return answers;
}

describe('the simulated second board', () => {
  it.each([
    [12.35, '0012.35'],
    [0, '0000.00'],
    [-1.5, '-001.50'],
    [9999.99, '9999.99'],
    [10000, '       '],
    [-1000, '       '],
  ])('writes %d kg as "%s"', (kilograms, text) => {
    // The minus sign counts among the seven characters, so the range is lopsided: 9999.99 fits,
    // while -1000 would need eight and gives blanks.
    expect(shWeightText(kilograms)).toBe(text);
  });

  it('answers the read command with the weight text last character first', () => {
    board.loadGrams = 12350;
    expect(command([0x02, 0x41, 0x4e, 0x03])).toEqual([
      Uint8Array.from([0x02, 0x53, 0x20, 0x35, 0x33, 0x2e, 0x32, 0x31, 0x30, 0x30, 0x6b, 0x30, 0x03]),
    ]);
  });

  it('peel answers a zero reading and holds until the port closes', () => {
    board.loadGrams = 2000;
    const [peeled] = command([0x02, 0x41, 0x54, 0x03]);
    // The frame carries the text reversed, so "0000.00" is read here as "00.0000".
    expect(String.fromCharCode(...peeled.slice(3, 10))).toBe('00.0000');
    // A restart clears the tare but not the load, so the next read shows the full 2000 g.
    board.restart();
    const [read] = command([0x02, 0x41, 0x4e, 0x03]);
    expect(
      String.fromCharCode(...read.slice(3, 10))
        .split('')
        .reverse()
        .join(''),
    ).toBe('0002.00');
  });

  it('ignores what it does not know', () => {
    expect(command([0x02, 0x41, 0x58, 0x03])).toEqual([]);
  });
});
