/*
 * Runs the encrypted store against an in-memory IndexedDB and looks at it from two sides: through
 * its own methods, and by reading or spoiling the raw entries in the databases beneath. A restart
 * is played by opening a second store object over the same pair of databases. The cases cover
 * sealing, the lasting key, entries that no longer decrypt, the order of queued writes and use
 * without IndexedDB.
 */
import 'fake-indexeddb/auto';
import { createStore, del, get, set, type UseStore } from 'idb-keyval';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebCryptoProtectedStore, type SealedEntry } from './browser';

/**
 * Counts up for the whole run, because the fake IndexedDB outlives a single test and a reused name
 * would bring back earlier entries.
 */
let databases = 0;

/** Fresh databases for each test; the same pair reopened stands for the next start. */
function freshStores(): {
  keyStore: UseStore;
  entryStore: UseStore;
  open: () => Promise<WebCryptoProtectedStore>;
} {
  databases++;
  const keyStore = createStore(`key-${databases}`, 'key');
  const entryStore = createStore(`entries-${databases}`, 'entries');
  return {
    keyStore,
    entryStore,
    // Each call makes a new object with an empty memory copy, so whatever it reads after `open()`
    // was decrypted from the databases.
    open: async () => {
      const store = new WebCryptoProtectedStore({ keyStore: () => keyStore, entryStore: () => entryStore });
      await store.open();
      return store;
    },
  };
}

const USER = '{"userNo":"A01","token":"eyJhbGciOi.secret-token"}';

/**
 * Plain search for a byte sequence: the first mismatch moves on to the next start position, and a
 * needle longer than the haystack gives false.
 */
function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

afterEach(() => vi.restoreAllMocks());

describe('WebCryptoProtectedStore', () => {
  it('gives back after a restart what was written', async () => {
    const stores = freshStores();
    const first = await stores.open();
    expect(await first.write('currentLoginUser', USER)).toBe(true);
    const second = await stores.open();
    expect(second.read('currentLoginUser')).toBe(USER);
  });

  it('makes a write readable at once, before it is persisted', async () => {
    const store = await freshStores().open();
    const stored = store.write('currentLoginUser', USER);
    // `write` fills the memory copy before it returns its promise; only sealing and storing wait
    // in the queue.
    expect(store.read('currentLoginUser')).toBe(USER);
    await stored;
  });

  it('seals each write under a fresh IV, and the clear text appears nowhere', async () => {
    const stores = freshStores();
    const store = await stores.open();
    await store.write('currentLoginUser', USER);
    const first = (await get<SealedEntry>('currentLoginUser', stores.entryStore))!;
    await store.write('currentLoginUser', USER);
    const second = (await get<SealedEntry>('currentLoginUser', stores.entryStore))!;

    expect(first.iv).toHaveLength(12);
    // Name, text and key are the same for both writes, so the IV is the only input that can make
    // the ciphertexts differ.
    expect(Buffer.from(second.iv).equals(Buffer.from(first.iv))).toBe(false);
    expect(Buffer.from(second.ciphertext).equals(Buffer.from(first.ciphertext))).toBe(false);
    for (const sealed of [first, second]) {
      expect(contains(sealed.ciphertext, new TextEncoder().encode('secret-token'))).toBe(false);
      expect(Object.keys(sealed).sort()).toEqual(['ciphertext', 'iv']);
    }
  });

  it('keeps one non-extractable AES-GCM key across starts', async () => {
    const stores = freshStores();
    await stores.open();
    // Read straight from the key database. If the second start generated a new key, the entries
    // sealed under the old one could no longer be decrypted.
    const key = await get<CryptoKey>('aes-gcm-256', stores.keyStore);
    await stores.open();
    expect(key).toMatchObject({ extractable: false, algorithm: { name: 'AES-GCM', length: 256 } });
    // Node's Web Crypto key survives fake-indexeddb's structured clone, so the reopened store uses it.
    expect(await get<CryptoKey>('aes-gcm-256', stores.keyStore)).toStrictEqual(key);
  });

  describe('an entry that cannot be decrypted is dropped at open', () => {
    it.each([
      [
        'damaged ciphertext',
        async (stores: ReturnType<typeof freshStores>) => {
          const sealed = (await get<SealedEntry>('currentLoginUser', stores.entryStore))!;
          // Flips all bits of the first byte. The entry keeps its shape and passes the structural
          // check, so it is the AES-GCM authentication that rejects it.
          sealed.ciphertext[0] ^= 0xff;
          await set('currentLoginUser', sealed, stores.entryStore);
        },
      ],
      ['key lost', (stores: ReturnType<typeof freshStores>) => del('aes-gcm-256', stores.keyStore)],
      [
        'not an entry at all',
        (stores: ReturnType<typeof freshStores>) => set('currentLoginUser', 'clear', stores.entryStore),
      ],
      [
        'an entry moved under another name',
        async (stores: ReturnType<typeof freshStores>) => {
          // This entry is intact and sealed under the current key. It fails only because the name
          // used as additional data on decrypting is "currentLoginUser", while it was sealed with
          // "other".
          await set('currentLoginUser', await get('other', stores.entryStore), stores.entryStore);
        },
      ],
    ])('%s', async (_what, spoil) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const stores = freshStores();
      const first = await stores.open();
      await first.write('currentLoginUser', USER);
      // Gives the moved-entry case a validly sealed source to copy from.
      await first.write('other', 'kept unless the key is lost');
      await spoil(stores);

      const second = await stores.open();
      expect(second.read('currentLoginUser')).toBeUndefined();
      // An absent read alone would also fit an entry merely skipped. `open()` waits for the
      // deletion, so the database can be checked right away.
      expect(await get('currentLoginUser', stores.entryStore)).toBeUndefined();
      // The store keeps working: a new login is stored and survives the next start.
      await second.write('currentLoginUser', USER);
      expect((await stores.open()).read('currentLoginUser')).toBe(USER);
    });
  });

  it('remove deletes the sealed entry', async () => {
    const stores = freshStores();
    const store = await stores.open();
    await store.write('currentLoginUser', USER);
    expect(await store.remove('currentLoginUser')).toBe(true);
    expect(store.read('currentLoginUser')).toBeUndefined();
    expect(await get('currentLoginUser', stores.entryStore)).toBeUndefined();
  });

  it('keeps the last of several writes not waited for', async () => {
    const stores = freshStores();
    const store = await stores.open();
    // Changes of all keys share one queue, each starting after the one before has settled. Sealing
    // is asynchronous, so without that order "first" could land after "second". Awaiting the last
    // write therefore covers the earlier ones too.
    void store.write('k', 'first');
    void store.write('k', 'second');
    await store.remove('gone');
    const last = store.write('k', 'third');
    await last;
    expect((await stores.open()).read('k')).toBe('third');
  });

  it('opens without throwing when IndexedDB is unavailable; writes then answer false', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = new WebCryptoProtectedStore({
      // Throws before the entry database is asked for, so the store ends up with neither key nor
      // entry store. Each queued write then answers false without trying to persist, while the
      // memory copy still holds the value.
      keyStore: () => {
        throw new DOMException('IndexedDB disabled', 'InvalidStateError');
      },
    });
    await expect(store.open()).resolves.toBeUndefined();
    expect(await store.write('currentLoginUser', USER)).toBe(false);
    expect(store.read('currentLoginUser')).toBe(USER);
  });

  it('a second open waits for the first to finish decrypting', async () => {
    const stores = freshStores();
    await (await stores.open()).write('currentLoginUser', USER);
    const store = new WebCryptoProtectedStore({
      keyStore: () => stores.keyStore,
      entryStore: () => stores.entryStore,
    });
    // The first load is still running when the second call comes. Both get the same promise; had
    // the second resolved early, the read below would throw because the store is not yet marked
    // open.
    void store.open();
    await store.open();
    expect(store.read('currentLoginUser')).toBe(USER);
  });

  it('refuses to be read before it is opened', () => {
    // The constructor only keeps the functions that open the databases, so nothing touches
    // IndexedDB here.
    expect(() => new WebCryptoProtectedStore().read('currentLoginUser')).toThrow(/before open/);
  });
});
