import { isStorageFull, StorageFullException } from '@/core/faults';
import type { JsonObject } from '@/core/json';
import { Stream, type StreamSink } from '@/core/stream';
import { reportUncaughtError } from '@/core/uncaught-errors';
import { baseName, type FileSystem, joinPath, parentPath } from '../file-system/file-system';
import type { Filter } from './filter';
import { headerFor, headerLine, recordLine } from './line-format';
import { emptyContent, type LoadedContent, type LoadResult, loadContent } from './load';
import { StoreData } from './store-data';
import { type CommittedStores, Transaction } from './transaction';
import { adoptRecord } from './value-encoding';

export interface DocumentStoreOptions {
  readonly fileSystem: FileSystem;
  /** The database file; the temporary file "~<name>" and the copy "<name>.damaged" sit beside it. */
  readonly path: string;
  /**
   * The version the caller works with; a file of another version goes through `onVersionChange`. Without
   * it the file keeps the version it has (a tool that only looks at a file).
   */
  readonly version?: number;
  /**
   * The newest version the caller can read, `version` when absent. A file of a newer version is refused
   * with a `NewerVersionError` before anything is written to it, repairs and compactions included.
   */
  readonly newestVersion?: number;
  /**
   * Runs inside the transaction that rewrites the header. It must not wait for operations of the store
   * itself (they queue behind that transaction); it may use the transaction it is given.
   */
  readonly onVersionChange?: (
    store: DocumentStore,
    oldVersion: number,
    newVersion: number,
    transaction: Transaction,
  ) => Promise<void> | void;
}

/** The file was written by a newer version of the program; it was left as it was. */
export class NewerVersionError extends Error {
  constructor(
    readonly fileVersion: number,
    readonly newestVersion: number,
  ) {
    super(
      `The file is of database version ${fileVersion}; this program reads up to version ${newestVersion}`,
    );
    this.name = 'NewerVersionError';
  }
}

/** How an open repaired a damaged file. */
export interface RepairReport {
  /** Why the file failed the strict reading, e.g. "line 12: not ended by a line feed". */
  readonly reason: string;
  /**
   * Where the file's original bytes were kept; null when the storage had no room to rewrite the file, so
   * the open cut off a torn end instead (`cut`) or left the file for a later open to repair (`postponed`).
   */
  readonly damagedCopyPath: string | null;
  /** True when no header could be read, so the file was emptied; otherwise it was compacted. */
  readonly emptied: boolean;
  /** The file was cut back to its last whole transaction; only a torn end was lost. */
  readonly cut?: boolean;
  /**
   * The storage is full and the damage is not only at the end: the damaged lines are left out in memory,
   * the file stays as it was, and writes fail until an open with room to spare repairs it.
   */
  readonly postponed?: boolean;
}

export interface StoreCounters {
  readonly lineCount: number;
  readonly obsoleteLineCount: number;
  /** Bytes of the file as known to be good: where the next line goes. */
  readonly fileLength: number;
}

type QueueEntry =
  | {
      readonly kind: 'write';
      apply(transaction: Transaction): void;
      resolve(): void;
      reject(error: unknown): void;
    }
  | { readonly kind: 'task'; run(): Promise<void> };

function versionOf(header: JsonObject | null): number {
  const version = header?.version;
  return typeof version === 'number' && Number.isInteger(version) ? version : 0;
}

/**
 * A compaction that writes its copy of the records as they were when it started, while commits go on
 * appending to the database file; what they append meanwhile is added after the copy before it moves into
 * place, so the copy ends as the file does.
 */
interface RunningCompaction {
  /** What commits appended since the copy started and the temporary file does not hold yet. */
  readonly tail: Uint8Array[];
  tailLines: number;
  tailObsolete: number;
  /** Bytes in the temporary file: the copy, and what of the tail was added to it already. */
  copyLength: number;
  copyLines: number;
  /** Settles (never rejects) once the copy is on storage or failed; `failure` then says which. */
  written: Promise<void>;
  /** The catching up that runs while the move waits for the store to be idle; never rejects either. */
  catchingUp: Promise<void>;
  failure: unknown;
  /** Set when an operation that replaces the file (compact, replaceFile) took over: it moves nothing. */
  abandoned: boolean;
}

/**
 * The records a compaction writes: the stores in order, each with its keys as they were when it started.
 * Each record is read when its line is written; one changed since then is written again by the commit that
 * changed it, after the copy, and one deleted since then is left out (its deletion follows the copy too).
 */
interface RecordsSnapshot {
  readonly header: JsonObject | null;
  readonly stores: ReadonlyArray<{
    readonly name: string;
    readonly data: StoreData;
    readonly keys: readonly string[];
  }>;
}

/**
 * The file a compaction writes before moving it onto the database file at `path`; opening restores it.
 * @internal The database tool looks for the temporary file before it opens a file.
 */
export function temporaryPathFor(path: string): string {
  return joinPath(parentPath(path), `~${baseName(path)}`);
}

const EMPTY = new Uint8Array(0);
const ENCODER = new TextEncoder();
const ENCODE_BATCH_CHARS = 1 << 20;
/** How long a compaction beside the commits encodes before it lets other work run, and how much it writes at once (a commit may wait behind that write on the disk). */
const ENCODE_SLICE_MS = 1;
const COPY_BATCH_CHARS = 1 << 16;
/**
 * How long the store must have been without a commit for a compaction to move its copy into place: a
 * user who answers in a hurry pauses on the summary, one who does not pauses on every trov.
 */
const IDLE_MS = 1_000;
/** What a compaction leaves for its step in the queue to add to the copy. */
const CATCH_UP_BYTES = 1 << 16;

/**
 * The embedded document database: named stores of JSON objects kept in memory, persisted to one
 * append-only file of JSON lines, compacted when too many lines are superseded.
 *
 * Every operation runs in issue order through one queue. Consecutive plain writes (put, putAll, delete)
 * waiting in the queue are committed together: one append and one flush for all of them, and all of them
 * fail if it fails. A commit resolves only once its lines are on storage; the in-memory data changes only
 * after that, and then listeners are told. When a failed append cannot be undone (the truncate fails too),
 * the store refuses every later write until it is opened again, so no line is ever glued to a torn one.
 */
export class DocumentStore implements CommittedStores {
  readonly path: string;
  readonly temporaryPath: string;
  readonly damagedCopyPath: string;
  private readonly _fs: FileSystem;
  private _header: JsonObject | null;
  private readonly _stores: Map<string, StoreData>;
  private _lineCount: number;
  private _obsoleteLineCount: number;
  private _fileLength: number;
  private _repair: RepairReport | null = null;
  private _writeFailure: unknown = null;
  private _compactionFailure: unknown = null;
  // After a compaction failed, the next one waits until the file has grown this far.
  private _compactionRetryAt = 0;
  private readonly _queue: QueueEntry[] = [];
  private _draining = false;
  // The compaction writing its copy beside the commits, while it does.
  private _compaction: RunningCompaction | null = null;
  private _lastCommitAt = Number.NEGATIVE_INFINITY;
  private readonly _recordSinks = new Map<string, Map<string, Set<StreamSink<JsonObject | null>>>>();
  private readonly _storeSinks = new Map<string, Set<StreamSink<JsonObject[]>>>();

  private constructor(fileSystem: FileSystem, path: string, content: LoadedContent, fileLength: number) {
    this._fs = fileSystem;
    this.path = path;
    this.temporaryPath = temporaryPathFor(path);
    this.damagedCopyPath = `${path}.damaged`;
    this._header = content.header;
    this._stores = content.stores;
    this._lineCount = content.lineCount;
    this._obsoleteLineCount = content.obsoleteLineCount;
    this._fileLength = fileLength;
  }

  /** Opens (creating, restoring, repairing and versioning as needed) the database file at `options.path`. */
  static async open(options: DocumentStoreOptions): Promise<DocumentStore> {
    const { fileSystem: fs, path } = options;
    const temporaryPath = temporaryPathFor(path);
    let bytes: Uint8Array;
    let loaded: LoadResult;
    if (await fs.exists(path)) {
      bytes = await fs.readAll(path);
      loaded = loadContent(bytes);
      // Without a header (empty, or nothing of it readable) the file holds nothing to keep. That is how a
      // move done by copying looks when it was cut (see file-system.ts); the file it copied is then whole.
      if (loaded.content.header === null && (await fs.exists(temporaryPath))) {
        const temporary = await fs.readAll(temporaryPath);
        const fromTemporary = loadContent(temporary);
        if (!fromTemporary.corrupted) {
          await restoreFromTemporary(fs, path, temporaryPath);
          bytes = temporary;
          loaded = fromTemporary;
        }
      }
    } else if (await fs.exists(temporaryPath)) {
      await restoreFromTemporary(fs, path, temporaryPath);
      bytes = await fs.readAll(path);
      loaded = loadContent(bytes);
    } else {
      const directory = parentPath(path);
      if (directory !== '') await fs.mkdirs(directory);
      await fs.writeNew(path, EMPTY);
      bytes = EMPTY;
      loaded = loadContent(bytes);
    }
    const newestVersion = options.newestVersion ?? options.version;
    const fileVersion = versionOf(loaded.content.header);
    if (newestVersion !== undefined && fileVersion > newestVersion) {
      throw new NewerVersionError(fileVersion, newestVersion);
    }
    const store = new DocumentStore(fs, path, loaded.content, bytes.length);
    bytes = EMPTY;
    if (loaded.corrupted) {
      await store._repairDamaged(loaded.reason, loaded.tailOnly ? loaded.wholeLength : null);
    } else if (store._shouldCompact()) {
      await store._compactOrPutOff();
    }
    const storedVersion = store.version;
    const version = options.version;
    if (version !== undefined && storedVersion !== version) {
      await store.transaction(async (transaction) => {
        transaction.header = headerFor(version);
        await options.onVersionChange?.(store, storedVersion, version, transaction);
      });
    }
    return store;
  }

  /**
   * Why the last compaction that ran on its own (on open, or after a commit) failed; null when it did not.
   * Such a failure costs no data: the file stays as it was, and a later commit tries again.
   */
  get compactionFailure(): unknown {
    return this._compactionFailure;
  }

  /** The file system the file lives on, for the files kept beside it. */
  get fileSystem(): FileSystem {
    return this._fs;
  }

  /** How this open repaired the file, or null when it did not need to. */
  get repair(): RepairReport | null {
    return this._repair;
  }

  /** The header's version, 0 without a header. */
  get version(): number {
    return versionOf(this._header);
  }

  /** Store names in the order the stores were created, the default store "_main" first. */
  get storeNames(): string[] {
    return [...this._stores.keys()];
  }

  get counters(): StoreCounters {
    return {
      lineCount: this._lineCount,
      obsoleteLineCount: this._obsoleteLineCount,
      fileLength: this._fileLength,
    };
  }

  storeData(store: string): StoreData | undefined {
    return this._stores.get(store);
  }

  get(store: string, key: string): Promise<JsonObject | null> {
    return this._read(() => this._stores.get(store)?.get(key) ?? null);
  }

  /** Records matching `filter` (all without one) in ascending key order. */
  getAll(store: string, filter?: Filter): Promise<JsonObject[]> {
    return this._read(() => new Transaction(this).getAll(store, filter));
  }

  /** The records of `store` with their keys, in ascending key order. */
  entries(store: string): Promise<Array<[string, JsonObject]>> {
    return this._read(() => {
      const data = this._stores.get(store);
      if (!data) return [];
      return data.sortedKeys().map((key): [string, JsonObject] => [key, data.get(key) as JsonObject]);
    });
  }

  /** Merges `value`'s top-level members into the record, or creates it; resolves once durable. */
  put(store: string, key: string, value: unknown): Promise<void> {
    let adopted: JsonObject;
    try {
      adopted = adoptRecord(value);
    } catch (error) {
      return Promise.reject(error);
    }
    return this._write((transaction) => transaction.putAdopted(store, key, adopted));
  }

  /** `put` of each pair in order, committed together. */
  putAll(store: string, keys: readonly string[], values: readonly unknown[]): Promise<void> {
    if (keys.length !== values.length) {
      return Promise.reject(
        new RangeError(`putAll needs one value per key (${keys.length} keys, ${values.length} values)`),
      );
    }
    let adopted: JsonObject[];
    try {
      adopted = values.map(adoptRecord);
    } catch (error) {
      return Promise.reject(error);
    }
    const ids = [...keys];
    return this._write((transaction) => {
      for (let i = 0; i < ids.length; i++)
        transaction.putAdopted(store, ids[i] as string, adopted[i] as JsonObject);
    });
  }

  /** Deletes the records with these keys; keys without a record are skipped. */
  delete(store: string, keys: readonly string[]): Promise<void> {
    const ids = [...keys];
    return this._write((transaction) => {
      for (const key of ids) transaction.delete(store, key);
    });
  }

  /**
   * Runs `action` in a transaction of its own: nothing else runs until it ends. Its writes are committed
   * (durably) when it resolves, and dropped when it or the commit fails.
   */
  transaction<T>(action: (transaction: Transaction) => Promise<T> | T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this._enqueue({
        kind: 'task',
        run: async () => {
          const transaction = new Transaction(this);
          let result: T;
          try {
            const returned = action(transaction);
            // A synchronous action's result needs no extra turn of the microtask queue.
            result = isPromiseLike(returned) ? await returned : returned;
          } catch (error) {
            transaction.close();
            reject(error);
            return;
          }
          transaction.close();
          try {
            await this._commit(transaction);
            resolve(result);
          } catch (error) {
            reject(error);
          }
        },
      });
    });
  }

  /** Rewrites the file with only the current lines. */
  compact(): Promise<void> {
    return this._task(async () => {
      await this._abandonCompaction();
      this._checkWritable();
      await this._compactNow();
    });
  }

  /**
   * Waits for every queued operation and for the compaction that runs beside the commits, if one does; then
   * `compactionFailure` says how that went.
   */
  settle(): Promise<void> {
    return this._task(() => this._finishCompactionNow());
  }

  /**
   * The bytes a compaction would write now: the header and every current record, one line each, less the
   * stores named in `omittedStores`.
   */
  compactedCopy(omittedStores?: ReadonlySet<string>): Promise<Uint8Array> {
    return this._read(() => this._compactedBytes(omittedStores).bytes);
  }

  /**
   * Puts `bytes` in place of the database file, after every queued operation, the way a compaction does
   * (a crash half-way is mended by the next open). The current file moves to `keepCurrentAs`, or goes when
   * it is null. The data held in memory is then stale, so the store refuses every later write: the caller
   * opens the file again.
   */
  replaceFile(bytes: Uint8Array, keepCurrentAs: string | null): Promise<void> {
    return this._task(async () => {
      await this._abandonCompaction();
      this._checkWritable();
      await this._writeTemporary(bytes);
      this._writeFailure = new Error(
        `${this.path} was replaced; the database refuses writes until it is opened again`,
      );
      await this._moveTemporaryIntoPlace(keepCurrentAs);
    });
  }

  /**
   * The record's committed value, then its value after every commit that wrote or deleted it. The current
   * value is emitted synchronously, inside `listen`.
   */
  listen(store: string, key: string): Stream<JsonObject | null> {
    return new Stream((sink) => {
      sink.next(this._stores.get(store)?.get(key) ?? null);
      let byKey = this._recordSinks.get(store);
      if (!byKey) {
        byKey = new Map();
        this._recordSinks.set(store, byKey);
      }
      let sinks = byKey.get(key);
      if (!sinks) {
        sinks = new Set();
        byKey.set(key, sinks);
      }
      sinks.add(sink);
      return () => {
        sinks.delete(sink);
        if (sinks.size === 0) byKey.delete(key);
      };
    });
  }

  /**
   * All committed records of the store in ascending key order, then the full list after every commit that
   * changed the store. The current list is emitted synchronously, inside `listen`.
   */
  listenAll(store: string): Stream<JsonObject[]> {
    return new Stream((sink) => {
      sink.next(this._stores.get(store)?.values() ?? []);
      let sinks = this._storeSinks.get(store);
      if (!sinks) {
        sinks = new Set();
        this._storeSinks.set(store, sinks);
      }
      sinks.add(sink);
      return () => sinks.delete(sink);
    });
  }

  /** Waits for every queued operation and a running compaction, then releases the file. Nothing may be issued afterwards. */
  close(): Promise<void> {
    return this._task(async () => {
      await this._finishCompactionNow();
      await this._fs.close();
    });
  }

  private _read<T>(read: () => T): Promise<T> {
    return this._task(async () => read());
  }

  private _task<T>(run: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this._enqueue({ kind: 'task', run: () => run().then(resolve, reject) });
    });
  }

  private _write(apply: (transaction: Transaction) => void): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this._enqueue({ kind: 'write', apply, resolve, reject });
    });
  }

  private _enqueue(entry: QueueEntry): void {
    this._queue.push(entry);
    if (this._draining) return;
    this._draining = true;
    // Starting on the next microtask lets writes issued together share one commit. A promise reaction
    // rather than queueMicrotask, which on Node goes through async hooks at a cost of several microseconds.
    void Promise.resolve().then(() => this._drain());
  }

  private async _drain(): Promise<void> {
    try {
      for (let entry = this._queue.shift(); entry; entry = this._queue.shift()) {
        if (entry.kind === 'task') {
          await entry.run();
          continue;
        }
        const batch = [entry];
        while (this._queue[0]?.kind === 'write') batch.push(this._queue.shift() as typeof entry);
        try {
          const transaction = new Transaction(this);
          for (const write of batch) write.apply(transaction);
          transaction.close();
          await this._commit(transaction);
          for (const write of batch) write.resolve();
        } catch (error) {
          for (const write of batch) write.reject(error);
        }
      }
    } finally {
      this._draining = false;
    }
  }

  private async _commit(transaction: Transaction): Promise<void> {
    if (!transaction.hasChanges) return;
    const text = this._transactionText(transaction);
    if (text === null) return;
    this._checkWritable();
    const bytes = ENCODER.encode(text.text);
    try {
      await this._fs.append(this.path, bytes);
    } catch (error) {
      await this._undoAppend(error);
      throw error;
    }
    this._fileLength += bytes.length;
    this._lastCommitAt = performance.now();
    this._lineCount += text.lines;
    const superseded = this._apply(transaction);
    this._obsoleteLineCount += superseded;
    const running = this._compaction;
    if (running !== null) {
      running.tail.push(bytes);
      running.tailLines += text.lines;
      running.tailObsolete += superseded;
    } else if (this._shouldCompact()) {
      // Beside the commits, never in one: no writer waits for a whole copy of the file.
      this._startCompaction();
    }
  }

  /**
   * The lines of a commit, or null when it writes none. A commit of several lines marks each with the
   * number of its lines left from there on, so that reading keeps them only all together.
   */
  private _transactionText(transaction: Transaction): { text: string; lines: number } | null {
    const written: Array<[string, string, JsonObject | null]> = [];
    for (const [storeName, changed] of transaction.changes) {
      const committed = this._stores.get(storeName);
      for (const [key, value] of changed) {
        // Deleting what is not there writes nothing; a put is written whether it replaces or adds.
        if (value === null && !committed?.has(key)) continue;
        written.push([storeName, key, value]);
      }
    }
    const header = transaction.header;
    // The first line of a file always stands alone, so a header that starts the file is not marked.
    const headerMarked = header !== null && this._fileLength > 0;
    const lines = written.length + (header ? 1 : 0);
    if (lines === 0) return null;
    const marked = headerMarked ? lines : written.length;
    let remaining = marked > 1 ? marked : 0;
    let text = '';
    if (header) {
      text = headerLine(header, headerMarked ? remaining : 0);
      if (headerMarked && remaining > 0) remaining -= 1;
    }
    for (const [storeName, key, value] of written) {
      text += recordLine(storeName, key, value, remaining);
      if (remaining > 0) remaining -= 1;
    }
    return { text, lines };
  }

  private async _undoAppend(cause: unknown): Promise<void> {
    try {
      await this._fs.truncate(this.path, this._fileLength);
    } catch (truncateError) {
      this._writeFailure = new Error(
        `A failed append to ${this.path} could not be undone; the database refuses writes until it is opened again`,
        { cause: [cause, truncateError] },
      );
    }
  }

  private _checkWritable(): void {
    if (this._writeFailure !== null) throw this._writeFailure;
  }

  /** Applies a written transaction to the data in memory; returns how many records it replaced or deleted. */
  private _apply(transaction: Transaction): number {
    let superseded = 0;
    if (transaction.header) this._header = transaction.header;
    for (const [storeName, changed] of transaction.changes) {
      let data = this._stores.get(storeName);
      let storeChanged = false;
      const keySinks = this._recordSinks.get(storeName);
      for (const [key, value] of changed) {
        if (value === null) {
          if (!data?.delete(key)) continue;
          superseded += 1;
        } else {
          // A store comes into being with its first record, as when the file is read back; a deletion
          // that removed nothing writes no line and creates no store.
          if (!data) {
            data = new StoreData();
            this._stores.set(storeName, data);
          }
          if (data.set(key, value)) superseded += 1;
        }
        storeChanged = true;
        const sinks = keySinks?.get(key);
        if (sinks) for (const sink of [...sinks]) deliver(sink, value);
      }
      const storeSinks = this._storeSinks.get(storeName);
      if (data && storeChanged && storeSinks && storeSinks.size > 0) {
        const values = data.values();
        for (const sink of [...storeSinks]) deliver(sink, values.slice());
      }
    }
    return superseded;
  }

  private _shouldCompact(): boolean {
    return (
      this._obsoleteLineCount > 5 &&
      this._obsoleteLineCount / this._lineCount > 0.2 &&
      this._lineCount >= this._compactionRetryAt
    );
  }

  // A compaction that fails before it touched the database file is put off: the file is valid as it is.
  private async _compactOrPutOff(): Promise<void> {
    try {
      await this._compactNow();
      this._compactionFailure = null;
      this._compactionRetryAt = 0;
    } catch (error) {
      this._putOffCompaction(error);
    }
  }

  private _putOffCompaction(error: unknown): void {
    this._compactionFailure = error;
    // On a full storage every commit would write a whole copy only to fail again; wait for more lines.
    this._compactionRetryAt = this._lineCount + Math.max(1, Math.ceil(this._lineCount / 10));
    if (!isStorageFull(error)) reportUncaughtError(error);
  }

  private _startCompaction(): void {
    const running: RunningCompaction = {
      tail: [],
      tailLines: 0,
      tailObsolete: 0,
      copyLength: 0,
      copyLines: 0,
      written: Promise.resolve(),
      catchingUp: Promise.resolve(),
      failure: null,
      abandoned: false,
    };
    this._compaction = running;
    const snapshot = this._snapshot();
    running.written = this._writeCopy(snapshot, running)
      .then(() => this._catchUp(running))
      .catch((error: unknown) => {
        running.failure = error;
      });
    // Moving the copy into place is a step of the queue, taken once the store is idle: it would hold a
    // commit that came meanwhile for the move and the folder's sync.
    void running.written.then(() => this._moveWhenIdle(running));
  }

  private async _moveWhenIdle(running: RunningCompaction): Promise<void> {
    for (;;) {
      await delay(IDLE_MS);
      // settle(), close(), compact() or replaceFile() took it over meanwhile.
      if (this._compaction !== running) return;
      const quiet =
        this._queue.length === 0 && !this._draining && performance.now() - this._lastCommitAt >= IDLE_MS;
      if (quiet || running.failure !== null) break;
      running.catchingUp = this._catchUp(running).catch((error: unknown) => {
        running.failure = error;
      });
      await running.catchingUp;
    }
    await this._task(() => this._finishCompaction(running));
  }

  /** Writes the snapshot to a fresh temporary file, a slice at a time, letting other work run in between. */
  private async _writeCopy(snapshot: RecordsSnapshot, running: RunningCompaction): Promise<void> {
    const fs = this._fs;
    if (await fs.exists(this.temporaryPath)) await fs.delete(this.temporaryPath);
    let started = false;
    try {
      const position = startOf(snapshot);
      let text = position.text;
      do {
        text += encodeRecords(snapshot, position, performance.now() + ENCODE_SLICE_MS, COPY_BATCH_CHARS);
        if (position.done || text.length >= COPY_BATCH_CHARS) {
          const bytes = ENCODER.encode(text);
          text = '';
          if (started) await fs.append(this.temporaryPath, bytes);
          else await fs.writeNew(this.temporaryPath, bytes);
          started = true;
          running.copyLength += bytes.length;
        }
        if (!position.done) await yieldToOtherWork();
      } while (!position.done);
      running.copyLines = position.lines;
    } catch (error) {
      await fs.delete(this.temporaryPath).catch(reportUncaughtError);
      throw error;
    }
  }

  /**
   * Adds what was committed during the copy to it, outside the queue, until little is left: the step in the
   * queue then holds a commit only for that little and the move.
   */
  private async _catchUp(running: RunningCompaction): Promise<void> {
    while (!running.abandoned) {
      const pending = running.tail.splice(0);
      const bytes = concatBytes(pending);
      if (bytes.length < CATCH_UP_BYTES) {
        running.tail.unshift(...pending);
        return;
      }
      await this._fs.append(this.temporaryPath, bytes);
      running.copyLength += bytes.length;
    }
  }

  /** In the queue: adds what was committed meanwhile to the copy and moves it into place. */
  private async _finishCompaction(running: RunningCompaction): Promise<void> {
    if (this._compaction !== running || running.abandoned) return;
    this._compaction = null;
    // No two writes to the temporary file at once.
    await running.catchingUp;
    try {
      if (running.failure !== null) throw running.failure;
      // A failed append that could not be undone left the file torn: the next open repairs it.
      this._checkWritable();
      const tail = concatBytes(running.tail);
      if (tail.length > 0) await this._fs.append(this.temporaryPath, tail);
      await this._moveCopyIntoPlace(null);
      this._fileLength = running.copyLength + tail.length;
      this._lineCount = running.copyLines + running.tailLines;
      this._obsoleteLineCount = running.tailObsolete;
      this._compactionFailure = null;
      this._compactionRetryAt = 0;
    } catch (error) {
      if (this._writeFailure === null) await this._fs.delete(this.temporaryPath).catch(reportUncaughtError);
      this._putOffCompaction(error);
    }
  }

  /** In the queue: waits for the running compaction, if any, and finishes it now. */
  private async _finishCompactionNow(): Promise<void> {
    const running = this._compaction;
    if (running === null) return;
    await running.written;
    await this._finishCompaction(running);
  }

  /** In the queue, before an operation that writes the temporary file itself. */
  private async _abandonCompaction(): Promise<void> {
    const running = this._compaction;
    if (running === null) return;
    running.abandoned = true;
    this._compaction = null;
    await running.written;
    await running.catchingUp;
  }

  private async _compactNow(keepOriginalAs: string | null = null): Promise<void> {
    const { bytes, lineCount } = this._compactedBytes();
    await this._writeTemporary(bytes);
    await this._moveCopyIntoPlace(keepOriginalAs);
    this._fileLength = bytes.length;
    this._lineCount = lineCount;
    this._obsoleteLineCount = 0;
  }

  /** Writes `bytes` as a fresh temporary file; on failure the partial copy goes and the database file is untouched. */
  private async _writeTemporary(bytes: Uint8Array): Promise<void> {
    const fs = this._fs;
    if (await fs.exists(this.temporaryPath)) await fs.delete(this.temporaryPath);
    try {
      await fs.writeNew(this.temporaryPath, bytes);
    } catch (error) {
      await fs.delete(this.temporaryPath).catch(reportUncaughtError);
      throw error;
    }
  }

  /** A compaction's last step: its copy, whole on storage, takes the database file's place. */
  private async _moveCopyIntoPlace(keepOriginalAs: string | null): Promise<void> {
    // From here on the database file may be gone: until the rename is done, only reopening (which moves
    // the temporary file into place) can bring the two back together.
    try {
      await this._moveTemporaryIntoPlace(keepOriginalAs);
    } catch (error) {
      this._writeFailure = new Error(
        `Compaction of ${this.path} stopped half-way; the database refuses writes until it is opened again`,
        { cause: error },
      );
      throw error;
    }
  }

  /** The database file moves to `keepCurrentAs` (or goes), then the temporary file takes its name. */
  private async _moveTemporaryIntoPlace(keepCurrentAs: string | null): Promise<void> {
    const fs = this._fs;
    if (keepCurrentAs !== null) {
      await fs.delete(keepCurrentAs);
      await fs.rename(this.path, keepCurrentAs);
    } else {
      await fs.delete(this.path);
    }
    await fs.rename(this.temporaryPath, this.path);
  }

  private _compactedBytes(omittedStores?: ReadonlySet<string>): { bytes: Uint8Array; lineCount: number } {
    const snapshot = this._snapshot(omittedStores);
    const parts: Uint8Array[] = [];
    const position = startOf(snapshot);
    let text = position.text;
    do {
      text += encodeRecords(snapshot, position);
      parts.push(ENCODER.encode(text));
      text = '';
    } while (!position.done);
    return { bytes: concatBytes(parts), lineCount: position.lines };
  }

  /** The header and every store's keys (less the stores in `omittedStores`), as a compacted file orders them. */
  private _snapshot(omittedStores?: ReadonlySet<string>): RecordsSnapshot {
    const stores = [...this._stores]
      .filter(([name]) => !omittedStores?.has(name))
      // A copy: the store's own list changes with the next commit.
      .map(([name, data]) => ({ name, data, keys: data.sortedKeys().slice() }));
    return { header: this._header, stores };
  }

  /** `wholeLength`: where the file may be cut to lose only its torn end, or null when it may not. */
  private async _repairDamaged(reason: string, wholeLength: number | null): Promise<void> {
    try {
      await this._rewriteDamaged(reason);
    } catch (error) {
      // Without room for a repaired copy the open still goes on, on what could be read.
      if (!isStorageFull(error) || this._writeFailure !== null) throw error;
      if (wholeLength !== null) {
        await this._fs.truncate(this.path, wholeLength);
        this._fileLength = wholeLength;
        this._repair = { reason, damagedCopyPath: null, emptied: false, cut: true };
        return;
      }
      this._writeFailure = new StorageFullException(
        `${this.path} is damaged and the storage has no room to repair it; writes wait until it is opened with room to spare`,
        error,
      );
      this._repair = { reason, damagedCopyPath: null, emptied: false, postponed: true };
    }
  }

  private async _rewriteDamaged(reason: string): Promise<void> {
    const fs = this._fs;
    const emptied = this._header === null;
    if (emptied) {
      // Nothing readable is left; the original bytes move aside before the file starts over.
      await fs.delete(this.damagedCopyPath);
      await fs.rename(this.path, this.damagedCopyPath);
      await fs.writeNew(this.path, EMPTY);
      const content = emptyContent();
      this._stores.clear();
      for (const [name, data] of content.stores) this._stores.set(name, data);
      this._fileLength = 0;
      this._lineCount = 0;
      this._obsoleteLineCount = 0;
    } else {
      await this._compactNow(this.damagedCopyPath);
    }
    this._repair = { reason, damagedCopyPath: this.damagedCopyPath, emptied };
  }
}

async function restoreFromTemporary(fs: FileSystem, path: string, temporaryPath: string): Promise<void> {
  // The database file is known to be missing here; the delete is the format's recovery step and may fail.
  await fs.delete(path).catch(() => undefined);
  await fs.rename(temporaryPath, path);
}

/** Where the encoding of a snapshot stands: the next store and key, and the lines encoded so far. */
interface SnapshotPosition {
  /** The header's line, taken by the first slice. */
  readonly text: string;
  store: number;
  key: number;
  lines: number;
  done: boolean;
}

function startOf(snapshot: RecordsSnapshot): SnapshotPosition {
  return {
    text: snapshot.header ? headerLine(snapshot.header) : '',
    store: 0,
    key: 0,
    lines: snapshot.header ? 1 : 0,
    done: false,
  };
}

/**
 * The lines of the snapshot's records from `position` on, up to about `maxChars` characters or until
 * `deadline` (of `performance.now()`); `position` moves past them.
 */
function encodeRecords(
  snapshot: RecordsSnapshot,
  position: SnapshotPosition,
  deadline = Number.POSITIVE_INFINITY,
  maxChars = ENCODE_BATCH_CHARS,
): string {
  let text = '';
  let encoded = 0;
  for (; position.store < snapshot.stores.length; position.store++, position.key = 0) {
    const { name, data, keys } = snapshot.stores[position.store] as RecordsSnapshot['stores'][number];
    while (position.key < keys.length) {
      if (text.length >= maxChars || ((++encoded & 63) === 0 && performance.now() > deadline)) return text;
      const key = keys[position.key++] as string;
      const value = data.peek(key);
      if (value === undefined) continue;
      text += recordLine(name, key, value);
      position.lines += 1;
    }
  }
  position.done = true;
  return text;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** A macrotask's turn: what the event loop has waiting (input, frames, commits) runs first. */
function yieldToOtherWork(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function isPromiseLike<T>(value: Promise<T> | T): value is Promise<T> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

function deliver<T>(sink: StreamSink<T>, value: T): void {
  try {
    sink.next(value);
  } catch (error) {
    reportUncaughtError(error);
  }
}

function concatBytes(parts: readonly Uint8Array[]): Uint8Array {
  if (parts.length === 1) return parts[0] as Uint8Array;
  const total = parts.reduce((sum, part) => sum + part.length, 0);
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const part of parts) {
    bytes.set(part, offset);
    offset += part.length;
  }
  return bytes;
}
