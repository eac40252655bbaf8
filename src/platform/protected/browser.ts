import { createStore, del, entries, get, set, type UseStore } from 'idb-keyval';
import type { ProtectedStore } from './types';

/** One encrypted entry as it lies in IndexedDB. */
export interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  ciphertext: Uint8Array<ArrayBuffer>;
}

export interface WebCryptoProtectedStoreOptions {
  /** Where the one CryptoKey is kept (default: database "doravora-protected-key"). */
  keyStore?: () => UseStore;
  /** Where the sealed entries are kept (default: database "doravora-protected"). */
  entryStore?: () => UseStore;
}

const KEY_NAME = 'aes-gcm-256';
const IV_BYTES = 12;

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof value === 'object' && value !== null && 'algorithm' in value && 'usages' in value;
}

function isSealedEntry(value: unknown): value is SealedEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, ciphertext } = value as Partial<SealedEntry>;
  return ArrayBuffer.isView(iv) && iv.byteLength === IV_BYTES && ArrayBuffer.isView(ciphertext);
}

/**
 * Entries encrypted with AES-GCM 256 under a non-extractable key that never leaves IndexedDB, so the
 * clear value exists only in this process's memory. Each entry's name is bound in as additional data,
 * so a sealed entry copied under another name does not decrypt.
 */
export class WebCryptoProtectedStore implements ProtectedStore {
  private readonly _values = new Map<string, string>();
  private readonly _keyStoreOf: () => UseStore;
  private readonly _entryStoreOf: () => UseStore;
  private _keyStore?: UseStore;
  private _entryStore?: UseStore;
  private _key?: CryptoKey;
  private _opening?: Promise<void>;
  private _open = false;
  /** Writes and removes persist one after another, so the last change of a key is the one kept. */
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(options: WebCryptoProtectedStoreOptions = {}) {
    // The databases are opened on first use, not when the object is made.
    this._keyStoreOf = options.keyStore ?? (() => createStore('doravora-protected-key', 'key'));
    this._entryStoreOf = options.entryStore ?? (() => createStore('doravora-protected', 'entries'));
  }

  /** Loads the key and decrypts every entry; calling it again waits for the same load. */
  open(): Promise<void> {
    this._opening ??= this._load();
    return this._opening;
  }

  read(key: string): string | undefined {
    this._ready();
    return this._values.get(key);
  }

  write(key: string, value: string): Promise<boolean> {
    this._ready();
    this._values.set(key, value);
    return this._enqueue(async (cryptoKey, store) =>
      set(key, await this._seal(cryptoKey, key, value), store),
    );
  }

  remove(key: string): Promise<boolean> {
    this._ready();
    this._values.delete(key);
    return this._enqueue((_cryptoKey, store) => del(key, store));
  }

  private async _load(): Promise<void> {
    try {
      this._keyStore = this._keyStoreOf();
      this._entryStore = this._entryStoreOf();
      // Both databases are read at once; decrypting needs the key, listing the entries does not.
      const [key, sealedEntries] = await Promise.all([
        this._loadKey(this._keyStore),
        entries<IDBValidKey, unknown>(this._entryStore),
      ]);
      this._key = key;
      for (const [name, sealed] of sealedEntries) {
        if (typeof name !== 'string') continue;
        const value = await this._unseal(name, sealed);
        if (value !== undefined) {
          this._values.set(name, value);
        } else {
          // Key lost or entry damaged: drop it, the owner of the entry starts afresh.
          console.warn(`[ProtectedStore] dropped "${name}": it cannot be decrypted`);
          await del(name, this._entryStore).catch(() => undefined);
        }
      }
    } catch (error) {
      // Without IndexedDB or Web Crypto nothing is protected: reads answer absent, writes false.
      console.warn(`[ProtectedStore] unavailable: ${String(error)}`);
      this._key = undefined;
    } finally {
      this._open = true;
    }
  }

  private _ready(): void {
    // Before the entries are decrypted a read would answer "absent" for an entry that exists.
    if (!this._open) throw new Error('protected store used before open() completed');
  }

  private _enqueue(persist: (cryptoKey: CryptoKey, store: UseStore) => Promise<void>): Promise<boolean> {
    const result = this._queue.then(async () => {
      if (!this._key || !this._entryStore) return false;
      try {
        await persist(this._key, this._entryStore);
        return true;
      } catch (error) {
        console.warn(`[ProtectedStore] could not persist: ${String(error)}`);
        return false;
      }
    });
    this._queue = result;
    return result;
  }

  private async _loadKey(store: UseStore): Promise<CryptoKey> {
    const stored = await get<unknown>(KEY_NAME, store);
    if (isCryptoKey(stored)) return stored;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await set(KEY_NAME, key, store);
    return key;
  }

  private async _seal(cryptoKey: CryptoKey, name: string, value: string): Promise<SealedEntry> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const ciphertext = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
      cryptoKey,
      new TextEncoder().encode(value),
    );
    return { iv, ciphertext: new Uint8Array(ciphertext) };
  }

  private async _unseal(name: string, sealed: unknown): Promise<string | undefined> {
    if (!this._key || !isSealedEntry(sealed)) return undefined;
    try {
      const clear = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(name) },
        this._key,
        sealed.ciphertext,
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(clear);
    } catch {
      return undefined;
    }
  }
}
