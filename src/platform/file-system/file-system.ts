import { isStorageFull, StorageFullException } from '@/core/faults';

/**
 * The few file operations the document store needs, asynchronous throughout so that one port serves Node
 * (fs/promises) and the browser (the Origin Private File System, driven from a worker by messages).
 *
 * Paths are strings with "/" between segments; the root is whatever the implementation is given (a folder on
 * Node, the OPFS root in the browser). Calls on one path must not overlap: the store serialises its own.
 * A call that fails for lack of room (a full disk, a quota) fails with a StorageFullException.
 */
export interface FileSystem {
  /** Whether a file (or folder) exists at `path`. */
  exists(path: string): Promise<boolean>;
  /** The whole content of the file; fails when it does not exist. */
  readAll(path: string): Promise<Uint8Array>;
  /** Creates the file, or replaces its content, with `bytes`; resolves once the bytes are on storage. */
  writeNew(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * Adds `bytes` at the end of the file (creating it when missing); resolves once they are on storage.
   * A failure may leave part of the bytes written: the caller truncates back to the length it knows.
   */
  append(path: string, bytes: Uint8Array): Promise<void>;
  /** Cuts the file to `length` bytes, durably. */
  truncate(path: string, length: number): Promise<void>;
  /** Removes the file; resolves as well when there is none. */
  delete(path: string): Promise<void>;
  /**
   * Moves the file to `to`, durably (the folder entry included). The store deletes `to` first, so an
   * implementation need not replace an existing file (Node's does). One that cannot rename copies instead
   * (moveByCopying): cut, that leaves `from` whole beside a `to` whose first line is no header.
   */
  rename(from: string, to: string): Promise<void>;
  /** Creates the folder and every missing parent. */
  mkdirs(path: string): Promise<void>;
  /** Releases every open handle; later calls open them again. */
  close(): Promise<void>;
}

/** The folder part of `path` ("" for a bare name). */
export function parentPath(path: string): string {
  const slash = path.lastIndexOf('/');
  if (slash < 0) return '';
  return slash === 0 ? '/' : path.slice(0, slash);
}

/** The last segment of `path`. */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export function joinPath(directory: string, name: string): string {
  if (directory === '') return name;
  return directory.endsWith('/') ? `${directory}${name}` : `${directory}/${name}`;
}

/** `error` as the port reports it: a platform's "no space" becomes a StorageFullException. */
export function storageFault<E>(error: E, operation: string, path: string): E | StorageFullException {
  if (error instanceof StorageFullException || !isStorageFull(error)) return error;
  const detail = error instanceof Error ? ` (${error.message})` : '';
  return new StorageFullException(`No space left on the device to ${operation} ${path}${detail}`, error);
}

/**
 * Runs one write of the port, turning a platform's "no space" into a StorageFullException.
 * @internal For the Node file system, which the scripts and the tests run on.
 */
export async function writingTo<T>(operation: string, path: string, write: () => Promise<T>): Promise<T> {
  try {
    return await write();
  } catch (error) {
    throw storageFault(error, operation, path);
  }
}

/**
 * Checks the count one write call reports: some but no more than the `asked` bytes. Anything else (none, a
 * negative or fractional number, more than was given) means the write cannot be trusted, and fails it.
 * @internal For the Node file system, which the scripts and the tests run on.
 */
export function checkedWriteCount(written: number, asked: number, path: string): number {
  if (Number.isInteger(written) && written > 0 && written <= asked) return written;
  const message = `EIO: the write to ${path} reported ${written} of ${asked} bytes written`;
  throw Object.assign(new Error(message), { code: 'EIO' });
}
