// Frame-parsing throughput of each scale driver, fed through its real listener with every frame cut
// into 1 to 4 random chunks, beside what a 9600-baud line can carry at most (960 bytes/s).
import { LIGU_LINE, LiguScalesUsbDevice } from '../src/devices/liguScalesUsbDevice';
import { ShScalesSerialPortDevice } from '../src/devices/shScalesSerialPortDevice';
import { ZqScalesSerialPortDevice } from '../src/devices/zqScalesSerialPortDevice';
import { Device, SerialPortPlugin } from '../src/plugins/serialPort';
import { bindPlatform } from '../src/platform';
import { createTestPlatform } from '../src/platform/memoryPlatform';
import { railFrame } from '../src/platform/sim/devices/railScale';
import { SimShBoard } from '../src/platform/sim/devices/shBoard';
import { SimLine } from '../src/platform/sim/devices/line';
import { SimZqBoard } from '../src/platform/sim/devices/zqBoard';
import type { UsbDevice } from '../src/platform/usb/types';
import { matchReadings, railNoiseStream } from '../src/testing/railNoise';

/**
 * 9600 bits a second at ten bits a byte on the wire: a start bit, eight data bits and a stop bit.
 */
const LINE_BYTES_PER_S = 960;
const FRAMES = 200_000;
const ROUNDS = 5;

/** A seeded generator, so every run cuts the same chunks. */
function random(seed: number): () => number {
  return () => {
    // The mask keeps the state within 31 bits, so the quotient stays in [0, 1). Seed 42 gives
    // 1250496027, which is about 0.582, and so `1 + floor(0.582 * 4)` = 3 pieces for the first
    // frame.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x80000000;
  };
}

/** `FRAMES` frames (a few different loads), each cut into 1 to 4 chunks. */
function chunked(frameOf: (grams: number) => Uint8Array, next: () => number): Uint8Array[] {
  const frames = [0, 1250, 12350, 250000, -500].map(frameOf);
  const chunks: Uint8Array[] = [];
  for (let i = 0; i < FRAMES; i++) {
    const frame = frames[i % frames.length];
    const cuts = new Set<number>();
    const pieces = 1 + Math.floor(next() * 4);
    // Cuts lie between 1 and length - 1 and the set drops duplicates, so no chunk is empty. Three
    // cuts need a frame of at least 4 bytes, or this loop would not end. Cuts 7 and 3 in a 10-byte
    // frame give the points 0, 3, 7, 10 and chunks of 3, 4 and 3 bytes.
    while (cuts.size < pieces - 1) cuts.add(1 + Math.floor(next() * (frame.length - 1)));
    const points = [0, ...[...cuts].sort((a, b) => a - b), frame.length];
    // `subarray` gives views on the five frames above, not copies: a listener that wrote into a
    // chunk would change every later repeat of that frame.
    for (let p = 1; p < points.length; p++) chunks.push(frame.subarray(points[p - 1], points[p]));
  }
  return chunks;
}

function measure(
  name: string,
  frameBytes: number,
  feed: (chunks: Uint8Array[]) => number,
  chunks: Uint8Array[],
) {
  let best = Infinity;
  for (let round = 0; round < ROUNDS; round++) {
    const started = performance.now();
    const readings = feed(chunks);
    const elapsed = performance.now() - started;
    // Every round must yield exactly one reading per frame, so a driver that drops or doubles
    // frames cannot pass for a fast one. The values read are not compared here.
    if (readings !== FRAMES) throw new Error(`${name}: ${readings} readings of ${FRAMES} frames`);
    // The fastest round counts, as it is the one least disturbed by warm-up and garbage
    // collection.
    best = Math.min(best, elapsed);
  }
  const perSecond = FRAMES / (best / 1000);
  // For example, 10-byte frames give 960 / 10 = 96.0 frames/s.
  const lineLimit = LINE_BYTES_PER_S / frameBytes;
  console.log(
    `${name} (${frameBytes}-byte frames): ${Math.round(perSecond).toLocaleString('en')} frames/s parsed; ` +
      `a 9600-baud line carries at most ${lineLimit.toFixed(1)} frames/s`,
  );
}

export async function benchFrames(): Promise<void> {
  const test = createTestPlatform();
  bindPlatform(test);
  // One generator serves all the `chunked` calls in turn, so adding or reordering a measurement
  // changes the cuts of those after it.
  const next = random(42);
  const frameFrom =
    <B extends { loadGrams: number; weightFrame(): Uint8Array }>(board: B) =>
    (grams: number) => {
      board.loadGrams = grams;
      return board.weightFrame();
    };
  const noLine = new SimLine(() => undefined);

  // The count is returned right after the last emit, so the readings must arrive synchronously.
  // Cancelling ends the listener before the next round adds its own.
  const serial = (chunks: Uint8Array[], listen: (count: () => void) => { cancel(): void }) => {
    let readings = 0;
    const subscription = listen(() => readings++);
    for (const chunk of chunks) test.channels.emit('serial_port/event', chunk);
    subscription.cancel();
    return readings;
  };
  const port = SerialPortPlugin.createSerialPort(new Device('bench', '/dev/ttyS3'));

  // The frame size passed here serves the printed line and its limit; the cutting goes by each
  // frame's real length.
  measure(
    'first serial board',
    10,
    (chunks) => serial(chunks, (count) => ZqScalesSerialPortDevice.getWeightResultListener(port, [], count)),
    chunked(frameFrom(new SimZqBoard(noLine)), next),
  );
  measure(
    'second serial board',
    13,
    (chunks) => serial(chunks, (count) => ShScalesSerialPortDevice.getWeightResultListener(port, [], count)),
    chunked(frameFrom(new SimShBoard(noLine)), next),
  );

  const adapter: UsbDevice = { vendorId: 0x0403, productId: 0x6001, deviceName: 'bench' };
  test.usb.attach(adapter);
  const railPort = await test.usb.openSerial(adapter, LIGU_LINE);
  measure(
    'USB rail scale',
    12,
    (chunks) => {
      let readings = 0;
      const subscription = LiguScalesUsbDevice.getWeightResultListener(railPort, () => readings++);
      // The rail scale is fed on its opened port, not through the serial channel. Had no
      // subscription been returned, the count would stay 0 and `measure` would throw.
      for (const chunk of chunks) railPort.inject(chunk);
      subscription?.cancel();
      return readings;
    },
    chunked(railFrame, next),
  );

  // The rail scale after line noise and reader stalls: a frame begins only at STX "#", so every
  // frame no burst landed in must arrive.
  const NOISY_FRAMES = 2_000_000;
  const stream = railNoiseStream({ seed: 24, frames: NOISY_FRAMES, burstChance: 0.05, stallChance: 0.05 });
  const kilograms: number[] = [];
  // Logging is muted while the stream runs, so that writing it out does not count in the timing,
  // and restored before the report.
  const quiet = console.log;
  console.log = () => undefined;
  const started = performance.now();
  const subscription = LiguScalesUsbDevice.getWeightResultListener(railPort, (_flag, kg) =>
    kilograms.push(kg),
  );
  for (const chunk of stream.chunks) railPort.inject(chunk);
  subscription?.cancel();
  const elapsed = performance.now() - started;
  console.log = quiet;
  const { matched, strays } = matchReadings(stream.intact, kilograms);
  // Counted against all frames, damaged ones included, so a figure above zero is no failure in
  // itself; the check below looks at the intact frames alone.
  const lost = NOISY_FRAMES - matched;
  console.log(
    `USB rail scale with noise: ${NOISY_FRAMES.toLocaleString('en')} frames, ` +
      `${stream.bursts.toLocaleString('en')} bursts (${stream.damaged.toLocaleString('en')} inside a frame); ` +
      `${lost.toLocaleString('en')} frames lost, ${strays.toLocaleString('en')} readings of noise, ` +
      `${Math.round(NOISY_FRAMES / (elapsed / 1000)).toLocaleString('en')} frames/s`,
  );
  if (matched !== stream.intact.length)
    throw new Error('USB rail scale: a frame no noise landed in was lost');
}

// True when this script is run directly; `bench.ts` imports it and calls `benchFrames` itself.
if (import.meta.url === `file://${process.argv[1]}`) await benchFrames();
