/**
 * What the box store needs from a file system: a flat directory of named files, positional
 * writes, truncation, an atomic rename and an exclusive lock. Implemented over Node's `fs` and
 * over the browser's Origin Private File System.
 */
export interface BoxFile {
  size(): Promise<number>;
  /** The whole file. */
  readAll(): Promise<Uint8Array>;
  /** Writes all of `bytes` at `offset`. */
  write(offset: number, bytes: Uint8Array): Promise<void>;
  truncate(size: number): Promise<void>;
  close(): Promise<void>;
}

/** An exclusive hold on a lock file; released (and the file deleted) by `release`. */
export interface FileLock {
  release(): Promise<void>;
}

export interface BoxDirectory {
  exists(name: string): Promise<boolean>;
  /** Opens for reading and writing, creating an empty file when it is missing. */
  open(name: string): Promise<BoxFile>;
  /** Deletes the file; a missing file is not an error. */
  delete(name: string): Promise<void>;
  /** Renames `from` to `to`, replacing `to`. */
  rename(from: string, to: string): Promise<void>;
  /** Takes the exclusive lock on the file `name`; rejects with `BoxLockedError` when held. */
  lock(name: string): Promise<FileLock>;
}

export class BoxLockedError extends Error {
  constructor(name: string) {
    super(`The lock file "${name}" is held by another process`);
    this.name = 'BoxLockedError';
  }
}

/** File names of a box (the name is already lower-cased). */
export const dataFileName = (box: string): string => `${box}.box`;
export const compactionFileName = (box: string): string => `${dataFileName(box)}c`;
export const lockFileName = (box: string): string => `${box}.lock`;
