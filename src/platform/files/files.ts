/**
 * The app's own files. Paths are texts that the same store gave out (through
 * `storageDirectory` and `join`); every operation rejects with the platform's error on failure.
 */
export interface FileStore {
  /** The directory where pictures are kept; rejects when the platform has none. */
  storageDirectory(): Promise<string>;
  join(directory: string, name: string): string;
  exists(path: string): Promise<boolean>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  copy(from: string, to: string): Promise<void>;
  /** Renames a file, replacing what `to` held. */
  move(from: string, to: string): Promise<void>;
  /** Creates the directory and its parents; succeeds when it exists already. */
  makeDirectory(path: string): Promise<void>;
  remove(path: string): Promise<void>;
  /** The files directly in `directory`, with when each was last written (ms since 1970). */
  list(directory: string): Promise<StoredFile[]>;
  /** An address an image view can show the file from. */
  displayUri(path: string): Promise<string>;
}

export type StoredFile = { name: string; modifiedMs: number };

export function baseName(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut < 0 ? path : path.slice(cut + 1);
}

export function joinPath(directory: string, name: string): string {
  return directory.endsWith('/') ? directory + name : `${directory}/${name}`;
}

/** Opens the file store of this platform. */
export type CreateFileStore = () => FileStore;
