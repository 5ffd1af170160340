import { type FileSystem, parentPath } from './file-system';

export type FileOperation = 'readAll' | 'writeNew' | 'append' | 'truncate' | 'delete' | 'rename' | 'mkdirs';

export interface InjectedFailure {
  /** What the failing call throws; an ENOSPC-like error by default. */
  readonly error?: Error;
  /** For `append` and `writeNew`: how many of the bytes reach the file before the failure (a torn write). */
  readonly writtenBytes?: number;
  /** How many successive calls of the operation fail; 1 by default. */
  readonly times?: number;
}

/**
 * The file-system port in memory, for tests. `failNext` makes the next calls of one operation fail, which
 * stands for a full disk, an I/O error, a torn write, or a crash at that point (for instance a failing
 * `rename` after the `delete` of a compaction is a crash between the two). The files survive the failure,
 * so a test can open a new store on the same instance as a restarted process would.
 */
export class MemoryFileSystem implements FileSystem {
  private readonly _files = new Map<string, Uint8Array>();
  private readonly _directories = new Set<string>(['', '/', '.']);
  private readonly _failures = new Map<FileOperation, { failure: InjectedFailure; remaining: number }>();
  /** Every call made, in order, as "operation path". */
  readonly calls: string[] = [];

  failNext(operation: FileOperation, failure: InjectedFailure = {}): void {
    this._failures.set(operation, { failure, remaining: failure.times ?? 1 });
  }

  clearFailures(): void {
    this._failures.clear();
  }

  /** The file's bytes (a copy), or null. */
  bytes(path: string): Uint8Array | null {
    const bytes = this._files.get(path);
    return bytes ? bytes.slice() : null;
  }

  text(path: string): string | null {
    const bytes = this._files.get(path);
    return bytes ? new TextDecoder().decode(bytes) : null;
  }

  /** Puts a file in place at once, creating its folders; for fixtures. */
  setFile(path: string, content: Uint8Array | string): void {
    this._addDirectories(parentPath(path));
    this._files.set(path, typeof content === 'string' ? new TextEncoder().encode(content) : content.slice());
  }

  paths(): string[] {
    return [...this._files.keys()].sort();
  }

  async exists(path: string): Promise<boolean> {
    this.calls.push(`exists ${path}`);
    return this._files.has(path) || this._directories.has(path);
  }

  async readAll(path: string): Promise<Uint8Array> {
    this._enter('readAll', path);
    return this._file(path).slice();
  }

  async writeNew(path: string, bytes: Uint8Array): Promise<void> {
    const failure = this._enter('writeNew', path, true);
    this._checkParent(path);
    if (failure) {
      this._files.set(path, bytes.slice(0, failure.writtenBytes ?? 0));
      throw failure.error ?? diskFull();
    }
    this._files.set(path, bytes.slice());
  }

  async append(path: string, bytes: Uint8Array): Promise<void> {
    const failure = this._enter('append', path, true);
    this._checkParent(path);
    const current = this._files.get(path) ?? new Uint8Array(0);
    const written = failure ? bytes.subarray(0, failure.writtenBytes ?? 0) : bytes;
    const next = new Uint8Array(current.length + written.length);
    next.set(current);
    next.set(written, current.length);
    this._files.set(path, next);
    if (failure) throw failure.error ?? diskFull();
  }

  async truncate(path: string, length: number): Promise<void> {
    this._enter('truncate', path);
    const current = this._file(path);
    const next = new Uint8Array(length);
    next.set(current.subarray(0, Math.min(length, current.length)));
    this._files.set(path, next);
  }

  async delete(path: string): Promise<void> {
    this._enter('delete', path);
    this._files.delete(path);
  }

  async rename(from: string, to: string): Promise<void> {
    this._enter('rename', `${from} -> ${to}`);
    const bytes = this._file(from);
    this._checkParent(to);
    this._files.delete(from);
    this._files.set(to, bytes);
  }

  async mkdirs(path: string): Promise<void> {
    this._enter('mkdirs', path);
    if (this._files.has(path)) throw fileError('EEXIST', `file already exists, mkdir '${path}'`);
    this._addDirectories(path);
  }

  async close(): Promise<void> {
    this.calls.push('close');
  }

  // Returns the failure for operations that may write part of their bytes; throws it for the others.
  private _enter(operation: FileOperation, path: string, partial = false): InjectedFailure | null {
    this.calls.push(`${operation} ${path}`);
    const pending = this._failures.get(operation);
    if (!pending) return null;
    pending.remaining -= 1;
    if (pending.remaining <= 0) this._failures.delete(operation);
    if (partial) return pending.failure;
    throw pending.failure.error ?? ioError(operation, path);
  }

  private _file(path: string): Uint8Array {
    const bytes = this._files.get(path);
    if (!bytes) throw fileError('ENOENT', `no such file or directory, '${path}'`);
    return bytes;
  }

  private _checkParent(path: string): void {
    const parent = parentPath(path);
    if (!this._directories.has(parent)) throw fileError('ENOENT', `no such file or directory, '${path}'`);
  }

  private _addDirectories(path: string): void {
    for (let current = path; !this._directories.has(current); current = parentPath(current)) {
      this._directories.add(current);
    }
  }
}

function fileError(code: string, message: string): Error {
  return Object.assign(new Error(`${code}: ${message}`), { code });
}

function diskFull(): Error {
  return fileError('ENOSPC', 'no space left on device, write');
}

function ioError(operation: string, path: string): Error {
  return fileError('EIO', `i/o error, ${operation} '${path}'`);
}
