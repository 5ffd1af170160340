import type { JsonObject } from '@/core/json';
import type { Stream } from '@/core/stream';
import type { Filter } from '@/platform/document-store/filter';

export { Filter } from '@/platform/document-store/filter';

/**
 * The application's only gateway to the document database. While an application transaction is open,
 * every data operation joins it; the listen operations observe committed data only.
 */
export interface DocumentDatabase {
  /** Merges the top-level members of `object` into the record, or creates it. */
  put(id: string, object: JsonObject, store: string): Promise<void>;
  /** `put` of each pair in order, in one transaction. */
  putAll(ids: readonly string[], objects: readonly JsonObject[], store: string): Promise<void>;
  get(id: string, store: string): Promise<JsonObject | null>;
  /** Matching records in ascending key order. */
  getAll(store: string, finder?: Filter): Promise<JsonObject[]>;
  /** `getAll` of the whole store, each record with its key. */
  getAllEntries(store: string): Promise<Array<[string, JsonObject]>>;
  removeAll(ids: readonly string[], store: string): Promise<void>;
  /** Current committed value first, then one event per committed change of the record. */
  listenTo(id: string, store: string): Promise<Stream<JsonObject | null>>;
  /** All records first, then the full list after every committed change of the store. */
  listenAll(store: string): Promise<Stream<JsonObject[]>>;
}
