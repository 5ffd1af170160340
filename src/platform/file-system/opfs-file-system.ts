import { type FileSystem, storageFault } from './file-system';
import type { OpfsFailure, OpfsRequest, OpfsResponse, OpfsUnavailableReason } from './opfs-protocol';

/** What the file system needs of its worker; a real `Worker` fits, tests may pass a stand-in. */
export interface OpfsWorker {
  postMessage(message: OpfsRequest, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<OpfsResponse>) => void): void;
  addEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
  terminate(): void;
}

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;
type RequestBody = DistributiveOmit<OpfsRequest, 'id'>;

interface PendingCall {
  readonly operation: OpfsRequest['op'];
  readonly target: string;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: Error) => void;
}

/**
 * A failure of the origin's file system, with the browser's error name (NotFoundError, QuotaExceededError...).
 * @internal Exported for its tests, which check it alone; the app reaches it only through this module.
 */
export class OpfsError extends Error {
  constructor(
    readonly operation: OpfsRequest['op'],
    failure: OpfsFailure,
  ) {
    super(`OPFS ${operation} failed: ${failure.name}: ${failure.message}`);
    this.name = failure.name;
  }
}

/**
 * The file-system port on the Origin Private File System. Every call is a message to a dedicated worker
 * that owns the synchronous access handles (see opfs-worker.ts); the bytes travel as transferred buffers.
 */
export class OpfsFileSystem implements FileSystem {
  private readonly _worker: OpfsWorker;
  private readonly _pending = new Map<number, PendingCall>();
  private _nextId = 1;
  private _broken: Error | null = null;

  constructor(worker: OpfsWorker) {
    this._worker = worker;
    worker.addEventListener('message', (event) => this._settle(event.data));
    worker.addEventListener('error', (event) => {
      this._fail(new Error(`The file-system worker failed: ${event.message}`));
    });
  }

  /** Starts the worker from the app's bundle. */
  static start(): OpfsFileSystem {
    const worker = new Worker(new URL('./opfs-worker.ts', import.meta.url), {
      type: 'module',
      name: 'trov-opfs',
    });
    return new OpfsFileSystem(worker);
  }

  /** Null when the browser offers a usable file system, else why not. */
  async probe(): Promise<OpfsUnavailableReason | null> {
    return (await this._call<OpfsUnavailableReason | undefined>({ op: 'probe' })) ?? null;
  }

  exists(path: string): Promise<boolean> {
    return this._call({ op: 'exists', path });
  }

  readAll(path: string): Promise<Uint8Array> {
    return this._call({ op: 'readAll', path });
  }

  writeNew(path: string, bytes: Uint8Array): Promise<void> {
    const copy = bytes.slice();
    return this._call({ op: 'writeNew', path, bytes: copy }, [copy.buffer]);
  }

  append(path: string, bytes: Uint8Array): Promise<void> {
    const copy = bytes.slice();
    return this._call({ op: 'append', path, bytes: copy }, [copy.buffer]);
  }

  truncate(path: string, length: number): Promise<void> {
    return this._call({ op: 'truncate', path, length });
  }

  delete(path: string): Promise<void> {
    return this._call({ op: 'delete', path });
  }

  rename(from: string, to: string): Promise<void> {
    return this._call({ op: 'rename', from, to });
  }

  mkdirs(path: string): Promise<void> {
    return this._call({ op: 'mkdirs', path });
  }

  close(): Promise<void> {
    return this._call({ op: 'close' });
  }

  /** Stops the worker; its handles close and every pending call fails. */
  terminate(): void {
    this._worker.terminate();
    this._fail(new Error('The file-system worker was stopped'));
  }

  private _call<T>(body: RequestBody, transfer: Transferable[] = []): Promise<T> {
    if (this._broken !== null) return Promise.reject(this._broken);
    const id = this._nextId++;
    const request = { ...body, id } as OpfsRequest;
    return new Promise<T>((resolve, reject) => {
      const target = 'path' in body ? body.path : 'from' in body ? `${body.from} to ${body.to}` : body.op;
      this._pending.set(id, {
        operation: body.op,
        target,
        resolve: resolve as (value: unknown) => void,
        reject,
      });
      this._worker.postMessage(request, transfer);
    });
  }

  private _settle(response: OpfsResponse): void {
    const pending = this._pending.get(response.id);
    if (pending === undefined) return;
    this._pending.delete(response.id);
    if (response.ok) {
      pending.resolve(response.value ?? undefined);
    } else {
      const error = new OpfsError(pending.operation, response.error);
      pending.reject(storageFault(error, pending.operation, pending.target));
    }
  }

  private _fail(error: Error): void {
    this._broken = error;
    const pending = [...this._pending.values()];
    this._pending.clear();
    for (const { reject } of pending) reject(error);
  }
}
