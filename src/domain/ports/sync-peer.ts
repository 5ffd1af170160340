import type { JsonObject, JsonValue } from '@/core/json';
import type { KeyedAnswerEvent } from '@/domain/models/answer-event';

/** A position in the server's feed of changes: opaque, only handed back to the server. */
export type FeedSequence = JsonValue;

export interface FeedPage {
  /** The keys of the events changed in this page, in feed order. */
  readonly keys: readonly string[];
  readonly lastSequence: FeedSequence;
  /** Whether the page was cut at the limit, so more may follow. */
  readonly full: boolean;
  /** The page's events themselves, when they were asked for. */
  readonly events: readonly KeyedAnswerEvent[] | null;
}

/** A page of the whole database in key order, read as it stood when the page was read. */
export interface DatabasePage {
  readonly events: readonly KeyedAnswerEvent[];
  /** The key of the page's last document (an event or not), where the next page starts; null when empty. */
  readonly lastKey: string | null;
  /** Whether the page was cut at the limit, so more may follow. */
  readonly full: boolean;
  /**
   * The feed's position when the page was read: every document written later comes in the feed after it.
   * Null when the server does not tell.
   */
  readonly updateSequence: FeedSequence | null;
}

/** The user's database on the sync server, as replication sees it. Each call is one request. */
export interface SyncPeer {
  /** The server's checkpoint record under this name, or null when it has none (a new or wiped server). */
  readCheckpoint(name: string): Promise<JsonObject | null>;
  writeCheckpoint(name: string, value: JsonObject): Promise<void>;
  /** Those of the events that the server does not hold. */
  missing(events: readonly KeyedAnswerEvent[]): Promise<KeyedAnswerEvent[]>;
  /** Stores the events on the server as they are, each under its content's revision. */
  upload(events: readonly KeyedAnswerEvent[]): Promise<void>;
  /** A page of the feed; with `withEvents` the events come along, else only their keys. */
  changes(since: FeedSequence, limit: number, withEvents?: boolean): Promise<FeedPage>;
  /** Up to `limit` documents after the key `after` (from the start when null), the events among them. */
  databasePage(after: string | null, limit: number): Promise<DatabasePage>;
  /** The events under these keys; keys the server no longer has are left out. */
  download(keys: readonly string[]): Promise<KeyedAnswerEvent[]>;
  /** The server's clock minus the device's, read from the last response; null before the first one. */
  readonly clockOffsetMillis: number | null;
}
