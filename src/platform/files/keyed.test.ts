/*
 * Runs one set of checks against both the in-memory and the IndexedDB file store, so that the two
 * keep the same behaviour. Each test builds its own store with `make` and works through the Files
 * interface alone. Importing fake-indexeddb/auto installs the IndexedDB globals that idb-keyval
 * needs outside a browser, so it has to happen before a store is created.
 */
import 'fake-indexeddb/auto';
import { createStore } from 'idb-keyval';
import { describe, expect, it } from 'vitest';
import { IndexedDbFiles } from './browser';
import { MemoryFiles } from './memory';
import type { Files } from './types';

/**
 * Numbers the databases (files-1, files-2 and so on), because a fake database outlives the test
 * that filled it and a shared name would leak files into the next test.
 */
let databases = 0;

const implementations: [string, () => Files][] = [
  ['MemoryFiles', () => new MemoryFiles()],
  ['IndexedDbFiles', () => new IndexedDbFiles(() => createStore(`files-${++databases}`, 'files'))],
];

const LOGS = '/data/user/0/app/files/logs';

describe.each(implementations)('%s', (_name, make) => {
  it('reads back bytes and text as written', async () => {
    const files = make();
    await files.writeBytes(`${LOGS}/a.bin`, new Uint8Array([0, 255, 7]));
    await files.writeText(`${LOGS}/b.txt`, '称重 log');
    expect(await files.readBytes(`${LOGS}/a.bin`)).toEqual(new Uint8Array([0, 255, 7]));
    expect(await files.readText(`${LOGS}/b.txt`)).toBe('称重 log');
    // Size counts UTF-8 bytes, not characters: two Chinese characters of 3 bytes each, a space and
    // three letters give 6 + 1 + 3 = 10.
    expect(await files.size(`${LOGS}/b.txt`)).toBe(10);
    expect(await files.exists(`${LOGS}/b.txt`)).toBe(true);
  });

  it('answers absent for a missing file', async () => {
    const files = make();
    expect([
      await files.exists('/nothing'),
      await files.readBytes('/nothing'),
      await files.readText('/nothing'),
      await files.size('/nothing'),
    ]).toEqual([false, undefined, undefined, undefined]);
  });

  it('keeps what it stored when the caller changes its bytes afterwards', async () => {
    const files = make();
    const bytes = new Uint8Array([1, 2]);
    await files.writeBytes('/f', bytes);
    // Changes the array that was written, and the next line changes an array that was read out.
    // The final read gives 1, 2 only if bytes are copied in both directions.
    bytes[0] = 9;
    (await files.readBytes('/f'))![1] = 9;
    expect(await files.readBytes('/f')).toEqual(new Uint8Array([1, 2]));
  });

  it('appends, creating the file when missing, and loses no append made at the same time', async () => {
    const files = make();
    await files.appendText('/log.txt', 'a');
    // Both appends start before either has finished. If reading and writing were separate steps,
    // both could see "a" and the later write would drop the other's letter.
    await Promise.all([files.appendText('/log.txt', 'b'), files.appendText('/log.txt', 'c')]);
    expect(await files.readText('/log.txt')).toBe('abc');
  });

  it('a write replaces the file', async () => {
    const files = make();
    await files.writeText('/f', 'long old content');
    await files.writeText('/f', 'new');
    expect(await files.readText('/f')).toBe('new');
  });

  it('deletes a file; deleting a missing one does nothing', async () => {
    const files = make();
    await files.writeText('/f', 'x');
    await files.delete('/f');
    await files.delete('/f');
    expect(await files.exists('/f')).toBe(false);
  });

  describe('folders', () => {
    it('a created folder exists, named with or without its trailing slash, and is not a file', async () => {
      const files = make();
      expect(await files.directoryExists(`${LOGS}/`)).toBe(false);
      await files.createDirectory(`${LOGS}/`);
      // Names the same folder without its slash; finding it already there, the call returns
      // without an error.
      await files.createDirectory(LOGS);
      expect(await files.directoryExists(LOGS)).toBe(true);
      expect(await files.directoryExists(`${LOGS}/`)).toBe(true);
      expect(await files.exists(LOGS)).toBe(false);
      // The folder's own marker lies under /data, but a listing holds files only.
      expect(await files.list('/data')).toEqual([]);
    });

    it('a file makes the folders above it exist, but not a folder that only shares a prefix', async () => {
      const files = make();
      // "logs2" begins with "logs" as text, so the folder test has to compare against "logs/" with
      // its slash. The file still makes /data/user exist.
      await files.writeText(`${LOGS}2/x.txt`, 'x');
      expect(await files.directoryExists('/data/user')).toBe(true);
      expect(await files.directoryExists(LOGS)).toBe(false);
    });

    it('lists the files under a folder at any depth, sorted, and nothing beside it', async () => {
      const files = make();
      await files.writeText(`${LOGS}/temp/b.txt`, '');
      await files.writeText(`${LOGS}/a.txt`, '');
      await files.writeText(`${LOGS}-old/c.txt`, '');
      await files.createDirectory(`${LOGS}/empty`);
      // Leaves out the marker of "empty" and the sibling "logs-old", and puts a.txt first although
      // it was written second.
      expect(await files.list(`${LOGS}/`)).toEqual([`${LOGS}/a.txt`, `${LOGS}/temp/b.txt`]);
    });

    it('a file and a folder cannot share a path', async () => {
      const files = make();
      await files.createDirectory('/d');
      await files.writeText('/f', 'x');
      // The clash is found inside the update step, which throws before anything is stored, so /f
      // still holds "x" afterwards.
      await expect(files.writeText('/d', 'x')).rejects.toThrow(/folder/);
      await expect(files.createDirectory('/f')).rejects.toThrow(/file/);
      expect(await files.readText('/f')).toBe('x');
    });
  });

  describe('refuses a path with a ".." segment', () => {
    const operations: [string, (files: Files, path: string) => Promise<unknown>][] = [
      ['exists', (files, path) => files.exists(path)],
      ['readBytes', (files, path) => files.readBytes(path)],
      ['writeText', (files, path) => files.writeText(path, 'x')],
      ['appendText', (files, path) => files.appendText(path, 'x')],
      ['delete', (files, path) => files.delete(path)],
      ['createDirectory', (files, path) => files.createDirectory(path)],
      ['directoryExists', (files, path) => files.directoryExists(path)],
      ['size', (files, path) => files.size(path)],
      ['list', (files, path) => files.list(path)],
    ];
    it.each(operations)('%s', async (_operation, run) => {
      const files = make();
      // Covers ".." in the middle, at the end and at the start of a path. Every operation must
      // reject with a promise, the read-only ones included.
      for (const path of ['/data/files/../../etc/passwd', '/data/files/..', '../x']) {
        await expect(run(files, path)).rejects.toThrow(/\.\./);
      }
    });

    it('but allows ".." inside a name', async () => {
      const files = make();
      // Only a whole segment equal to ".." is refused, and "a..b.txt" is a single segment with
      // another value.
      await files.writeText('/data/a..b.txt', 'x');
      expect(await files.readText('/data/a..b.txt')).toBe('x');
    });
  });
});
