/*
 * Feeds hand-written byte strings to the rail scale's parser and cutter and compares what comes
 * back. The parser cases hand over one frame at a time; the cutter cases push chunks through a
 * single cutter, since bytes held from one push decide what the next one returns. Frames are
 * compared as text, noise by its byte count, and the bytes still held are read after the last
 * push.
 */
import { describe, expect, it } from 'vitest';
import { LiguFrameCutter, parseLiguFrame } from './liguScalesProtocol';

function text(value: string): Uint8Array {
  return Uint8Array.from(value, (char) => char.charCodeAt(0));
}

describe('rail scale frame', () => {
  it('STX "#0", a blank, seven digits and CR give the flag and the kilograms', () => {
    const bytes = Uint8Array.from([0x02, 0x23, 0x30, 0x20, 0x30, 0x30, 0x30, 0x30, 0x31, 0x32, 0x33, 0x0d]);
    expect(parseLiguFrame(bytes)).toEqual({ flag: true, kilograms: 12.3 });
  });

  it('a field 0 without "#0" gives the flag false and the same weight', () => {
    const bytes = Uint8Array.from([0x02, 0x23, 0x31, 0x20, 0x30, 0x30, 0x30, 0x30, 0x31, 0x32, 0x33, 0x0d]);
    expect(parseLiguFrame(bytes)).toEqual({ flag: false, kilograms: 12.3 });
  });

  it.each([
    ['\u0002#0 -000123\r', -12.3],
    ['\u0002#0 0000000\r', 0],
    ['\u0002#0 9999999\r', 999999.9],
  ])('%j is %d kg', (frame, kilograms) => {
    expect(parseLiguFrame(text(frame))?.kilograms).toBe(kilograms);
  });

  // A bare parseInt would accept some of these: "00012.3" would become 12 and so 1.2 kg, and
  // "00OL000" would become 0 kg.
  it.each([
    ['a field 1 with a point', '\u0002#0 00012.3\r'],
    ['a field 1 with letters', '\u0002#0 00OL000\r'],
    ['two blanks: field 1 is empty', '\u0002#0  000123\r'],
    ['no field 1', '\u0002#00000123\r'],
    ['a byte that is no text', '\u0002#0 \u00960000123'],
    ['a second STX', '\u0002#0 000\u00020123'],
  ])('%s gives no reading', (_what, frame) => {
    expect(parseLiguFrame(text(frame))).toBeUndefined();
  });
});

const FRAME = '\u0002#0 0000123\r';
const OTHER = '\u0002#0 0000456\r';

/** Each chunk through one cutter: the frames and the noise of every push, as text. */
function cut(...chunks: string[]) {
  const cutter = new LiguFrameCutter();
  const steps = chunks.map((chunk) => {
    const step = cutter.push(text(chunk));
    return { frames: step.frames.map((frame) => String.fromCharCode(...frame)), noise: step.noise.length };
  });
  return { steps, pending: cutter.pending };
}

describe('cutting the stream into frames', () => {
  it.each([
    ['one chunk', [FRAME], [[FRAME]]],
    ['7 + 5', [FRAME.slice(0, 7), FRAME.slice(7)], [[], [FRAME]]],
    ['two frames in one chunk', [FRAME + OTHER], [[FRAME, OTHER]]],
    ['a frame and a half, then the rest', [FRAME + OTHER.slice(0, 6), OTHER.slice(6)], [[FRAME], [OTHER]]],
  ])('%s', (_what, chunks, frames) => {
    const { steps, pending } = cut(...chunks);
    expect(steps.map((step) => step.frames)).toEqual(frames);
    expect(steps.every((step) => step.noise === 0)).toBe(true);
    expect(pending).toBe(0);
  });

  // None of these bytes can begin a frame, so the first push must hand all of them back as noise
  // instead of holding them until twelve are in.
  it.each([
    ['no STX', '\u0003#0 0000123\r'],
    ['no "#"', '\u0002*0 0000123\r'],
    ['a lone "#"', '#0 0000123\r'],
  ])('%s is noise, dropped at once, and the next frame is read', (_what, bytes) => {
    const { steps, pending } = cut(bytes, FRAME);
    expect(steps).toEqual([
      { frames: [], noise: bytes.length },
      { frames: [FRAME], noise: 0 },
    ]);
    expect(pending).toBe(0);
  });

  it('11 bytes of a frame wait for their last', () => {
    const { steps, pending } = cut(FRAME.slice(0, 11));
    expect(steps).toEqual([{ frames: [], noise: 0 }]);
    expect(pending).toBe(11);
  });

  // The second STX "#" stands at index 7, inside the first twelve bytes, so seven bytes go as
  // noise and the twelve from there are the frame.
  it('a frame start inside the 12 bytes cuts the frame before it short', () => {
    const { steps } = cut(FRAME.slice(0, 7) + OTHER);
    expect(steps).toEqual([{ frames: [OTHER], noise: 7 }]);
  });

  it('noise before and between frames loses none of them', () => {
    const { steps } = cut('xx\u0002\u0002' + FRAME + '\u0002#?' + OTHER.slice(0, 3), OTHER.slice(3));
    expect(steps).toEqual([
      { frames: [FRAME], noise: 4 },
      // "STX # ?" could begin a frame until the frame start after it came.
      { frames: [OTHER], noise: 3 },
    ]);
  });

  // Taking the twelve bytes as a frame would swallow the STX that begins OTHER, and OTHER would be
  // lost too.
  it('an STX as the 12th byte waits for the byte after it', () => {
    const cutter = new LiguFrameCutter();
    expect(cutter.push(text(FRAME.slice(0, 11) + '\u0002')).frames).toEqual([]);
    const step = cutter.push(text('#0 0000456\r'));
    expect([step.frames.map((f) => String.fromCharCode(...f)), step.noise.length]).toEqual([[OTHER], 11]);
  });
});
