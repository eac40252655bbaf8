/*
 * Follows a device log from its creation at a start, through its upload as a temporary copy, to
 * the dialog that shows the outcome. Before each test a new terminal is bound, its `tqface`
 * handler writes two lines into the requested file, and the date is pinned. `startWithLog` plays a
 * start and leaves path and device id in the shared `appState.appParams`, which
 * `LogUtil.uploadLogFile` reads later, so it has to run before an upload. What went out is then
 * read from the requests the simulated backend recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UploadLogDialogState } from '../components/uploadLogDialog';
import { appState } from '../globals';
import { AppParams } from '../globals';
import { navigatorKey } from '../navigation/navigator';
import type { Platform } from '../platform';
import type { SimChannels } from '../platform/channels/sim';
import { bindTestTerminal, suiteBackend, until } from '../testing/backend';
import { LogUtil, safeFileNamePart } from './logUtil';

const sim = suiteBackend();
let platform: Platform;
const ROOT = '/data/app/files';
const uploads = () => sim.requests.filter((r) => r.path.endsWith('/uploadDeviceLog'));

beforeEach(() => {
  platform = bindTestTerminal();
  // The device-log plugin's native half writes what it has of the system log.
  (platform.channels as SimChannels).setMethodHandler('tqface', async (_method, args) => {
    await platform.files.writeText((args as { savePath: string }).savePath, 'line 1\nline 2\n');
    return true;
  });
  // Months count from 0, so 11 is December and the file names begin with 20261221. Without
  // `useFakeTimers` only the date is mocked; real timers keep running, which the `waitFor` polling
  // relies on.
  vi.setSystemTime(new Date(2026, 11, 21, 9, 30));
});
afterEach(() => {
  // Undoes both the pinned date and the fake timers of the dialog tests, so neither reaches the
  // next test.
  vi.useRealTimers();
});

async function startWithLog(deviceId: string): Promise<string> {
  // This waits for the old file's removal but not for the plugin's write, so the path can come
  // back before the file exists. Tests that need the content poll for it with `vi.waitFor`.
  const path = await LogUtil.saveLogFileLocal(deviceId, ROOT);
  appState.appParams = new AppParams(deviceId, '1.0.0', true, path, ROOT, {
    model: 'x',
    brand: 'x',
    device: 'x',
  });
  await until(() => true);
  return path;
}

describe('log file of a start', () => {
  it('is named by local date and device id under the log folder, and asks the plugin to write it', async () => {
    const path = await startWithLog('a1b2c3');
    expect(path).toBe('/data/app/files/logs/20261221-a1b2c3.txt');
    expect((platform.channels as SimChannels).calls).toEqual([
      { channel: 'tqface', method: 'getAndroidLogcat', args: { savePath: path } },
    ]);
    await vi.waitFor(async () => expect(await platform.files.readText(path)).toBe('line 1\nline 2\n'));
  });

  // Each character outside letters, digits, `_` and `-` becomes one underscore: the six characters
  // of `../../` give six underscores, and the slash before `passwd` gives one more.
  it.each([
    ['../../etc/passwd', '______etc_passwd'],
    ['id/with/slashes', 'id_with_slashes'],
    ['', ''],
  ])('a device id %j cannot leave the folder (%j)', (id, safe) => {
    expect(safeFileNamePart(id)).toBe(safe);
  });

  it('a second start on the same day replaces the file', async () => {
    await platform.files.writeText(`${ROOT}/logs/20261221-a1.txt`, 'old start');
    // This handler answers true but writes nothing, so a file found afterwards could only be the
    // old one.
    (platform.channels as SimChannels).setMethodHandler('tqface', () => true);
    const path = await startWithLog('a1');
    expect(await platform.files.exists(path)).toBe(false);
  });
  it('a start that does not wait for the file gets its path at once, and an upload waits for it', async () => {
    await platform.files.writeText(`${ROOT}/logs/20261221-a1.txt`, 'old start');
    (platform.channels as SimChannels).setMethodHandler('tqface', () => true);
    // The path comes back synchronously while the recreation runs on in a promise held by the
    // module. `uploadLogFile` awaits that promise first; otherwise it could find "old start" still
    // there and send it.
    const path = LogUtil.startLogFile('a1', ROOT);
    expect(path).toBe(`${ROOT}/logs/20261221-a1.txt`);
    appState.appParams = new AppParams('a1', '1.0.0', true, path, ROOT, {
      model: 'x',
      brand: 'x',
      device: 'x',
    });
    // The stale file of an earlier start is gone before the upload looks for the file.
    expect(await LogUtil.uploadLogFile()).toBe('false');
    expect(uploads()).toEqual([]);
  });
});

describe('log upload', () => {
  it('sends the equipment code, folder name and a temporary copy, then removes the copy', async () => {
    const path = await startWithLog('a1b2c3');
    await vi.waitFor(async () => expect(await platform.files.exists(path)).toBe(true));
    expect(await LogUtil.uploadLogFile()).toBe('true');
    const body = uploads()[0].body as {
      fields: Record<string, string>;
      files: { field: string; filename: string; text: string }[];
    };
    expect(body.fields).toEqual({ equipmentCode: 'a1b2c3', folderName: 'tq_picking' });
    expect(body.files).toEqual([
      expect.objectContaining({
        field: 'multipartFiles',
        filename: '20261221-a1b2c3.txt',
        text: 'line 1\nline 2\n',
      }),
    ]);
    // The upload builds its own `HttpClient` without default headers, so no login token travels
    // with it.
    expect(uploads()[0].headers.authorization).toBeUndefined();
    expect(await platform.files.exists(`${ROOT}/logs/temp/20261221-a1b2c3.txt`)).toBe(false);
  });

  it('without a log file nothing is sent', async () => {
    (platform.channels as SimChannels).setMethodHandler('tqface', () => true);
    await startWithLog('a1');
    expect(await LogUtil.uploadLogFile()).toBe('false');
    expect(uploads()).toHaveLength(0);
  });

  // The two cases fail at different points: another `statusCode` arrives as a readable answer and
  // fails the comparison with 200, while an HTTP error makes `postForm` throw. Both paths delete
  // the copy.
  it.each([
    ['another statusCode', { kind: 'code', code: 500 }],
    ['an HTTP error', { kind: 'status', status: 500 }],
  ])('%s is a failed upload that leaves no copy behind', async (_name, fault) => {
    sim.setFault('logUpload', fault as never);
    const path = await startWithLog('a1');
    await vi.waitFor(async () => expect(await platform.files.exists(path)).toBe(true));
    expect(await LogUtil.uploadLogFile()).toBe('false');
    expect(await platform.files.exists(`${ROOT}/logs/temp/20261221-a1.txt`)).toBe(false);
  });

  // Here the promise rejects instead of answering "false": the text fails `JSON.parse`, and a
  // value that is no JSON object is thrown as an error.
  it('an answer that is not a JSON object ends with an error', async () => {
    sim.setFault('logUpload', { kind: 'nonJson', body: 'bad gateway' });
    const path = await startWithLog('a1');
    await vi.waitFor(async () => expect(await platform.files.exists(path)).toBe(true));
    await expect(LogUtil.uploadLogFile()).rejects.toThrow();
  });
});

describe('upload dialog', () => {
  it.each([
    ['true', { ok: true, failedWithError: false }],
    ['false', { ok: false, failedWithError: false }],
  ])('upload answering %s shows its result and closes itself 2 s later', async (answer, view) => {
    // Fake timers have to be in place before `open()`, or the closing delay would run on the real
    // clock.
    vi.useFakeTimers();
    void navigatorKey.showDialog(() => null);
    const entry = navigatorKey.top!;
    const state = new UploadLogDialogState(entry.id, async () => answer);
    state.open();
    expect(state.view.value).toEqual({ phase: 'running' });
    // Advancing by 0 ms lets the upload's promise settle without using up any of the 2 s.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.view.value).toEqual({ phase: 'done', ...view });
    // 1999 ms and then 1 ms more pin the closing to exactly 2000 ms.
    vi.advanceTimersByTime(1999);
    expect(navigatorKey.contains(entry.id)).toBe(true);
    vi.advanceTimersByTime(1);
    expect(navigatorKey.contains(entry.id)).toBe(false);
  });

  it('an upload that ends with an error shows the red failure; a dialog closed by hand schedules nothing', async () => {
    vi.useFakeTimers();
    const state = new UploadLogDialogState(1, async () => {
      throw new Error('unreadable');
    });
    state.open();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.view.value).toEqual({ phase: 'done', ok: false, failedWithError: true });
    state.close();
    // No timer may be left pending once the dialog was closed by hand.
    expect(vi.getTimerCount()).toBe(0);
  });
});
