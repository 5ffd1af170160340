import type { JsonObject } from '@/core/json';
import type { Filter } from './filter';
import { matchesFilter } from './filter-match';
import type { StoreData } from './store-data';
import { adoptMerged, adoptRecord, frozen, mergeRecords } from './value-encoding';

/** The committed stores a transaction reads through. */
export interface CommittedStores {
  storeData(store: string): StoreData | undefined;
}

/**
 * The writes of one database transaction, kept apart from the committed data until the commit. Reads see the
 * committed data with this transaction's writes over it. Once closed, it refuses every call.
 */
export class Transaction {
  /** Per store (in the order first written), per key (in the order first written): final value, or null. */
  readonly changes = new Map<string, Map<string, JsonObject | null>>();
  /** The header this transaction sets, if any. */
  header: JsonObject | null = null;
  private _open = true;

  constructor(private readonly _committed: CommittedStores) {}

  get isOpen(): boolean {
    return this._open;
  }

  get hasChanges(): boolean {
    return this.header !== null || this.changes.size > 0;
  }

  close(): void {
    this._open = false;
  }

  get(store: string, key: string): JsonObject | null {
    this._checkOpen();
    const changed = this.changes.get(store);
    if (changed?.has(key)) return changed.get(key) ?? null;
    return this._committed.storeData(store)?.get(key) ?? null;
  }

  /** The records of `store` that match `filter`, in ascending key order. */
  getAll(store: string, filter?: Filter): JsonObject[] {
    const result: JsonObject[] = [];
    this._walk(store, filter, (_, value) => result.push(value));
    return result;
  }

  /** `getAll` with each record's key. */
  entries(store: string, filter?: Filter): Array<[string, JsonObject]> {
    const result: Array<[string, JsonObject]> = [];
    this._walk(store, filter, (key, value) => result.push([key, value]));
    return result;
  }

  private _walk(
    store: string,
    filter: Filter | undefined,
    visit: (key: string, value: JsonObject) => void,
  ): void {
    this._checkOpen();
    const committed = this._committed.storeData(store);
    const changed = this.changes.get(store);
    const keys = committed?.sortedKeys() ?? [];
    // Committed records are matched as held and frozen only when taken, so a filtered read does not
    // freeze every record of the store.
    const take = (key: string, value: JsonObject | null | undefined) => {
      if (value && (!filter || matchesFilter(value, filter))) visit(key, frozen(value));
    };
    if (!changed) {
      for (const key of keys) take(key, committed?.peek(key));
      return;
    }
    const added = [...changed.keys()].filter((key) => !committed?.has(key)).sort();
    let next = 0;
    for (const key of keys) {
      while (next < added.length && (added[next] as string) < key) {
        const addedKey = added[next++] as string;
        take(addedKey, changed.get(addedKey));
      }
      take(key, changed.has(key) ? changed.get(key) : committed?.peek(key));
    }
    while (next < added.length) {
      const addedKey = added[next++] as string;
      take(addedKey, changed.get(addedKey));
    }
  }

  /** Merges `value`'s top-level members into the record, or creates it. */
  put(store: string, key: string, value: unknown): void {
    this._checkOpen();
    const merged = adoptMerged(this.get(store, key), value);
    this._changesOf(store).set(key, merged);
  }

  /** `put` of each pair in order; nothing is applied when a value is not a JSON object. */
  putAll(store: string, keys: readonly string[], values: readonly unknown[]): void {
    this._checkOpen();
    if (keys.length !== values.length) {
      throw new RangeError(`putAll needs one value per key (${keys.length} keys, ${values.length} values)`);
    }
    const adopted = values.map(adoptRecord);
    for (let i = 0; i < keys.length; i++) this.putAdopted(store, keys[i] as string, adopted[i] as JsonObject);
  }

  /** `put` of a value already checked and copied by `adoptRecord`. */
  putAdopted(store: string, key: string, value: JsonObject): void {
    this._checkOpen();
    this._changesOf(store).set(key, mergeRecords(this.get(store, key), value));
  }

  delete(store: string, key: string): void {
    this._checkOpen();
    this._changesOf(store).set(key, null);
  }

  private _changesOf(store: string): Map<string, JsonObject | null> {
    let changed = this.changes.get(store);
    if (!changed) {
      changed = new Map();
      this.changes.set(store, changed);
    }
    return changed;
  }

  private _checkOpen(): void {
    if (!this._open) throw new Error('The transaction has already ended');
  }
}
