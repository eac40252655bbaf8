/**
 * The key-value preferences store. Reads are synchronous from a copy held in memory; a write is
 * visible to the next read at once and answers whether it reached the device's storage.
 */
export interface KeyValueStore {
  /** Loads the stored entries; called once at start-up before any read. */
  open(): Promise<void>;
  readonly isOpen: boolean;
  getString(key: string): string | undefined;
  getInt(key: string): number | undefined;
  getBool(key: string): boolean | undefined;
  getStringList(key: string): string[] | undefined;
  setString(key: string, value: string): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setStringList(key: string, value: string[]): Promise<boolean>;
  containsKey(key: string): boolean;
  remove(key: string): Promise<boolean>;
  keys(): string[];
}
