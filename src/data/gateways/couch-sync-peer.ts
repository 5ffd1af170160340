import { contentHash } from '@/core/canonical-json';
import { SyncException } from '@/core/faults';
import { isJsonObject, type JsonObject, type JsonValue } from '@/core/json';
import { AnswerEventSerializer } from '@/data/serializers/answer-event-serializer';
import type { KeyedAnswerEvent } from '@/domain/models/answer-event';
import type { DatabasePage, FeedPage, FeedSequence, SyncPeer } from '@/domain/ports/sync-peer';

export type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

/** The keys events have: "<16 hex digits>:<seq>" for answers, "baseline:<32 hex digits>" for baselines. */
const eventKey = /^(?:[0-9a-f]{16}:[1-9][0-9]{0,15}|baseline:[0-9a-f]{32})$/;

function isEventKey(key: string): boolean {
  return eventKey.test(key);
}

/** CouchDB's name of a user's database under couch_peruser: "userdb-" and the name's UTF-8 in hex. */
function userDatabaseName(userName: string): string {
  let hex = '';
  for (const byte of new TextEncoder().encode(userName)) hex += byte.toString(16).padStart(2, '0');
  return `userdb-${hex}`;
}

export function userDatabaseUrl(account: { serverUrl: string; userName: string }): string {
  return `${account.serverUrl.replace(/\/+$/, '')}/${userDatabaseName(account.userName)}`;
}

/** An event's revision is made from its content alone, so every device writes the same one. */
async function revisionOf(body: JsonObject): Promise<string> {
  return `1-${await contentHash(body)}`;
}

interface Reply {
  readonly status: number;
  readonly json: JsonValue;
}

/**
 * A user's database on a CouchDB server, over its HTTP replication protocol: `_revs_diff` and
 * `_bulk_docs` with `new_edits: false` to push, `_changes` and `_all_docs` to pull, `_local` records for
 * the checkpoints. Credentials travel as the session cookie the browser holds.
 */
export class CouchSyncPeer implements SyncPeer {
  private readonly _fetch: Fetch;
  private readonly _databaseUrl: string;
  private readonly _serializer = new AnswerEventSerializer();
  private readonly _checkpointRevisions = new Map<string, string>();
  private _clockOffsetMillis: number | null = null;
  private readonly _clock: () => number;

  constructor(options: { fetch: Fetch; serverUrl: string; userName: string; clock?: () => number }) {
    this._fetch = options.fetch;
    this._databaseUrl = userDatabaseUrl(options);
    this._clock = options.clock ?? (() => Date.now());
  }

  get clockOffsetMillis(): number | null {
    return this._clockOffsetMillis;
  }

  async readCheckpoint(name: string): Promise<JsonObject | null> {
    const reply = await this._request('GET', `/_local/${encodeURIComponent(name)}`, undefined, [404]);
    if (reply.status === 404) {
      this._checkpointRevisions.delete(name);
      return null;
    }
    const record = this._object(reply.json, 'checkpoint');
    if (typeof record._rev === 'string') this._checkpointRevisions.set(name, record._rev);
    return record;
  }

  async writeCheckpoint(name: string, value: JsonObject): Promise<void> {
    const revision = this._checkpointRevisions.get(name);
    const body = revision === undefined ? { ...value } : { ...value, _rev: revision };
    const reply = await this._request('PUT', `/_local/${encodeURIComponent(name)}`, body);
    const answer = this._object(reply.json, 'checkpoint');
    if (typeof answer.rev === 'string') this._checkpointRevisions.set(name, answer.rev);
  }

  async missing(events: readonly KeyedAnswerEvent[]): Promise<KeyedAnswerEvent[]> {
    if (events.length === 0) return [];
    const revisions: Record<string, JsonValue> = {};
    for (const { key, event } of events) revisions[key] = [await revisionOf(this._serializer.to(event))];
    const reply = this._object((await this._request('POST', '/_revs_diff', revisions)).json, '_revs_diff');
    return events.filter(({ key }) => Object.hasOwn(reply, key));
  }

  async upload(events: readonly KeyedAnswerEvent[]): Promise<void> {
    if (events.length === 0) return;
    const docs: JsonObject[] = [];
    for (const { key, event } of events) {
      const body = this._serializer.to(event);
      docs.push({ _id: key, _rev: await revisionOf(body), ...body });
    }
    const reply = await this._request('POST', '/_bulk_docs', { docs, new_edits: false });
    if (!Array.isArray(reply.json)) throw this._notCouch('_bulk_docs');
    // With new_edits false the server lists only the documents it refused.
    const refused = reply.json.filter((row) => isJsonObject(row) && row.error !== undefined);
    if (refused.length > 0) {
      const first = refused[0] as JsonObject;
      throw new SyncException(
        'refused',
        `The server refused ${refused.length} events, the first ${String(first.id)}: ${String(first.reason)}`,
      );
    }
  }

  async changes(since: FeedSequence, limit: number, withEvents = false): Promise<FeedPage> {
    const query = new URLSearchParams({ limit: String(limit) });
    if (withEvents) query.set('include_docs', 'true');
    if (since !== null) query.set('since', typeof since === 'string' ? since : JSON.stringify(since));
    const reply = this._object((await this._request('GET', `/_changes?${query}`)).json, '_changes');
    const results = reply.results;
    if (!Array.isArray(results) || reply.last_seq === undefined) throw this._notCouch('_changes');
    const keys: string[] = [];
    const events: KeyedAnswerEvent[] = [];
    for (const row of results) {
      if (!isJsonObject(row) || typeof row.id !== 'string') throw this._notCouch('_changes');
      if (row.deleted === true || !isEventKey(row.id)) continue;
      keys.push(row.id);
      if (withEvents) events.push(this._eventOf(row.id, row.doc));
    }
    return {
      keys,
      lastSequence: reply.last_seq,
      full: results.length >= limit,
      events: withEvents ? events : null,
    };
  }

  async databasePage(after: string | null, limit: number): Promise<DatabasePage> {
    // The page starts at `after` itself and leaves it out: with skip=1 a document deleted since would
    // make the page skip the one after it.
    const query = new URLSearchParams({
      include_docs: 'true',
      update_seq: 'true',
      limit: String(after === null ? limit : limit + 1),
    });
    if (after !== null) query.set('startkey', JSON.stringify(after));
    const reply = this._object((await this._request('GET', `/_all_docs?${query}`)).json, '_all_docs');
    const rows = reply.rows;
    if (!Array.isArray(rows)) throw this._notCouch('_all_docs');
    const events: KeyedAnswerEvent[] = [];
    let lastKey: string | null = null;
    let count = 0;
    for (const row of rows) {
      if (!isJsonObject(row) || typeof row.id !== 'string') throw this._notCouch('_all_docs');
      if (row.id === after) continue;
      lastKey = row.id;
      count += 1;
      // Design documents are the server's, not events.
      if (isEventKey(row.id)) events.push(this._eventOf(row.id, row.doc));
    }
    return { events, lastKey, full: count >= limit, updateSequence: reply.update_seq ?? null };
  }

  async download(keys: readonly string[]): Promise<KeyedAnswerEvent[]> {
    if (keys.length === 0) return [];
    const reply = await this._request('POST', '/_all_docs?include_docs=true', { keys: [...keys] });
    const rows = this._object(reply.json, '_all_docs').rows;
    if (!Array.isArray(rows)) throw this._notCouch('_all_docs');
    const events: KeyedAnswerEvent[] = [];
    for (const row of rows) {
      // A key the server no longer has comes back without a document.
      if (!isJsonObject(row) || typeof row.id !== 'string' || !isEventKey(row.id) || !isJsonObject(row.doc))
        continue;
      events.push(this._eventOf(row.id, row.doc));
    }
    return events;
  }

  /** An event as the server holds it: its body without CouchDB's own members, read as any outside input. */
  private _eventOf(key: string, doc: JsonValue | undefined): KeyedAnswerEvent {
    if (!isJsonObject(doc)) throw this._notCouch(`the document ${key}`);
    const { _id, _rev, _revisions, _conflicts, ...body } = doc;
    try {
      return { key, event: this._serializer.from(body) };
    } catch (error) {
      throw new SyncException(
        'refused',
        `The server holds an unreadable event ${key}: ${String(error)}`,
        error,
      );
    }
  }

  private _object(json: JsonValue, what: string): JsonObject {
    if (!isJsonObject(json)) throw this._notCouch(what);
    return json;
  }

  private _notCouch(what: string): SyncException {
    return new SyncException('notCouchDb', `The server's answer to ${what} is not CouchDB's`);
  }

  private async _request(
    method: string,
    path: string,
    body?: JsonValue,
    accepted: readonly number[] = [],
  ): Promise<Reply> {
    const sentAt = this._clock();
    let response: Response;
    try {
      response = await this._fetch(`${this._databaseUrl}${path}`, {
        method,
        headers:
          body === undefined
            ? { accept: 'application/json' }
            : { accept: 'application/json', 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch (error) {
      throw new SyncException('unreachable', `${method} ${path} reached no server: ${String(error)}`, error);
    }
    this._learnClock(response, sentAt, this._clock());
    let json: JsonValue;
    try {
      json = (await response.json()) as JsonValue;
    } catch (error) {
      throw new SyncException(
        'notCouchDb',
        `${method} ${path} answered ${response.status} without JSON`,
        error,
      );
    }
    if (response.ok || accepted.includes(response.status)) return { status: response.status, json };
    if (response.status === 401 || response.status === 403)
      throw new SyncException('unauthorized', `${method} ${path} answered ${response.status}`);
    if (
      response.status === 404 &&
      isJsonObject(json) &&
      json.error === 'not_found' &&
      json.reason === 'Database does not exist.'
    )
      throw new SyncException('unauthorized', `The user's database does not exist on the server`);
    throw new SyncException(
      'refused',
      `${method} ${path} answered ${response.status}: ${JSON.stringify(json).slice(0, 200)}`,
    );
  }

  /** The Date header has whole seconds: the server's instant is taken in the middle of that second. */
  private _learnClock(response: Response, sentAt: number, receivedAt: number): void {
    const header = response.headers.get('date');
    if (header === null) return;
    const serverMillis = Date.parse(header);
    if (Number.isNaN(serverMillis)) return;
    this._clockOffsetMillis = Math.round(serverMillis + 500 - (sentAt + receivedAt) / 2);
  }
}
