/*
 * Drives the weighing board's device class over a simulated platform, so that no serial hardware
 * and no real time is involved. Bytes built by the helpers go out as events of the port's channel
 * and reach the class through the port's receive stream, while the commands it writes are read
 * back from the recorded channel calls. Platform, channels and port are shared by the tests and
 * built anew before each one. An exchange test has a fixed order: start the operation without
 * awaiting it, emit the answer, advance the fake clock, then await the result. Awaiting first
 * would hang, because the waits inside the class run on the same fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindPlatform } from '../platform';
import type { SimChannels } from '../platform/channels/sim';
import { LocalStorageKeyValueStore } from '../platform/kv/browser';
import { MemoryStorage } from '../platform/kv/memory';
import { createTestPlatform, type TestPlatform } from '../platform/memoryPlatform';
import { Device, SerialPortPlugin, type SerialPort } from '../plugins/serialPort';
import { bytesToHex, hexToBytes } from '../utils/hex';
import { ZqScalesParams } from './zqScalesParams';
import {
  ZQ_SCALES_RESOLUTION_KEY,
  ZqScalesSerialPortDevice,
  zqSerialPortPath,
} from './zqScalesSerialPortDevice';

/**
 * Chunks emitted on this channel arrive in the port's receive stream; its listener count therefore
 * shows whether an operation has let go of the port.
 */
const EVENTS = 'serial_port/event';

/**
 * Set in beforeEach, so recorded calls, stored values and subscriptions of one test do not reach
 * the next.
 */
let test: TestPlatform;
let channels: SimChannels;
let port: SerialPort;

/** A weight frame: sign byte 3, count in bytes 4 to 6; the unread bytes are arbitrary. */
function frame(count: number, sign = 0x00, status = 0x01): Uint8Array {
  // The count is split most significant byte first: 1000 is 0x03E8, so bytes 4 to 6 become 00 03
  // E8, which the parser joins again as 3 × 256 + 232. The count is passed as a magnitude of at
  // most 24 bits; a negative weight is made with the sign byte alone.
  return Uint8Array.from([
    0xa3,
    0x00,
    status,
    sign,
    (count >> 16) & 0xff,
    (count >> 8) & 0xff,
    count & 0xff,
    0,
    0,
    0x77,
  ]);
}

/**
 * Cuts the bytes into consecutive chunks. The start of each slice is evaluated before `at` moves
 * on, so sizes 4 and 6 give bytes 0 to 3 and 4 to 9. The sizes must add up to the whole length, or
 * the rest is left out.
 */
function pieces(bytes: Uint8Array, sizes: number[]): Uint8Array[] {
  let at = 0;
  return sizes.map((size) => bytes.slice(at, (at += size)));
}

/**
 * Sends each chunk as an event of its own with no time passing between them. The tests look at the
 * readings straight afterwards, so they rely on delivery within this call.
 */
function emit(...chunks: Uint8Array[]): void {
  for (const chunk of chunks) channels.emit(EVENTS, chunk);
}

/**
 * Gives back the live array, which goes on filling as frames are emitted later. The resolution is
 * taken at this call, so a test that needs another one must store it first.
 */
function listen(): [string, number][] {
  const readings: [string, number][] = [];
  ZqScalesSerialPortDevice.getWeightResultListener(port, [], (status, grams) =>
    readings.push([status, grams]),
  );
  return readings;
}

/**
 * The bytes of the write calls in the order sent, as upper-case text without blanks, whatever the
 * spacing of the command constant was.
 */
function writes(): string[] {
  return channels.calls
    .filter((call) => call.method === 'write')
    .map((call) => bytesToHex((call.args as { data: Uint8Array }).data, true));
}

// The fake clock is needed because exchanges wait in steps of 10 ms, for up to 3500 ms. The
// handler that returns true lets writes succeed; tests of a failing write replace or remove it.
// The spy on console.log keeps the output quiet and also records the lines that the parameter
// tests examine.
beforeEach(() => {
  vi.useFakeTimers();
  test = createTestPlatform();
  bindPlatform(test);
  channels = test.channels;
  channels.setMethodHandler('serial_port', () => true);
  port = SerialPortPlugin.createSerialPort(new Device('zq_scales_serial_port', '/dev/ttyS3'));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Gives back the real clock and the console methods, including a console.warn that a single test
// has replaced.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the first board names its device by the terminal model', () => {
  it.each([
    [true, '/dev/ttyS3'],
    [false, '/dev/ttyS0'],
  ])('rk3288 %s: %s', (isRk3288, path) => {
    expect(zqSerialPortPath(isRk3288)).toBe(path);
  });
});

describe('ZqScalesSerialPortDevice commands', () => {
  // Both actions return nothing to await, so the writes must already be recorded when the calls
  // return. The key check also fixes that the bytes are the only argument handed to the plugin.
  it('writes the read and peel commands as their exact bytes, without waiting', () => {
    ZqScalesSerialPortDevice.actionReadWeight(port);
    ZqScalesSerialPortDevice.actionPeeled(port);
    expect(writes()).toEqual(['A300A2A4A5', 'AB00AAACAD']);
    expect(channels.calls.map((call) => [call.channel, call.method, Object.keys(call.args ?? {})])).toEqual([
      ['serial_port', 'write', ['data']],
      ['serial_port', 'write', ['data']],
    ]);
  });

  // The action gives no promise, so the refusal surfaces only in the log. Running the timers
  // asynchronously lets the pending promise callbacks finish before the warning is looked for.
  it('a write the plugin refuses is logged, not thrown', async () => {
    channels.setMethodHandler('serial_port', () => {
      throw new Error('port not open');
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    ZqScalesSerialPortDevice.actionReadWeight(port);
    await vi.runAllTimersAsync();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('port not open'));
  });
});

/** What happens on the line: a read command written, a chunk received, or time passing. */
type LineStep = 'command' | Uint8Array | { waitMs: number };

/**
 * Plays the steps strictly in order. The position of a command among the chunks matters, because
 * the listener passes the port's current exchange to the frame collector along with each chunk.
 */
function play(steps: LineStep[]): void {
  for (const step of steps) {
    if (step === 'command') ZqScalesSerialPortDevice.actionReadWeight(port);
    else if (step instanceof Uint8Array) emit(step);
    else vi.advanceTimersByTime(step.waitMs);
  }
}

// Bytes left from before a command must not be joined with its answer, however short the gap,
// while a slow answer to one command must still be joined after seconds. A rule based on elapsed
// time would fail one side or the other.
describe('a frame belongs to the exchange of its read command, not to a moment', () => {
  const [head, tail] = pieces(frame(1000), [4, 6]);
  // Six bytes, chosen so that with the four of `head` they make exactly ten. Joined, they would
  // pass as a frame with status 32 and count 0x0077A3 = 30627, a false reading of 612540 g.
  const lostHeadTail = frame(50).slice(4);
  // Seven bytes are too few for a frame, so they would stay in the buffer. The first five, joined
  // with the first five of a real answer, would fill a frame of count -41728, since byte 3 would
  // be 0xEF and bytes 4 to 6 would be 00 A3 00.
  const noise = Uint8Array.from([0xde, 0xad, 0xbe, 0xef, 0x00, 0x13, 0x37]);
  it.each<[string, LineStep[]]>([
    ['split 4 + 6, 60 ms apart', ['command', head, { waitMs: 60 }, tail]],
    ['split 4 + 6, 500 ms apart', ['command', head, { waitMs: 500 }, tail]],
    ['split 4 + 6, 5 s apart', ['command', head, { waitMs: 5000 }, tail]],
    [
      'after a partial answer, with the next command answered at once',
      ['command', head, 'command', frame(1000)],
    ],
    [
      'after the tail of an answer whose head was lost, with the next answer split 4 + 6 at once',
      ['command', lostHeadTail, 'command', head, tail],
    ],
    ['after noise before the command', [noise.slice(0, 5), 'command', ...pieces(frame(1000), [5, 5])]],
    [
      'after a burst of noise in place of an answer',
      ['command', noise, { waitMs: 1000 }, 'command', frame(1000)],
    ],
  ])('the answer %s gives exactly one reading', (_what, steps) => {
    // Each case ends in the one frame of count 1000, and 1000 × the default resolution of 20 gives
    // 20000 g. A second entry would mean that leftover bytes had been read as a frame.
    const readings = listen();
    play(steps);
    expect(readings).toEqual([['01', 20000]]);
  });

  // Without the break at each command, five stray bytes would shift the frame boundary for good:
  // every later frame would be made of the halves of two answers. The counts 10, 20 and 30 at 20 g
  // each show that the first answer is already read correctly.
  it('a chain of commands whose answers come split 5 + 5 reads every one after noise', () => {
    const readings = listen();
    play([noise.slice(0, 5)]);
    for (const count of [10, 20, 30]) play(['command', ...pieces(frame(count), [5, 5]), { waitMs: 105 }]);
    expect(readings.map(([, grams]) => grams)).toEqual([200, 400, 600]);
  });
});

describe('ZqScalesSerialPortDevice reading listener', () => {
  // The sizes of each case add up to 10, and no command is written in between, so all the chunks
  // belong to the same exchange and are collected into one frame.
  it.each([
    ['one chunk', [10]],
    ['4 + 6', [4, 6]],
    ['1 + 9', [1, 9]],
    ['3 + 3 + 4', [3, 3, 4]],
    ['byte by byte', [1, 1, 1, 1, 1, 1, 1, 1, 1, 1]],
  ])('a frame in %s gives exactly one reading', (_what, sizes) => {
    const readings = listen();
    emit(...pieces(frame(1000), sizes));
    expect(readings).toEqual([['01', 20000]]);
  });

  // Byte 3 is not a sign bit: any value other than 0x00 turns the count negative, so both 0x01 and
  // 0x80 give -20000.
  it.each([
    ['0x00 is positive', 0x00, 20000],
    ['0x01 is negative', 0x01, -20000],
    ['0x80 is negative', 0x80, -20000],
  ])('sign byte %s', (_what, sign, grams) => {
    const readings = listen();
    emit(frame(1000, sign));
    expect(readings).toEqual([['01', grams]]);
  });

  // The status keeps its leading zero and its lower case, unlike reply texts, which are upper
  // case. A handler that compares it must use "0a".
  it('hands on the status byte as two lower-case digits', () => {
    const readings = listen();
    emit(frame(1, 0, 0x0a));
    expect(readings).toEqual([['0a', 20]]);
  });

  // Past ten bytes the collector does not search for a frame start; it drops everything it holds.
  // That is why two good frames merged into one chunk give no reading at all. The buffer must be
  // empty afterwards, which the next frame shows: 50 × 20 = 1000.
  it.each([
    ['6 + 6 bytes', [new Uint8Array(6).fill(1), new Uint8Array(6).fill(2)]],
    ['two frames merged in one chunk', [Uint8Array.from([...frame(1), ...frame(2)])]],
    ['a frame with one byte too many', [Uint8Array.from([...frame(1), 0x00])]],
  ])('%s pass 10 bytes: no reading, and the next frame is read', (_what, chunks) => {
    const readings = listen();
    emit(...chunks);
    expect(readings).toEqual([]);
    emit(frame(50));
    expect(readings).toEqual([['01', 1000]]);
  });

  // Neither a string nor a plain number array counts as a chunk, even if its content looks like
  // bytes. Nothing of them may enter the buffer, or the ten bytes that follow would overflow it
  // and give no reading.
  it('an event that is not a byte array is dropped with a log and reading goes on', () => {
    const readings = listen();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    channels.emit(EVENTS, 'A300');
    channels.emit(EVENTS, [0xa3, 0]);
    emit(frame(1));
    expect(readings).toEqual([['01', 20]]);
    expect(warn).toHaveBeenCalledTimes(2);
  });

  // The partial frame is kept in the caller's own array, and it must be emptied in place: a new
  // array in the collector would leave the caller holding the old bytes.
  it('uses the buffer the caller hands in and leaves it empty after a frame', () => {
    const buffer: number[] = [];
    ZqScalesSerialPortDevice.getWeightResultListener(port, buffer, () => undefined);
    emit(frame(1).slice(0, 4));
    expect(buffer).toHaveLength(4);
    emit(frame(1).slice(4));
    expect(buffer).toEqual([]);
  });

  // The first listener is never cancelled, which is why one subscription remains at the end.
  // Cancelling the second must not touch the first.
  it('works without a handler, and a cancelled subscription gets nothing more', () => {
    ZqScalesSerialPortDevice.getWeightResultListener(port, [], undefined);
    emit(frame(1));
    const readings: number[] = [];
    const subscription = ZqScalesSerialPortDevice.getWeightResultListener(port, [], (_s, grams) =>
      readings.push(grams),
    );
    subscription.cancel();
    emit(frame(1));
    expect(readings).toEqual([]);
    expect(channels.listenerCount(EVENTS)).toBe(1);
  });
});

describe('resolution', () => {
  it('is 20 when none is stored, and the stored value otherwise', async () => {
    expect(ZqScalesSerialPortDevice.getResolution()).toBe(20);
    await test.kv.setInt(ZQ_SCALES_RESOLUTION_KEY, 5);
    expect(ZqScalesSerialPortDevice.getResolution()).toBe(5);
  });

  // This store is never opened here, so the default has to come from the check of `isOpen`, before
  // any value is asked for.
  it('is 20 while the store is not open', () => {
    bindPlatform(createTestPlatform({ kv: new LocalStorageKeyValueStore(new MemoryStorage()) }));
    expect(ZqScalesSerialPortDevice.getResolution()).toBe(20);
  });

  // The first listener keeps its 5 after the store has changed to 7, so both frames of count 100
  // give it 500. The second subscribes after the change and gets 700. A running listener must be
  // subscribed again to follow a new resolution.
  it('is read once when the listener subscribes', async () => {
    await test.kv.setInt(ZQ_SCALES_RESOLUTION_KEY, 5);
    const readings = listen();
    await test.kv.setInt(ZQ_SCALES_RESOLUTION_KEY, 7);
    emit(frame(100));
    const later = listen();
    emit(frame(100));
    expect(readings.map(([, grams]) => grams)).toEqual([500, 500]);
    expect(later.map(([, grams]) => grams)).toEqual([700]);
  });
});

describe('handleStreamListenAsy', () => {
  // The reply is looked for at 0, 10, 20 and 30 ms. It arrives at 25 ms, so the promise is still
  // open at 29 ms and settles at the look at 30 ms. The chunk FF comes after the subscription was
  // cancelled by the first one and is not appended.
  it('gives the first chunk after the command as upper-case text, noticed within 10 ms', async () => {
    const reply = ZqScalesSerialPortDevice.handleStreamListenAsy(port, 'F2 00 F1 F3 F0');
    let settled = false;
    void reply.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(25);
    emit(Uint8Array.from([0xaa, 0x0b]));
    emit(Uint8Array.from([0xff]));
    await vi.advanceTimersByTimeAsync(4);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(6);
    expect(settled).toBe(true);
    expect(await reply).toBe('AA0B');
    expect(writes()).toEqual(['F200F1F3F0']);
    expect(channels.listenerCount(EVENTS)).toBe(0);
  });

  // 3500 ms make 350 steps of 10 ms. At 3490 ms the last step is still waiting, so the exchange
  // ends at 3500 ms exactly.
  it('gives nothing after its time-out, and not before', async () => {
    const reply = ZqScalesSerialPortDevice.handleStreamListenAsy(port, 'F200F1F3F0');
    let settled = false;
    void reply.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(3490);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(10);
    expect(settled).toBe(true);
    expect(await reply).toBeUndefined();
    expect(channels.listenerCount(EVENTS)).toBe(0);
  });

  // The number of steps is rounded down, so 9 ms gives none and the loop is not entered. Advancing
  // by 0 ms only lets the promise callbacks run.
  it('with a time-out below 10 ms waits no step', async () => {
    const reply = ZqScalesSerialPortDevice.handleStreamListenAsy(port, 'A300A2A4A5', {
      timeOutMilliseconds: 9,
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(await reply).toBeUndefined();
  });

  // The text is converted before the port is subscribed to or written to, so a bad command leaves
  // nothing to undo. The method is async, so the error arrives as a rejection and not as a throw
  // at the call.
  it('refuses a command that is not hexadecimal, and leaves no subscription behind', async () => {
    await expect(ZqScalesSerialPortDevice.handleStreamListenAsy(port, 'A30')).rejects.toThrow(/odd number/);
    expect(channels.listenerCount(EVENTS)).toBe(0);
    expect(writes()).toEqual([]);
  });
});

describe('getOnceWeight', () => {
  // The reply can be emitted right after the call, because an async method runs up to its first
  // await at once and has subscribed by then. Count 1234 with sign byte 01 at 10 g per count gives
  // -12340.
  it('reads a 10-byte reply in one chunk with the resolution stored at the call', async () => {
    await test.kv.setInt(ZQ_SCALES_RESOLUTION_KEY, 10);
    const weight = ZqScalesSerialPortDevice.getOnceWeight(port);
    emit(frame(1234, 0x01));
    await vi.advanceTimersByTimeAsync(10);
    expect(await weight).toBe(-12340);
    expect(writes()).toEqual(['A300A2A4A5']);
  });

  // A single read takes the first chunk alone and collects nothing, unlike the listener: the split
  // reply counts as 4 bytes, 8 digits instead of the 20 required, and is refused. The missing
  // reply needs the full 1000 ms.
  it.each([
    ['split over two chunks', pieces(frame(1), [4, 6])],
    ['of the wrong length', [frame(1).slice(0, 9)]],
    ['missing', []],
  ])('gives nothing for a reply %s', async (_what, chunks) => {
    const weight = ZqScalesSerialPortDevice.getOnceWeight(port);
    emit(...chunks);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await weight).toBeUndefined();
  });
});

describe('checkIsConnect', () => {
  // A single byte that is no weight frame is enough. The timer count of 0 shows that the 2000 ms
  // time-out is cleared once the chunk has come, not left to run out.
  it('is true at the first chunk, whatever it holds', async () => {
    const connected = ZqScalesSerialPortDevice.checkIsConnect(port);
    await vi.advanceTimersByTimeAsync(1500);
    emit(Uint8Array.from([0x00]));
    expect(await connected).toBe(true);
    expect(writes()).toEqual(['A300A2A4A5']);
    expect(channels.listenerCount(EVENTS)).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('is false after 2000 ms without a chunk, and not before', async () => {
    const connected = ZqScalesSerialPortDevice.checkIsConnect(port);
    let settled = false;
    void connected.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(1999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await connected).toBe(false);
    expect(channels.listenerCount(EVENTS)).toBe(0);
  });

  // With no handler the write fails, but that failure only goes to the log. The answer still comes
  // from the time-out, so it takes the full 2000 ms.
  it('is false when the write fails and nothing comes', async () => {
    channels.setMethodHandler('serial_port', undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const connected = ZqScalesSerialPortDevice.checkIsConnect(port);
    await vi.advanceTimersByTimeAsync(2000);
    expect(await connected).toBe(false);
  });
});

/** The factory block as the board reports it. */
const FACTORY_REPLY = 'AA00010A0103010150010100000100000000' + '00FF';

/**
 * Undefined plays a silent board. Call it after the operation has started, since a chunk emitted
 * before its subscription is lost.
 */
function answerWith(text: string | undefined): void {
  if (text !== undefined) emit(hexToBytes(text));
}

describe('parameter query, write and factory reset', () => {
  // The 40 digits are 20 bytes: byte 3 is 0A, the frequency of 10, and byte 5 is 03, the baud rate
  // index. In the write command the same values stand one byte earlier, at 2 and 4.
  it('the query sends F2 00 F1 F3 F0 and reads the block of the reply', async () => {
    const params = ZqScalesSerialPortDevice.getZqScalesParams(port);
    answerWith(FACTORY_REPLY);
    await vi.advanceTimersByTimeAsync(10);
    expect(writes()).toEqual(['F200F1F3F0']);
    expect((await params)?.fields()).toMatchObject({
      adWorkFrequency: 10,
      baudRateIndex: 3,
      isStableWeightOutput: true,
    });
    expect(console.log).toHaveBeenCalledWith(
      expect.stringMatching(/^参数结果==》\[地址位：1, AD工作频率：10, /),
    );
  });

  // The refused replies have 10 and 21 bytes instead of 20. The clock runs the whole 3500 ms
  // because the case without a reply settles only then.
  it.each([
    ['no reply', undefined],
    ['a weight frame', bytesToHex(frame(1), true)],
    ['a reply of 42 characters', FACTORY_REPLY.slice(0, 38) + '00FF'],
  ])('the query gives none for %s', async (_what, reply) => {
    const params = ZqScalesSerialPortDevice.getZqScalesParams(port);
    answerWith(reply);
    await vi.advanceTimersByTimeAsync(3500);
    expect(await params).toBeUndefined();
  });

  // For a write, "AB" is as good as a full block: any reply gives true, and only silence gives
  // false. The expected command is FB, thirteen bytes of parameters and the check byte A3, the XOR
  // of the fourteen before it.
  it.each([
    ['a parameter reply', FACTORY_REPLY, true],
    ['any other reply', 'AB', true],
    ['no reply', undefined, false],
  ])('the write sends the whole block and is true for %s', async (_what, reply, ok) => {
    const block = ZqScalesParams.fromReply(FACTORY_REPLY)!;
    const written = ZqScalesSerialPortDevice.setZqScalesParams(port, block);
    answerWith(reply);
    await vi.advanceTimersByTimeAsync(3500);
    expect(await written).toBe(ok);
    expect(writes()).toEqual(['FB010A0103010150010100000100A3']);
  });

  // The helper clears the recorded log before each write so that the lines of two blocks do not
  // mix, and lets the unanswered exchange run out. Index 9 has no baud rate, yet it fits its byte,
  // so the block is logged with a note and not refused.
  it('the write logs each byte, the baud rate of its index and an index outside the table', async () => {
    const block = ZqScalesParams.fromReply(FACTORY_REPLY)!;
    const datLines = async (params: ZqScalesParams) => {
      vi.mocked(console.log).mockClear();
      void ZqScalesSerialPortDevice.setZqScalesParams(port, params);
      await vi.advanceTimersByTimeAsync(3500);
      return vi
        .mocked(console.log)
        .mock.calls.map(([line]) => String(line))
        .filter((line) => line.startsWith('dat'));
    };
    expect(await datLines(block)).toEqual([
      'dat1 地址位：01',
      'dat2 AD工作频率：0a',
      'dat3 分度值：01',
      'dat4 波特率：03  => 9600',
      'dat5 追零范围：01',
      'dat6 追零使能：01',
      'dat7 固定码0x50',
      'dat8 中值滤波：01',
      'dat9 平均滤波：01',
      'dat10 动态跟踪范围：00',
      'dat11 蠕变跟踪范围：00',
      'dat12 稳定重量输出开关：01',
      'dat13 预留：00',
    ]);
    expect(await datLines(block.with({ baudRateIndex: 9 }))).toContain(
      'dat4 波特率：09  => 非法波特率参数:9',
    );
  });

  // 300 does not fit one byte, so the method returns before any exchange begins. That is why this
  // test can await it without moving the clock.
  it('a block with a field above 255 is not sent: false at once', async () => {
    const block = ZqScalesParams.fromReply(FACTORY_REPLY)!.with({ pjlb: 300 });
    expect(await ZqScalesSerialPortDevice.setZqScalesParams(port, block)).toBe(false);
    expect(writes()).toEqual([]);
  });

  // Stricter than the write: the reply must be a valid parameter reply. One case is a byte short
  // at 19 bytes; the other has the right length but the wrong first byte.
  it.each([
    ['a parameter reply', FACTORY_REPLY, true],
    ['a reply of 38 characters', FACTORY_REPLY.slice(0, 36) + 'FF', false],
    ['a reply that begins "AB"', 'AB' + FACTORY_REPLY.slice(2), false],
    ['no reply', undefined, false],
  ])('the factory reset sends 51 00 50 52 53 and is %s → %s', async (_what, reply, ok) => {
    const reset = ZqScalesSerialPortDevice.setResetSetting(port);
    answerWith(reply);
    await vi.advanceTimersByTimeAsync(3500);
    expect(await reset).toBe(ok);
    expect(writes()).toEqual(['5100505253']);
  });
});

describe('an exchange whose owner has gone', () => {
  // The abort cuts the current 10 ms wait short, and the loop then stops at its check of the
  // signal. No time has to pass for this; advancing by 0 ms lets the promise callbacks run.
  it('ends at the abort, lets go of the port and leaves no timer', async () => {
    const abort = new AbortController();
    const reply = ZqScalesSerialPortDevice.handleStreamListenAsy(port, 'F200F1F3F0', {
      signal: abort.signal,
    });
    await vi.advanceTimersByTimeAsync(100);
    abort.abort();
    await vi.advanceTimersByTimeAsync(0);
    expect(await reply).toBeUndefined();
    expect(channels.listenerCount(EVENTS)).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  // With a signal aborted beforehand each exchange ends before its first wait. The reads then give
  // undefined, while the write and the reset give false, just as they do for a board that stays
  // silent.
  it('passes the abort through the single read and the parameter operations', async () => {
    const abort = new AbortController();
    abort.abort();
    const block = ZqScalesParams.fromReply(FACTORY_REPLY)!;
    const results = Promise.all([
      ZqScalesSerialPortDevice.getOnceWeight(port, { signal: abort.signal }),
      ZqScalesSerialPortDevice.getZqScalesParams(port, { signal: abort.signal }),
      ZqScalesSerialPortDevice.setZqScalesParams(port, block, { signal: abort.signal }),
      ZqScalesSerialPortDevice.setResetSetting(port, { signal: abort.signal }),
    ]);
    await vi.advanceTimersByTimeAsync(0);
    expect(await results).toEqual([undefined, undefined, false, false]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('setResolution', () => {
  // The value goes through the store, with no copy held in the class, so the next read already
  // uses it: 100 × 5 = 500.
  it('stores the grams per count, which the next single read uses', async () => {
    expect(await ZqScalesSerialPortDevice.setResolution(5)).toBe(true);
    expect(test.kv.getInt(ZQ_SCALES_RESOLUTION_KEY)).toBe(5);
    const weight = ZqScalesSerialPortDevice.getOnceWeight(port);
    emit(frame(100));
    await vi.advanceTimersByTimeAsync(10);
    expect(await weight).toBe(500);
  });

  it('is false while the store is not open', async () => {
    bindPlatform(createTestPlatform({ kv: new LocalStorageKeyValueStore(new MemoryStorage()) }));
    expect(await ZqScalesSerialPortDevice.setResolution(5)).toBe(false);
  });

  // Only whole numbers from 1 up are stored. The 7 set beforehand shows that a refused value
  // leaves the earlier resolution in place and does not reset it to the default.
  it.each([0, -5, 2.5])('refuses %s, which would make every reading of the board wrong', async (value) => {
    await test.kv.setInt(ZQ_SCALES_RESOLUTION_KEY, 7);
    expect(await ZqScalesSerialPortDevice.setResolution(value)).toBe(false);
    expect(ZqScalesSerialPortDevice.getResolution()).toBe(7);
  });
});
