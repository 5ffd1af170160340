import { ErrorType, InconsistentStateError, SyncException } from '@/core/faults';
import type { JsonObject } from '@/core/json';
import type { Stream } from '@/core/stream';
import type { KeyedAnswerEvent } from '@/domain/models/answer-event';
import { type SyncAccount, type SyncState, signedOutSyncState } from '@/domain/models/sync-state';
import type { AnswerEventRepository } from '@/domain/ports/answer-event-repository';
import type { FeedPage, FeedSequence, SyncPeer } from '@/domain/ports/sync-peer';
import type { SyncSession } from '@/domain/ports/sync-session';
import type { SyncStateRepository } from '@/domain/ports/sync-state-repository';
import type { TransactionHandler } from '@/domain/ports/transaction-handler';
import type { Clock } from '@/platform/clock';
import type { AnswerLog } from './answer-log';
import type { SyncReport, SyncServices } from './sync-services';

/** About 500 events per request: small enough to resume cheaply, large enough to need few requests. */
const SYNC_BATCH = 500;
/** Events folded in one local transaction while pulling. */
const FOLD_BATCH = 5_000;
/**
 * Documents a page when a new device reads the whole database, each page folded in one transaction: each
 * fold rewrites every trov it touches, so larger pages cost less; a page is a few MB.
 */
const DATABASE_PAGE = 10_000;

/** Where the clock offset learnt from the server goes: the clock that stamps the answers. */
export interface ClockCorrection {
  setOffsetMillis(offset: number): void;
}

function sameSequence(a: FeedSequence | undefined, b: FeedSequence): boolean {
  return JSON.stringify(a ?? null) === JSON.stringify(b);
}

export class SyncServicesImpl implements SyncServices {
  private _running: Promise<SyncReport> | null = null;
  private _peer: { account: SyncAccount; peer: SyncPeer } | null = null;
  // The server's checkpoints as last read or written in this run; read again after any failure.
  private _serverCheckpoints = new Map<string, JsonObject | null>();

  constructor(
    private readonly _stateRepository: SyncStateRepository,
    private readonly _events: AnswerEventRepository,
    private readonly _answerLog: AnswerLog,
    private readonly _transactionHandler: TransactionHandler,
    private readonly _session: SyncSession,
    private readonly _peerFor: (account: SyncAccount) => SyncPeer,
    private readonly _clock: Clock,
    private readonly _clockCorrection: ClockCorrection,
  ) {}

  getSyncState(): Promise<SyncState> {
    return this._stateRepository.getSyncState();
  }

  listenToOwnAnswers(): Promise<Stream<unknown>> {
    return this._events.listenToOwnAnswers();
  }

  async signIn(account: SyncAccount, password: string): Promise<void> {
    await this._session.signIn(account, password);
    await this._stateRepository.putSyncState({ ...signedOutSyncState, account });
    this._peer = null;
  }

  async signOut(): Promise<void> {
    const { account } = await this._stateRepository.getSyncState();
    await this._stateRepository.putSyncState(signedOutSyncState);
    this._peer = null;
    this._clockCorrection.setOffsetMillis(0);
    if (account === null) return;
    try {
      await this._session.signOut(account);
    } catch (error) {
      // Signed out on the device all the same; an unreachable server's session simply expires there.
      if (!(error instanceof SyncException && error.problem === 'unreachable')) throw error;
    }
  }

  syncNow(): Promise<SyncReport> {
    if (this._running) return this._running;
    const running = this._sync().finally(() => {
      this._running = null;
    });
    this._running = running;
    return running;
  }

  private async _sync(): Promise<SyncReport> {
    const state = await this._stateRepository.getSyncState();
    const account = state.account;
    if (account === null)
      throw new InconsistentStateError(ErrorType.serviceInconsistentState, 'Syncing without an account');
    if (
      this._peer?.account.serverUrl !== account.serverUrl ||
      this._peer.account.userName !== account.userName
    ) {
      this._peer = { account, peer: this._peerFor(account) };
      this._serverCheckpoints.clear();
    }
    const peer = this._peer.peer;
    const deviceId = await this._events.ensureDeviceId();
    try {
      const pushed = await this._push(peer, `trov-push-${deviceId}`);
      const pulled = await this._pull(peer, `trov-pull-${deviceId}`);
      const offset = peer.clockOffsetMillis ?? 0;
      this._clockCorrection.setOffsetMillis(offset);
      const latest = await this._stateRepository.getSyncState();
      await this._stateRepository.putSyncState({
        ...latest,
        lastSyncedAt: this._clock.now(),
        clockOffsetMillis: offset,
      });
      return { pushed, pulled };
    } catch (error) {
      this._serverCheckpoints.clear();
      throw error;
    }
  }

  private async _serverCheckpoint(peer: SyncPeer, name: string): Promise<JsonObject | null> {
    if (!this._serverCheckpoints.has(name))
      this._serverCheckpoints.set(name, await peer.readCheckpoint(name));
    return this._serverCheckpoints.get(name) ?? null;
  }

  private async _writeServerCheckpoint(peer: SyncPeer, name: string, value: JsonObject): Promise<void> {
    await peer.writeCheckpoint(name, value);
    this._serverCheckpoints.set(name, value);
  }

  /** Sends what the server lacks of `events`, in batches; `after` runs once each batch is on the server. */
  private async _send(
    peer: SyncPeer,
    events: readonly KeyedAnswerEvent[],
    after?: (batch: readonly KeyedAnswerEvent[]) => Promise<void>,
  ): Promise<number> {
    let sent = 0;
    for (let from = 0; from < events.length; from += SYNC_BATCH) {
      const batch = events.slice(from, from + SYNC_BATCH);
      const missing = await peer.missing(batch);
      await peer.upload(missing);
      sent += missing.length;
      await after?.(batch);
    }
    return sent;
  }

  /**
   * A server whose checkpoint agrees with the device's gets the device's answers after it. Any other (new,
   * wiped, restored from its own backup, or a device restored from a backup) is offered every event the
   * device holds, so any device fills an empty server again.
   */
  private async _push(peer: SyncPeer, name: string): Promise<number> {
    const state = await this._stateRepository.getSyncState();
    const server = await this._serverCheckpoint(peer, name);
    const agreed = server !== null && server.pushedSeq === state.pushedSeq;
    let sent = agreed ? 0 : await this._send(peer, await this._events.getOthersEvents());
    const own = await this._events.getOwnEventsAfter(agreed ? state.pushedSeq : 0);
    sent += await this._send(peer, own, async (batch) => {
      const last = batch[batch.length - 1] as KeyedAnswerEvent;
      const pushedSeq = Number(last.key.slice(last.key.indexOf(':') + 1));
      await this._writeServerCheckpoint(peer, name, { pushedSeq });
      const latest = await this._stateRepository.getSyncState();
      await this._stateRepository.putSyncState({ ...latest, pushedSeq });
    });
    if (!agreed && own.length === 0) {
      await this._writeServerCheckpoint(peer, name, { pushedSeq: state.pushedSeq });
    }
    return sent;
  }

  /**
   * Pulls the feed from where device and server agree it stopped, or from its start. A device that holds
   * no event and starts from the beginning reads the whole database in large pages instead, then takes
   * the feed from where the server stood when that read began.
   */
  private async _pull(peer: SyncPeer, name: string): Promise<number> {
    const state = await this._stateRepository.getSyncState();
    const server = await this._serverCheckpoint(peer, name);
    let since: FeedSequence =
      server !== null && sameSequence(server.since, state.pulledUpTo) ? state.pulledUpTo : null;
    // What the server's checkpoint says now; undefined when it has none.
    let serverSince = server === null ? undefined : server.since;
    let received = 0;
    const holdsNone = !(await this._events.holdsAny());
    if (since === null && holdsNone) {
      const read = await this._readDatabase(peer);
      if (read !== null) {
        received = read.received;
        since = read.since;
        await this._writeServerCheckpoint(peer, name, { since });
        serverSince = since;
      }
    }
    // A device that holds no event yet takes the events along with the feed: one request a page, not two.
    const withEvents = holdsNone && received === 0;
    for (;;) {
      // Pages are folded a few at a time: each fold rewrites the trovs it touches, once per transaction.
      const events: KeyedAnswerEvent[] = [];
      let page: FeedPage;
      do {
        page = await peer.changes(since, SYNC_BATCH, withEvents);
        const held = await this._events.existingKeys(page.keys);
        events.push(
          ...(page.events?.filter(({ key }) => !held.has(key)) ??
            (await peer.download(page.keys.filter((key) => !held.has(key))))),
        );
        since = page.lastSequence;
      } while (page.full && events.length < FOLD_BATCH);
      const lastSequence = since;
      await this._transactionHandler.runInTransaction(async () => {
        received += await this._answerLog.receiveEvents(events);
        const latest = await this._stateRepository.getSyncState();
        await this._stateRepository.putSyncState({ ...latest, pulledUpTo: lastSequence });
      });
      if (serverSince === undefined || !sameSequence(serverSince, lastSequence)) {
        await this._writeServerCheckpoint(peer, name, { since: lastSequence });
        serverSince = lastSequence;
      }
      if (!page.full) return received;
    }
  }

  /**
   * Every event of the database, a page a transaction, each page asked for while the one before is
   * folded. The feed position is the first page's: anything written while the pages are read comes in the
   * feed after it (and is skipped there when a later page brought it already), so it is kept only once
   * the last page is folded; a device stopped before that holds events without it and reads the feed
   * from the start. Null, with nothing folded, when the server does not tell its feed position.
   */
  private async _readDatabase(peer: SyncPeer): Promise<{ received: number; since: FeedSequence } | null> {
    let page = await peer.databasePage(null, DATABASE_PAGE);
    const since = page.updateSequence;
    if (since === null) return null;
    let received = 0;
    for (;;) {
      const next = page.full ? peer.databasePage(page.lastKey, DATABASE_PAGE) : null;
      // Its failure is met where it is awaited, or matters no more when the fold fails first.
      next?.catch(() => undefined);
      const { events } = page;
      await this._transactionHandler.runInTransaction(async () => {
        received += await this._answerLog.receiveEvents(events);
        if (next !== null) return;
        const latest = await this._stateRepository.getSyncState();
        await this._stateRepository.putSyncState({ ...latest, pulledUpTo: since });
      });
      if (next === null) return { received, since };
      page = await next;
    }
  }
}
