/*
 * Keeps file entries in a Map behind the path and folder rules of KeyedFiles, so the files last
 * only as long as the instance.
 */
import { KeyedFiles, type FileEntries, type FileEntry } from './keyed';
import type { Files } from './types';

class MapEntries implements FileEntries {
  readonly map = new Map<string, FileEntry>();

  get(path: string): Promise<FileEntry | undefined> {
    return Promise.resolve(this.map.get(path));
  }

  update(path: string, change: (entry: FileEntry | undefined) => FileEntry): Promise<void> {
    try {
      // Reads, changes and stores without an await in between, so overlapping appends cannot lose
      // one. If `change` throws, `set` is not reached and the old entry stays.
      this.map.set(path, change(this.map.get(path)));
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  }

  delete(path: string): Promise<void> {
    this.map.delete(path);
    return Promise.resolve();
  }

  paths(): Promise<string[]> {
    // Copies the keys, so a caller that awaits while looping is not affected by later changes to
    // the map.
    return Promise.resolve([...this.map.keys()]);
  }
}

/** Files held in memory, for tests. */
export class MemoryFiles extends KeyedFiles implements Files {
  constructor() {
    super(new MapEntries());
  }
}
