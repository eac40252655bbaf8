import type { Files } from './types';

/** What a folder created with `createDirectory` leaves behind; files are stored as bytes. */
export interface FolderMarker {
  folder: true;
}

export type FileEntry = Uint8Array | FolderMarker;

/** The flat path → entry map behind a `KeyedFiles`. */
export interface FileEntries {
  get(path: string): Promise<FileEntry | undefined>;
  /** Reads and replaces one entry as one step, so two appends do not lose either. */
  update(path: string, change: (entry: FileEntry | undefined) => FileEntry): Promise<void>;
  delete(path: string): Promise<void>;
  paths(): Promise<string[]>;
}

function isFile(entry: FileEntry | undefined): entry is Uint8Array {
  return entry !== undefined && ArrayBuffer.isView(entry);
}

/** Refuses a path that could leave its folder; anything else is used exactly as given. */
export function checkPath(path: string): string {
  if (path.split('/').includes('..')) throw new Error(`path refused, it contains "..": ${path}`);
  return path;
}

/** A folder is named with or without its trailing "/" ("…/logs/" and "…/logs" are one folder). */
function folderName(path: string): string {
  return checkPath(path).replace(/\/+$/, '');
}

function concat(first: Uint8Array, second: Uint8Array): Uint8Array {
  const out = new Uint8Array(first.length + second.length);
  out.set(first, 0);
  out.set(second, first.length);
  return out;
}

/**
 * Files over a flat map from absolute path to bytes. Folders are implicit: a folder exists when a
 * marker or any file lies under it. A file and a folder cannot share a path.
 */
export class KeyedFiles implements Files {
  constructor(private readonly _entries: FileEntries) {}

  async exists(path: string): Promise<boolean> {
    return isFile(await this._entries.get(checkPath(path)));
  }

  async readBytes(path: string): Promise<Uint8Array | undefined> {
    const entry = await this._entries.get(checkPath(path));
    return isFile(entry) ? entry.slice() : undefined;
  }

  async readText(path: string): Promise<string | undefined> {
    const bytes = await this.readBytes(path);
    return bytes && new TextDecoder().decode(bytes);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await this._entries.update(checkPath(path), (entry) => {
      if (entry !== undefined && !isFile(entry))
        throw new Error(`cannot write a file over the folder ${path}`);
      return bytes.slice();
    });
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, new TextEncoder().encode(text));
  }

  async appendText(path: string, text: string): Promise<void> {
    const added = new TextEncoder().encode(text);
    await this._entries.update(checkPath(path), (entry) => {
      if (entry === undefined) return added;
      if (!isFile(entry)) throw new Error(`cannot append to the folder ${path}`);
      return concat(entry, added);
    });
  }

  async delete(path: string): Promise<void> {
    if (isFile(await this._entries.get(checkPath(path)))) await this._entries.delete(path);
  }

  async createDirectory(path: string): Promise<void> {
    const name = folderName(path);
    if (await this.directoryExists(name)) return;
    await this._entries.update(name, (entry) => {
      if (isFile(entry)) throw new Error(`cannot create a folder over the file ${name}`);
      return { folder: true };
    });
  }

  async directoryExists(path: string): Promise<boolean> {
    const name = folderName(path);
    const prefix = `${name}/`;
    const entry = await this._entries.get(name);
    if (entry !== undefined) return !isFile(entry);
    return (await this._entries.paths()).some((other) => other.startsWith(prefix));
  }

  async size(path: string): Promise<number | undefined> {
    const entry = await this._entries.get(checkPath(path));
    return isFile(entry) ? entry.byteLength : undefined;
  }

  async list(folder: string): Promise<string[]> {
    const prefix = `${folderName(folder)}/`;
    const found: string[] = [];
    for (const path of await this._entries.paths()) {
      if (path.startsWith(prefix) && isFile(await this._entries.get(path))) found.push(path);
    }
    return found.sort();
  }
}
