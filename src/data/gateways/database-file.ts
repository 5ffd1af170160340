import type { JsonObject } from '@/core/json';

/** A file's records, store by store, in ascending key order. */
export type StoreEntries = (store: string) => Promise<Array<[string, JsonObject]>>;

/** The records of a file opened in memory, which changes only that copy. */
export interface InspectedRecords {
  readonly entries: StoreEntries;
  /** Merges `value`'s top-level members into the record, or creates it. */
  put(store: string, key: string, value: JsonObject): Promise<void>;
  /** Deletes the records with these keys; keys without a record are skipped. */
  delete(store: string, keys: readonly string[]): Promise<void>;
}

export type InspectedDatabase =
  | (InspectedRecords & {
      readonly kind: 'readable';
      /** Why the strict reading failed and the file had to be repaired; null for a sound file. */
      readonly damageReason: string | null;
      /**
       * The file as it would be written: compacted, repaired, at the current database version. Made only
       * once the records are known to be readable: writing out a record nested without bound would fail.
       */
      readonly compactedCopy: () => Promise<Uint8Array>;
    })
  | {
      readonly kind: 'unreadable';
      readonly cause: 'notDatabase' | 'damaged' | 'encrypted' | 'newerVersion';
      /** The engine's reason, when it gave one. */
      readonly reason: string | null;
    };

/** The database file as a whole, beside the records the other gateway reads and writes. */
export interface DatabaseFile {
  /** The file's length in bytes, as written so far. */
  readonly sizeInBytes: number;
  isStoragePersisted(): Promise<boolean>;
  /** The current records in a file of their own: what a compaction would write. */
  compactedCopy(): Promise<Uint8Array>;
  /** The open database's records. */
  readonly entries: StoreEntries;
  /** Opens `bytes` as the app opens its database (repair and version step included), in memory only. */
  inspect(bytes: Uint8Array): Promise<InspectedDatabase>;
  /**
   * Writes `bytes` in place of the database file, the current file kept beside it when `keepCurrent`
   * (replacing an older kept one). The open database takes no writes afterwards.
   */
  replace(bytes: Uint8Array, keepCurrent: boolean): Promise<void>;
  hasKeptFile(): Promise<boolean>;
  /** The file the last `replace` kept, or null. */
  keptFile(): Promise<Uint8Array | null>;
  dropKeptFile(): Promise<void>;
}
