/** Application files by absolute path ("/data/…/logs/20261221-abc.txt"). Folders are path prefixes. */
export interface Files {
  exists(path: string): Promise<boolean>;
  readBytes(path: string): Promise<Uint8Array | undefined>;
  readText(path: string): Promise<string | undefined>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  writeText(path: string, text: string): Promise<void>;
  /** Appends to the file, creating it when missing. */
  appendText(path: string, text: string): Promise<void>;
  delete(path: string): Promise<void>;
  /** Creates the folder when missing (a no-op where folders are implicit). */
  createDirectory(path: string): Promise<void>;
  directoryExists(path: string): Promise<boolean>;
  size(path: string): Promise<number | undefined>;
  /** Paths of the files directly or indirectly under a folder. */
  list(folder: string): Promise<string[]>;
}
