// The USB rail scale sends 12-byte text frames on its own: STX, "#", then the rest of the reading.

export const LIGU_FRAME_BYTES = 12;
const STX = 0x02;
const HASH = 0x23;

/** A buffer of exactly one frame's length that starts with STX "#". */
export function isLiguFrame(bytes: ArrayLike<number>): boolean {
  return bytes.length === LIGU_FRAME_BYTES && bytes[0] === STX && bytes[1] === HASH;
}

/** What one chunk gave: the frames it completed, in order, and the bytes dropped as line noise. */
export interface LiguCut {
  frames: Uint8Array[];
  /** Bytes that belong to no frame (empty when there were none). */
  noise: Uint8Array;
}

/**
 * Cuts the rail scale's stream into frames. A frame begins only at STX "#" and runs 12 bytes: bytes
 * before a frame start are line noise and dropped at once, and a frame start that comes before the
 * 12 bytes are in cuts the frame before it short (noise too). So after a burst of noise the stream is
 * back in step at the next STX "#": at most the frame the noise landed in is lost, as on the boards,
 * where each command starts a new frame. Nothing waits here but the bytes of a frame not yet complete.
 */
export class LiguFrameCutter {
  private _buffer: number[] = [];

  /** Bytes held for a frame not yet complete. */
  get pending(): number {
    return this._buffer.length;
  }

  push(chunk: ArrayLike<number>): LiguCut {
    const buffer = this._buffer;
    for (let i = 0; i < chunk.length; i++) buffer.push(chunk[i]);
    const frames: Uint8Array[] = [];
    const noise: number[] = [];
    let at = 0;
    for (;;) {
      const start = this._frameStart(at);
      for (let i = at; i < start; i++) noise.push(buffer[i]);
      at = start;
      if (buffer.length - at < LIGU_FRAME_BYTES) break;
      const next = this._frameStart(at + 1, at + LIGU_FRAME_BYTES);
      if (next < at + LIGU_FRAME_BYTES) {
        // An STX as the 12th byte, its next byte not yet in: whether it begins a frame is still open.
        if (next === buffer.length - 1) break;
        for (let i = at; i < next; i++) noise.push(buffer[i]);
        at = next;
        continue;
      }
      frames.push(Uint8Array.from(buffer.slice(at, at + LIGU_FRAME_BYTES)));
      at += LIGU_FRAME_BYTES;
    }
    this._buffer = buffer.slice(at);
    return { frames, noise: Uint8Array.from(noise) };
  }

  /**
   * The first index in [`from`, `to`) that may begin a frame: STX followed by "#", or an STX whose
   * next byte has not come yet; `to` when there is none.
   */
  private _frameStart(from: number, to = this._buffer.length): number {
    const buffer = this._buffer;
    const end = buffer.length;
    for (let i = from; i < to; i++) {
      if (buffer[i] !== STX) continue;
      if (i + 1 === end || buffer[i + 1] === HASH) return i;
    }
    return to;
  }
}

export interface LiguReading {
  /** Field 0 contains "#0". */
  flag: boolean;
  kilograms: number;
}

const WHOLE_NUMBER = /^[+-]?\d+$/;

export function bytesAsText(bytes: ArrayLike<number>): string {
  let text = '';
  for (let i = 0; i < bytes.length; i++) text += String.fromCharCode(bytes[i]);
  return text;
}

/** After STX the frame is text: printable characters, blanks, tabs and line ends. */
const TEXT_AFTER_STX = /^[\x20-\x7e\t\r\n]*$/;

/**
 * The frame as characters (STX included), trimmed, split at every blank: field 0 gives the flag,
 * field 1 is a whole number of tenths of a kilogram. Undefined when field 1 is missing or not whole,
 * or when a byte after STX is no text (line noise that began with STX "#").
 */
export function parseLiguFrame(frame: ArrayLike<number>): LiguReading | undefined {
  if (!TEXT_AFTER_STX.test(bytesAsText(frame).slice(1))) return undefined;
  const fields = bytesAsText(frame).trim().split(' ');
  const number = fields[1];
  if (number === undefined || !WHOLE_NUMBER.test(number)) return undefined;
  const kilograms = parseInt(number, 10) / 10.0;
  return { flag: fields[0].includes('#0'), kilograms: kilograms === 0 ? 0 : kilograms };
}
