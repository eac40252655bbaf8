/*
 * Drives the print queue on a faked clock against a test platform and a simulated printer, and
 * checks what reaches the printer, what stays queued and which files survive. Each case gets a new
 * platform and printer; images are written before the loop reaches them, since a pass drops an
 * entry whose file is missing. `printImage()` runs the first pass within the awaited call, and
 * later passes come from a timer, so `advance` has to move the clock for them. Cases that need a
 * faulty or slow printer replace the plugin's handler.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimChannels } from '../platform/channels/sim';
import type { TestPlatform } from '../platform/memoryPlatform';
import { registerSimNetworkPrinter, type SimNetworkPrinter } from '../platform/sim/networkPrinter';
import { bindTestTerminal } from '../testing/backend';
import { PrintUtil, startPrintQueue } from './printUtil';

const PRINTER_IP = '192.168.1.200';
const DIR = '/data/app/files/deliveryBills';
const A = `${DIR}/a.png`;
const B = `${DIR}/b.png`;
const C = `${DIR}/c.png`;

let platform: TestPlatform;
let channels: SimChannels;
let printer: SimNetworkPrinter;
let queue: PrintUtil;

/** Lets every promise of a pass settle; setImmediate is not faked. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Moves the faked clock and then lets the pass it started finish, as a pass goes through several
 * awaits after its timer fires.
 */
async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
}

/**
 * Attempts, refused ones included; `printedPaths` lists only the images the simulated printer
 * accepted.
 */
const printCalls = () => channels.calls.filter((call) => call.method === 'printImage');
const printedPaths = () => printer.images().map((image) => image.imagePath);

async function writeImages(...paths: string[]): Promise<void> {
  for (const path of paths) await platform.files.writeBytes(path, new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
}

/** The printer's native half, answering through `answer` instead of the simulated printer. */
function nativeHalf(answer: (method: string, args: Record<string, unknown> | undefined) => unknown) {
  channels.setMethodHandler('kp_print_plugin', (method, args) => answer(method, args));
}

beforeEach(async () => {
  // `setImmediate` stays real because `settle` waits on it; `Date` is faked so that `Date.now()`
  // moves with the timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  platform = bindTestTerminal() as TestPlatform;
  channels = platform.channels;
  printer = registerSimNetworkPrinter(channels, platform.files);
  await platform.kv.setString('print_ip', PRINTER_IP);
  queue = new PrintUtil();
});
afterEach(() => {
  // Comes before the real timers return, since the handle to clear belongs to the faked clock.
  queue.stop();
  vi.useRealTimers();
});

describe('passes of the print queue', () => {
  it('an empty queue calls no plugin, and passes keep coming each second', async () => {
    await queue.printImage();
    await advance(3000);
    expect(channels.calls).toEqual([]);
    await writeImages(A);
    queue.add([A]);
    // The idle passes ran at 1000, 2000 and 3000 ms, so the next is due at 4000 and 999 more is
    // one short.
    await advance(999);
    expect(printedPaths()).toEqual([]);
    await advance(1);
    expect(printedPaths()).toEqual([A]);
  });

  it('prints one image per pass: "stop", then "printImage" with the path and the stored address', async () => {
    await writeImages(A, B);
    queue.add([A, B]);
    await queue.printImage();
    expect(channels.calls).toEqual([
      { channel: 'kp_print_plugin', method: 'stop', args: undefined },
      { channel: 'kp_print_plugin', method: 'printImage', args: { imagePath: A, ip: PRINTER_IP } },
    ]);
    // `toEqual` ignores the order of keys, so the order is checked apart.
    expect(Object.keys(printCalls()[0].args!)).toEqual(['imagePath', 'ip']);
    expect(queue.printPathList).toEqual([B]);
    expect(await platform.files.exists(A)).toBe(false);
    expect(await platform.files.exists(B)).toBe(true);

    await advance(999);
    expect(printCalls()).toHaveLength(1);
    await advance(1);
    expect(printedPaths()).toEqual([A, B]);
    expect(queue.printPathList).toEqual([]);
    expect(await platform.files.exists(B)).toBe(false);
  });

  it('starts the next pass one second after a slow pass ended, not one second after it began', async () => {
    const startedAt: number[] = [];
    nativeHalf(async (method, args) => {
      if (method !== 'printImage') return null;
      startedAt.push(Date.now());
      await new Promise((resolve) => setTimeout(resolve, 400));
      return printer.handle(method, args);
    });
    await writeImages(A, B);
    queue.add([A, B]);
    const t0 = Date.now();
    void queue.printImage();
    // The pass takes 400 ms and the pause 1000, so the second print starts at 1400, not at 1000.
    await advance(1399);
    expect(startedAt.map((t) => t - t0)).toEqual([0]);
    await advance(1);
    expect(startedAt.map((t) => t - t0)).toEqual([0, 1400]);
  });

  it('sends the empty text as the address when none is stored', async () => {
    await platform.kv.remove('print_ip');
    await writeImages(A);
    queue.add([A]);
    await queue.printImage();
    expect(printCalls()[0].args).toEqual({ imagePath: A, ip: '' });
    expect(queue.printPathList).toEqual([A]);
  });

  it('a second call while the loop runs starts no second loop', async () => {
    await writeImages(A, B, C);
    queue.add([A, B, C]);
    await queue.printImage();
    // The first pass is over but its timer is set, and that alone turns this call away; a second
    // loop would print B here.
    await queue.printImage();
    expect(printedPaths()).toEqual([A]);
    await advance(1000);
    expect(printedPaths()).toEqual([A, B]);
  });

  it('startPrintQueue runs the loop of the one process-wide queue', async () => {
    await writeImages(A, B);
    // This instance outlives the case and `afterEach` stops only `queue`, hence the `finally`
    // below.
    PrintUtil.instance.add([A, B]);
    try {
      startPrintQueue();
      await settle();
      expect(PrintUtil.instance).toBe(PrintUtil.instance);
      expect(printedPaths()).toEqual([A]);
      await advance(1000);
      expect(printedPaths()).toEqual([A, B]);
    } finally {
      PrintUtil.instance.stop();
    }
  });

  it('a path queued twice prints twice, and its file goes with the second copy', async () => {
    await writeImages(A);
    queue.add([A, A]);
    await queue.printImage();
    // Another entry still names the path, so the first print leaves the file for the second.
    expect(await platform.files.exists(A)).toBe(true);
    await advance(1000);
    expect(printedPaths()).toEqual([A, A]);
    expect(await platform.files.exists(A)).toBe(false);
  });

  it('keeps passing after a pass that failed in the platform itself', async () => {
    await writeImages(A);
    queue.add([A]);
    // Fails the first check only. The check lies outside the part of the pass that handles printer
    // failures, so the loop's own catch takes the error and the entry keeps its place.
    const exists = vi.spyOn(platform.files, 'exists').mockRejectedValueOnce(new Error('storage busy'));
    await queue.printImage();
    expect(printedPaths()).toEqual([]);
    await advance(1000);
    expect(exists).toHaveBeenCalledTimes(2);
    expect(printedPaths()).toEqual([A]);
  });
});

describe('entries that cannot be printed', () => {
  it('an entry whose file is missing is dropped with a log line, without a print, and the next one follows', async () => {
    const log = vi.spyOn(console, 'log');
    await writeImages(B);
    queue.add([A, B]);
    await queue.printImage();
    // Not even "stop" was sent: the file check comes before the plugin calls.
    expect(channels.calls).toEqual([]);
    expect(queue.printPathList).toEqual([B]);
    expect(log).toHaveBeenCalledWith(expect.stringContaining(A));
    await advance(1000);
    expect(printedPaths()).toEqual([B]);
  });

  it('an entry whose file vanished while it printed leaves the queue and is not sent again', async () => {
    nativeHalf(async (method, args) => {
      const answer = await printer.handle(method, args);
      // The file goes after the printer took the image but before the queue sees the answer, so a
      // printed entry must leave the queue whether or not its file is still there.
      if (method === 'printImage') await platform.files.delete(A);
      return answer;
    });
    await writeImages(A);
    queue.add([A]);
    await queue.printImage();
    await advance(3000);
    expect(printCalls()).toHaveLength(1);
    expect(queue.printPathList).toEqual([]);
  });

  // Only the boolean true counts as printed. Each row fails A in its own way, and the pattern must
  // match the reported detail; the text 'true', for instance, is reported as `no boolean "state":
  // {"state":"true"}`.
  it.each<[string, (method: string) => unknown, RegExp]>([
    [
      'answers "state" false',
      (m) => (m === 'printImage' ? { state: false, msg: 'no paper' } : null),
      /no paper/,
    ],
    ['answers without "state"', (m) => (m === 'printImage' ? { msg: 'busy' } : null), /busy/],
    ['answers "state" as a text', (m) => (m === 'printImage' ? { state: 'true' } : null), /"true"/],
    ['answers a list, not a map', (m) => (m === 'printImage' ? [true] : null), /not a map/],
    [
      'fails the "printImage" call',
      (m) => {
        if (m === 'printImage') throw new Error('socket closed');
        return null;
      },
      /socket closed/,
    ],
    [
      'fails the "stop" call',
      (m) => {
        // No print is attempted: `stop` and `printImage` share one catch, so A is treated as
        // refused.
        if (m === 'stop') throw new Error('not connected');
        return { state: true };
      },
      /not connected/,
    ],
  ])(
    'a printer that %s: crash report, the entry kept behind the others, the next printed',
    async (_what, answer, detail) => {
      nativeHalf(answer);
      await writeImages(A, B);
      queue.add([A, B]);
      await queue.printImage();
      expect(platform.crash.reports).toEqual([
        { message: '打印机返回异常', detail: expect.stringMatching(detail) },
      ]);
      expect(queue.printPathList).toEqual([B, A]);
      expect(await platform.files.exists(A)).toBe(true);

      // The simulated printer answers from here on; it saw none of the earlier calls, so its list
      // starts with B.
      channels.setMethodHandler('kp_print_plugin', (method, args) => printer.handle(method, args));
      await advance(1000);
      expect(printedPaths()).toEqual([B]);
      await advance(1000);
      expect(printedPaths()).toEqual([B, A]);
      expect(queue.printPathList).toEqual([]);
      expect(await platform.files.exists(A)).toBe(false);
    },
  );

  it('a lone entry the printer keeps refusing is retried each pass, one crash report each, until it prints', async () => {
    printer.failNext(3);
    await writeImages(A);
    queue.add([A]);
    await queue.printImage();
    // Refusals at 0, 1000 and 2000 ms use up the three failures; the pass at 3000 prints.
    await advance(2000);
    expect(platform.crash.reports.map((r) => r.message)).toEqual([
      '打印机返回异常',
      '打印机返回异常',
      '打印机返回异常',
    ]);
    expect(queue.printPathList).toEqual([A]);
    await advance(1000);
    expect(printedPaths()).toEqual([A]);
  });
});

describe('clearPrint', () => {
  it('empties the queue at once and deletes the files it held; the next pass is idle', async () => {
    await writeImages(A, B, C);
    queue.add([A, B, A]);
    // Not awaited yet: the queue must be empty before the first deletion is waited for, or a pass
    // in between could pick up an entry whose file is about to go.
    const cleared = queue.clearPrint();
    expect(queue.printPathList).toEqual([]);
    await cleared;
    expect([await platform.files.exists(A), await platform.files.exists(B)]).toEqual([false, false]);
    expect(await platform.files.exists(C)).toBe(true);
    await queue.printImage();
    expect(channels.calls).toEqual([]);
  });

  it('while a pass waits for the printer: the answer drops and deletes nothing added since', async () => {
    // Replaced when the handler receives "printImage", so the case decides when the printer
    // answers.
    let answerPrint: (answer: unknown) => void = () => undefined;
    nativeHalf((method) =>
      method === 'printImage' ? new Promise((resolve) => (answerPrint = resolve)) : null,
    );
    await writeImages(A, B);
    queue.add([A]);
    const pass = queue.printImage();
    await settle();
    expect(printCalls()).toHaveLength(1);
    await queue.clearPrint();
    queue.add([B]);
    // The pass still holds the entry for A. It looks for that very object, finds it gone and
    // removes nothing; dropping whatever stands first would have lost B.
    answerPrint({ state: true });
    await pass;
    expect(queue.printPathList).toEqual([B]);
    expect(await platform.files.exists(B)).toBe(true);
  });
});
