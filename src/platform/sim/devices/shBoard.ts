import { SimLine } from './line';

const STX = 0x02;
const ETX = 0x03;
const READ = [STX, 0x41, 0x4e, ETX];
const PEEL = [STX, 0x41, 0x54, ETX];

/** Seven characters, kilograms with two decimals: "0012.35", "-001.50"; seven blanks when it does not fit. */
export function shWeightText(kilograms: number): string {
  const text =
    (kilograms < 0 ? '-' : '') +
    Math.abs(kilograms)
      .toFixed(2)
      .padStart(kilograms < 0 ? 6 : 7, '0');
  return text.length === 7 ? text : '       ';
}

function startsWith(bytes: Uint8Array, at: number, command: number[]): boolean {
  return command.every((byte, i) => bytes[at + i] === byte);
}

/**
 * The second serial weighing board: 13-byte frames STX, status "S", " ", the weight text last
 * character first, "k", status "0", ETX. Commands have no check byte.
 */
export class SimShBoard {
  loadGrams = 0;
  failOpen = false;
  private _tareGrams = 0;

  constructor(readonly line: SimLine) {}

  get kilograms(): number {
    return Math.round(this.loadGrams - this._tareGrams) / 1000;
  }

  weightFrame(): Uint8Array {
    const text = shWeightText(this.kilograms);
    const reversed = Array.from(text, (char) => char.charCodeAt(0)).reverse();
    return Uint8Array.from([STX, 0x53, 0x20, ...reversed, 0x6b, 0x30, ETX]);
  }

  receive(bytes: Uint8Array): void {
    let at = 0;
    while (at < bytes.length) {
      if (startsWith(bytes, at, READ)) {
        this.line.send(this.weightFrame());
      } else if (startsWith(bytes, at, PEEL)) {
        this._tareGrams = this.loadGrams;
        this.line.send(this.weightFrame());
      } else {
        console.log(`[SimShBoard] ignores bytes ${Array.from(bytes.slice(at)).join(',')}`);
        return;
      }
      at += 4;
    }
  }

  restart(): void {
    this.line.stop();
    this._tareGrams = 0;
  }
}
