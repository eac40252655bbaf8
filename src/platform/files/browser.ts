/*
 * Stores file entries in IndexedDB through idb-keyval, while the path and folder rules come from
 * KeyedFiles. A call goes from KeyedFiles to the entries class, which runs it against one store
 * handle shared by all its methods.
 */
import { createStore, del, get, keys, update, type UseStore } from 'idb-keyval';
import { KeyedFiles, type FileEntries, type FileEntry } from './keyed';
import type { Files } from './types';

class IdbEntries implements FileEntries {
  private _store?: UseStore;

  constructor(private readonly _storeOf: () => UseStore) {}

  get(path: string): Promise<FileEntry | undefined> {
    return get<FileEntry>(path, this._db());
  }

  update(path: string, change: (entry: FileEntry | undefined) => FileEntry): Promise<void> {
    // Runs inside one read-write transaction; a throw from `change` stores nothing.
    return update<FileEntry | undefined>(path, change, this._db());
  }

  delete(path: string): Promise<void> {
    return del(path, this._db());
  }

  async paths(): Promise<string[]> {
    // IndexedDB keys may also be numbers, dates, binary data or arrays, and only a string can be a
    // path.
    return (await keys(this._db())).filter((key): key is string => typeof key === 'string');
  }

  private _db(): UseStore {
    // The handle is made by the first operation and then reused, so constructing the object does
    // not call the factory.
    this._store ??= this._storeOf();
    return this._store;
  }
}

/** Application files in IndexedDB (database "doravora-files"), path → bytes. */
export class IndexedDbFiles extends KeyedFiles implements Files {
  constructor(storeOf: () => UseStore = () => createStore('doravora-files', 'files')) {
    super(new IdbEntries(storeOf));
  }
}
