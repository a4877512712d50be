/**
 * The operating system's secure key storage. The app keeps one entry in it (the encrypted box's
 * key). `read` resolves to undefined only when the entry is absent; a storage that cannot be
 * read rejects, so that "could not read" is never taken for "no key yet".
 */
export interface SecureStorage {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
