import { SimLine } from './line';

/** The board's parameter block, in the order of its reply bytes 2 to 7 and 9 to 13. */
export interface SimZqParams {
  address: number;
  adWorkFrequency: number;
  divisionValue: number;
  baudRateIndex: number;
  zeroRange: number;
  chasingZero: number;
  zzlb: number;
  pjlb: number;
  dynamicTrackingRange: number;
  creepTrackingRange: number;
  isStableWeightOutput: boolean;
}

export const SIM_ZQ_FACTORY_PARAMS: SimZqParams = {
  address: 1,
  adWorkFrequency: 10,
  divisionValue: 1,
  baudRateIndex: 3,
  zeroRange: 1,
  chasingZero: 1,
  zzlb: 1,
  pjlb: 1,
  dynamicTrackingRange: 0,
  creepTrackingRange: 0,
  isStableWeightOutput: true,
};

/** Counts per gram out of the factory: one count is 20 g, the application's default resolution. */
const FACTORY_COUNTS_PER_GRAM = 1 / 20;
const MAX_COUNT = 0xffffff;
const STATUS_STABLE = 0x01;

function xor(bytes: ArrayLike<number>, end = bytes.length): number {
  let check = 0;
  for (let i = 0; i < end; i++) check ^= bytes[i];
  return check;
}

function withCheck(bytes: number[]): Uint8Array {
  return Uint8Array.from([...bytes, xor(bytes)]);
}

/** The board's weight frame of a count (a test or a benchmark plays one as the board would). */
export function zqWeightFrame(count: number): Uint8Array {
  const magnitude = Math.abs(count);
  return withCheck([
    0xa3,
    0x00,
    STATUS_STABLE,
    count < 0 ? 0x01 : 0x00,
    (magnitude >> 16) & 0xff,
    (magnitude >> 8) & 0xff,
    magnitude & 0xff,
    0x00,
    0x00,
  ]);
}

/** The commands the board knows, by first byte: their length with the check byte. */
const COMMAND_LENGTHS: Record<number, number> = {
  0xa3: 5, // read weight
  0xab: 5, // peel
  0xaa: 5, // zero calibration
  0xad: 5, // weight calibration
  0xf2: 5, // query parameters
  0x51: 5, // factory reset
  0xfb: 15, // write parameters
};

/**
 * The first serial weighing board: answers each command with a check byte it accepts. Weight
 * frames: A3 00, status, sign (00 or 01), the count in 24 bits, 00 00, XOR of the bytes before.
 */
export class SimZqBoard {
  /** What lies on the scale, in grams. */
  loadGrams = 0;
  params: SimZqParams = { ...SIM_ZQ_FACTORY_PARAMS };
  failOpen = false;
  /**
   * Grams the sensor creeps by after each weight calibration, as it settles under the test weight;
   * 0 (none) unless a test asks for it, so that the check read after a calibration can miss.
   */
  calibrationDriftGrams = 0;
  /** The creep so far; a zero calibration takes it into the new zero. */
  private _driftGrams = 0;
  /** Set by the zero calibration; kept over a restart of the board. */
  private _zeroGrams = 0;
  /** Set by peel; lost when the board restarts. */
  private _tareGrams = 0;
  private _countsPerGram = FACTORY_COUNTS_PER_GRAM;

  constructor(readonly line: SimLine) {}

  get count(): number {
    const net = this.loadGrams + this._driftGrams - this._zeroGrams - this._tareGrams;
    const count = Math.round(net * this._countsPerGram);
    return Math.max(-MAX_COUNT, Math.min(MAX_COUNT, count));
  }

  weightFrame(): Uint8Array {
    return zqWeightFrame(this.count);
  }

  parameterReply(): Uint8Array {
    const p = this.params;
    return Uint8Array.from([
      0xaa,
      0x00,
      p.address,
      p.adWorkFrequency,
      p.divisionValue,
      p.baudRateIndex,
      p.zeroRange,
      p.chasingZero,
      0x50,
      p.zzlb,
      p.pjlb,
      p.dynamicTrackingRange,
      p.creepTrackingRange,
      p.isStableWeightOutput ? 0x01 : 0x00,
      0,
      0,
      0,
      0,
      0,
      0xff,
    ]);
  }

  /** Bytes written to the board; each complete command with a good check byte is answered. */
  receive(bytes: Uint8Array): void {
    let at = 0;
    while (at < bytes.length) {
      const length = COMMAND_LENGTHS[bytes[at]];
      const command = length === undefined ? undefined : bytes.slice(at, at + length);
      if (!command || command.length < length || xor(command, length - 1) !== command[length - 1]) {
        console.log(`[SimZqBoard] ignores bytes ${Array.from(bytes.slice(at)).join(',')}`);
        return;
      }
      this._answer(command);
      at += length;
    }
  }

  private _answer(command: Uint8Array): void {
    switch (command[0]) {
      case 0xa3:
        this.line.send(this.weightFrame());
        return;
      case 0xab:
        this._tareGrams = this.loadGrams + this._driftGrams - this._zeroGrams;
        this.line.send(this.weightFrame());
        return;
      case 0xaa:
        this._zeroGrams = this.loadGrams + this._driftGrams;
        this._tareGrams = 0;
        this.line.send(command.slice());
        return;
      case 0xad: {
        const target = command[2] * 256 + command[3];
        const net = this.loadGrams + this._driftGrams - this._zeroGrams - this._tareGrams;
        // Nothing on the scale: nothing to calibrate against, no answer.
        if (net <= 0 || target === 0) return;
        this._countsPerGram = target / net;
        this._driftGrams += this.calibrationDriftGrams;
        this.line.send(command.slice());
        return;
      }
      case 0xf2:
        this.line.send(this.parameterReply());
        return;
      case 0x51:
        this.params = { ...SIM_ZQ_FACTORY_PARAMS };
        this.line.send(this.parameterReply());
        return;
      case 0xfb:
        this.params = {
          address: command[1],
          adWorkFrequency: command[2],
          divisionValue: command[3],
          baudRateIndex: command[4],
          zeroRange: command[5],
          chasingZero: command[6],
          zzlb: command[8],
          pjlb: command[9],
          dynamicTrackingRange: command[10],
          creepTrackingRange: command[11],
          isStableWeightOutput: command[12] === 0x01,
        };
        this.line.send(this.parameterReply());
        return;
    }
  }

  /** The port closed: what was under way is lost, and so is the volatile tare. */
  restart(): void {
    this.line.stop();
    this._tareGrams = 0;
  }
}
