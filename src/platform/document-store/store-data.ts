import type { JsonObject } from '@/core/json';
import { frozen } from './value-encoding';

/**
 * The records of one store: a Map for lookups plus the keys in ascending order, kept up to date lazily.
 * New keys wait in `_pending` until the next ordered read, which inserts a few by binary search or sorts
 * once when many came (as after loading a file).
 */
export class StoreData {
  private readonly _records = new Map<string, JsonObject>();
  private _sorted: string[] = [];
  private _pending: string[] = [];
  // Whether `_pending` is ascending and above every key of `_sorted`.
  private _pendingInOrder = true;

  get size(): number {
    return this._records.size;
  }

  has(key: string): boolean {
    return this._records.has(key);
  }

  get(key: string): JsonObject | undefined {
    const value = this._records.get(key);
    return value === undefined ? undefined : frozen(value);
  }

  /** The value as held, possibly not frozen yet: only for reading it within the store. */
  peek(key: string): JsonObject | undefined {
    return this._records.get(key);
  }

  /** Whether the key had a record, which `value` replaces; one lookup either way. */
  set(key: string, value: JsonObject): boolean {
    const size = this._records.size;
    this._records.set(key, value);
    if (this._records.size !== size) {
      // Keys that come in ascending order (a compacted file, growing ids) need no sorting at all.
      const last =
        this._pending.length > 0
          ? this._pending[this._pending.length - 1]
          : this._sorted[this._sorted.length - 1];
      if (this._pendingInOrder && last !== undefined && key < last) this._pendingInOrder = false;
      this._pending.push(key);
      return false;
    }
    return true;
  }

  delete(key: string): boolean {
    if (!this._records.delete(key)) return false;
    const pendingIndex = this._pending.lastIndexOf(key);
    if (pendingIndex >= 0) {
      this._pending.splice(pendingIndex, 1);
    } else {
      this._sorted.splice(lowerBound(this._sorted, key), 1);
    }
    return true;
  }

  /** The keys in ascending order (of UTF-16 code units); the array must not be changed. */
  sortedKeys(): readonly string[] {
    if (this._pending.length > 0) {
      if (this._pendingInOrder) {
        if (this._sorted.length === 0) this._sorted = this._pending;
        else for (const key of this._pending) this._sorted.push(key);
      } else if (this._pending.length * 16 > this._sorted.length) {
        this._sorted = this._sorted.concat(this._pending).sort();
      } else {
        for (const key of this._pending) this._sorted.splice(lowerBound(this._sorted, key), 0, key);
      }
      this._pending = [];
      this._pendingInOrder = true;
    }
    return this._sorted;
  }

  /** The records in ascending key order. */
  values(): JsonObject[] {
    const keys = this.sortedKeys();
    const values = new Array<JsonObject>(keys.length);
    for (let i = 0; i < keys.length; i++)
      values[i] = frozen(this._records.get(keys[i] as string) as JsonObject);
    return values;
  }
}

/** The first index whose key is not below `key`. */
function lowerBound(keys: readonly string[], key: string): number {
  let low = 0;
  let high = keys.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if ((keys[middle] as string) < key) low = middle + 1;
    else high = middle;
  }
  return low;
}
