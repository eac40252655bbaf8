import { railFrame } from '../platform/sim/devices/railScale';

/** A small seeded generator (mulberry32), so a noisy stream repeats run after run. */
export function seededRandom(seed: number): () => number {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface RailNoiseOptions {
  seed: number;
  frames: number;
  /** Chance that a burst of noise comes before a frame (half of them land inside it). */
  burstChance: number;
  /** Chance that the reader stalls after a chunk, so what came meanwhile arrives as one chunk. */
  stallChance: number;
}

export interface RailNoiseStream {
  chunks: Uint8Array[];
  /** The kilograms of every frame no noise landed in, in order. */
  intact: number[];
  /** Frames a burst landed in. */
  damaged: number;
  bursts: number;
}

const STX = 0x02;
const HASH = 0x23;

/** 1 to 40 bytes of noise, rich in STX and "#" so that false frame starts come often. */
function burst(next: () => number): number[] {
  const bytes: number[] = [];
  const length = 1 + Math.floor(next() * 40);
  for (let i = 0; i < length; i++) {
    const pick = next();
    bytes.push(pick < 0.1 ? STX : pick < 0.2 ? HASH : Math.floor(next() * 256));
  }
  return bytes;
}

/**
 * The rail scale's stream of readings with line noise: bursts between frames or inside one, the bytes
 * cut into chunks of 1 to 12 bytes, and after a stall of the reader up to 20 frames' worth in one chunk.
 */
export function railNoiseStream(options: RailNoiseOptions): RailNoiseStream {
  const next = seededRandom(options.seed);
  const bytes: number[] = [];
  const intact: number[] = [];
  let damaged = 0;
  let bursts = 0;
  for (let i = 0; i < options.frames; i++) {
    const tenths = Math.floor(next() * 20000) - 1000;
    const frame = railFrame(tenths * 100);
    if (next() < options.burstChance) {
      bursts++;
      if (next() < 0.5) {
        bytes.push(...burst(next));
      } else {
        const cut = 1 + Math.floor(next() * (frame.length - 1));
        bytes.push(...frame.subarray(0, cut), ...burst(next), ...frame.subarray(cut));
        damaged++;
        continue;
      }
    }
    bytes.push(...frame);
    intact.push(tenths / 10);
  }
  const chunks: Uint8Array[] = [];
  for (let at = 0; at < bytes.length;) {
    const size = next() < options.stallChance ? 12 + Math.floor(next() * 228) : 1 + Math.floor(next() * 12);
    chunks.push(Uint8Array.from(bytes.slice(at, at + size)));
    at += size;
  }
  return { chunks, intact, damaged, bursts };
}

/**
 * How the readings compare with the stream: how many intact frames arrived in order, and how many
 * readings came of anything else (noise that happened to read as a weight).
 */
export function matchReadings(intact: readonly number[], readings: readonly number[]) {
  let matched = 0;
  let strays = 0;
  for (const kilograms of readings) {
    if (matched < intact.length && kilograms === intact[matched]) matched++;
    else strays++;
  }
  return { matched, strays };
}
