/**
 * Protected storage: entries encrypted at rest. `open()` decrypts every entry into memory so reads
 * are synchronous; an entry that cannot be decrypted is dropped rather than failing the app.
 */
export interface ProtectedStore {
  open(): Promise<void>;
  read(key: string): string | undefined;
  /** The value is readable at once; the promise answers whether it was stored. */
  write(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}
