/*
 * Checks the key-value store through two views: what its getters answer, and which texts end up in
 * the storage beneath it. Values are written through typed setters or planted as raw text before
 * the store loads, so both the stored form and the tolerance for bad text are fixed here. The
 * later groups cover when a write becomes visible, what a failed write leaves behind, and use
 * before opening.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalStorageKeyValueStore } from './browser';
import { MemoryStorage } from './memory';

/**
 * Plants raw texts first and loads afterwards, so the store meets them as if an earlier run had
 * left them. `storage` is returned too, for looking beneath the store.
 */
function openStore(initial: Record<string, string> = {}, quotaChars = Infinity) {
  const storage = new MemoryStorage(initial, quotaChars);
  const kv = new LocalStorageKeyValueStore(storage);
  kv.load();
  return { storage, kv };
}

// Puts console.warn back after the test that silences it, so that warnings in other tests still
// show.
afterEach(() => vi.restoreAllMocks());

describe('stored forms', () => {
  it.each([
    [
      'a text as it is',
      (kv: LocalStorageKeyValueStore) => kv.setString('print_ip', '192.168.1.20'),
      '192.168.1.20',
    ],
    [
      'a text that looks like JSON, unchanged',
      (kv: LocalStorageKeyValueStore) => kv.setString('appConfig', '{"id":3}'),
      '{"id":3}',
    ],
    ['an integer as JSON', (kv: LocalStorageKeyValueStore) => kv.setInt('zqScalesResolution', -20), '-20'],
    ['a boolean as JSON', (kv: LocalStorageKeyValueStore) => kv.setBool('isNewAppVersion', false), 'false'],
    [
      'a list of records as a JSON array of JSON texts',
      (kv: LocalStorageKeyValueStore) => kv.setStringList('tareList', ['{"id":1}', '筐']),
      '["{\\"id\\":1}","筐"]',
    ],
    ['an empty list', (kv: LocalStorageKeyValueStore) => kv.setStringList('tareList', []), '[]'],
  ])('%s', async (_what, write, stored) => {
    const { storage, kv } = openStore();
    expect(await write(kv)).toBe(true);
    // Compares the whole snapshot, so a write that left a second entry beside the expected one
    // would fail too.
    expect(Object.values(storage.snapshot())).toEqual([stored]);
  });

  it('keeps each key under exactly its name', async () => {
    const { storage, kv } = openStore();
    await kv.setString('userSelectWarehouse', 'x');
    await kv.setInt('zqScalesResolution', 5);
    expect(Object.keys(storage.snapshot())).toEqual(['userSelectWarehouse', 'zqScalesResolution']);
  });
});

describe('reading stored texts', () => {
  // Only plain decimal digits with an optional minus sign count as an integer. "1e3" and " 42" are
  // refused although JSON.parse would take them, "007" although Number would. The twenty-digit
  // text is beyond 9007199254740991, the largest integer a number holds exactly.
  it.each([
    ['42', 42],
    ['-7', -7],
    ['0', 0],
    ['4.5', undefined],
    ['1e3', undefined],
    [' 42', undefined],
    ['007', undefined],
    ['', undefined],
    ['abc', undefined],
    ['99999999999999999999', undefined],
  ])('getInt of %j gives %j', (text, expected) => {
    expect(openStore({ k: text }).kv.getInt('k')).toBe(expected);
  });

  it.each([
    ['true', true],
    ['false', false],
    ['True', undefined],
    ['1', undefined],
    ['', undefined],
  ])('getBool of %j gives %j', (text, expected) => {
    expect(openStore({ k: text }).kv.getBool('k')).toBe(expected);
  });

  // One element that is not a string spoils the whole list: ["a",1] gives undefined, not ["a"]. An
  // empty list is a value and differs from an absent one.
  it.each([
    ['["a","b"]', ['a', 'b']],
    ['[]', []],
    ['["a",1]', undefined],
    ['[null]', undefined],
    ['{"a":"b"}', undefined],
    ['"a"', undefined],
    ['not json', undefined],
  ])('getStringList of %j gives %j', (text, expected) => {
    expect(openStore({ k: text }).kv.getStringList('k')).toEqual(expected);
  });

  it('reads back what the setters wrote, after a restart', async () => {
    const { storage, kv } = openStore();
    await kv.setString('s', 'text');
    await kv.setInt('i', 12);
    await kv.setBool('b', true);
    await kv.setStringList('l', ['x', 'y']);
    // A second store over the same storage stands for the restart. It has nothing but the stored
    // texts to go by, so each setter's form must suit its getter.
    const again = new LocalStorageKeyValueStore(storage);
    await again.open();
    expect([again.getString('s'), again.getInt('i'), again.getBool('b'), again.getStringList('l')]).toEqual([
      'text',
      12,
      true,
      ['x', 'y'],
    ]);
    // Sorted before comparing, so the order in which `keys` answers is left open.
    expect(again.keys().sort()).toEqual(['b', 'i', 'l', 's']);
  });

  it('answers absent for a key that holds nothing', () => {
    const { kv } = openStore();
    expect([
      kv.getString('k'),
      kv.getInt('k'),
      kv.getBool('k'),
      kv.getStringList('k'),
      kv.containsKey('k'),
    ]).toEqual([undefined, undefined, undefined, undefined, false]);
  });
});

describe('writes', () => {
  it('are visible to the next read before they persist', () => {
    const { kv } = openStore();
    // The promises are deliberately not awaited: the reads below run in the same turn, so the new
    // values must be there as soon as the setter returns.
    void kv.setString('print_ip', '10.0.0.9');
    void kv.setStringList('tareList', ['a']);
    expect(kv.getString('print_ip')).toBe('10.0.0.9');
    expect(kv.getStringList('tareList')).toEqual(['a']);
  });

  it('answer false when the storage is full, and the value stays readable for this run', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The list becomes a JSON text of 54 characters (50 plus brackets and quotes), which alone
    // exceeds the quota of 40.
    const { storage, kv } = openStore({ materialList: '[]' }, 40);
    expect(await kv.setStringList('materialList', ['x'.repeat(50)])).toBe(false);
    expect(kv.getStringList('materialList')).toEqual(['x'.repeat(50)]);
    // After the failed write the two views differ: the store answers the new list, while storage
    // keeps the old text, which is what a restart would find.
    expect(storage.getItem('materialList')).toBe('[]');
  });

  it('remove deletes the stored entry', async () => {
    const { storage, kv } = openStore({ print_ip: '1.2.3.4' });
    expect(await kv.remove('print_ip')).toBe(true);
    expect(kv.containsKey('print_ip')).toBe(false);
    expect(storage.getItem('print_ip')).toBeNull();
  });

  it('a list handed in or read out can be changed without changing the store', async () => {
    const { kv } = openStore();
    const given = ['a'];
    await kv.setStringList('l', given);
    // Changes the list handed in, and the next line changes a list read out. Neither "b" nor "c"
    // may appear, so the store must share no array with its callers.
    given.push('b');
    kv.getStringList('l')!.push('c');
    expect(kv.getStringList('l')).toEqual(['a']);
  });

  it('a text write replaces an earlier list under the same key', async () => {
    const { kv } = openStore();
    await kv.setStringList('k', ['a']);
    await kv.setString('k', 'not a list');
    // The earlier list must not survive in any form kept for reading: the getter has to judge the
    // new text, which is not JSON.
    expect(kv.getStringList('k')).toBeUndefined();
  });

  it('setInt refuses a number that is not an integer', async () => {
    const { kv } = openStore();
    // The error must arrive as a rejected promise, not as a synchronous throw, and before the
    // value is recorded, as the next line confirms.
    await expect(kv.setInt('k', 1.5)).rejects.toThrow(RangeError);
    expect(kv.containsKey('k')).toBe(false);
  });
});

it('refuses to be used before it is opened', () => {
  // Storage already holds "k", but neither `load` nor `open` has run. The getter must throw,
  // because answering undefined would look like a missing key.
  const kv = new LocalStorageKeyValueStore(new MemoryStorage({ k: 'v' }));
  expect(kv.isOpen).toBe(false);
  expect(() => kv.getString('k')).toThrow(/before open/);
});
