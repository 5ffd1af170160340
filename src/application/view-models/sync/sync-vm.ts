import { SyncException, type SyncProblem, storageFullCause } from '@/core/faults';
import type { Stream, Subscription } from '@/core/stream';
import { reportUncaughtError } from '@/core/uncaught-errors';
import type { SyncAccount, SyncState } from '@/domain/models/sync-state';
import type { SyncServices } from '@/domain/services/sync-services';
import type { Connectivity } from '@/platform/connectivity';
import type { PageVisibility } from '@/platform/page-visibility';
import { StateNotifier, type ViewModel } from '@/platform/registry';
import { follow } from '../screen-failure';

/** Why the last sign-in or sync did not go through, as the page tells it. */
export type SyncTrouble = SyncProblem | 'storageFull' | 'failed';

/** A state of the sync page, told apart by `kind`. */
export type SyncPageState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'signedOut'; readonly signingIn: boolean; readonly trouble: SyncTrouble | null }
  | {
      readonly kind: 'signedIn';
      readonly account: SyncAccount;
      readonly syncing: boolean;
      readonly lastSyncedAt: Date | null;
      /** What went wrong with the last sync; a later one that goes through clears it. */
      readonly trouble: SyncTrouble | null;
    }
  | { readonly kind: 'failed'; readonly trouble: SyncTrouble };

export interface SyncVM extends ViewModel<SyncPageState> {
  signIn(serverUrl: string, userName: string, password: string): Promise<void>;
  /** "SINCRONIZAR AGORA": a sync now, whatever the backoff. */
  syncNow(): Promise<void>;
  /** "SAIR": stops syncing; the data stays on the device. */
  signOut(): Promise<void>;
}

export interface Timers {
  setTimeout(run: () => void, millis: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface SyncVMImplOptions {
  readonly syncServices: SyncServices;
  /** Emits once per saved chunk (and once at first): the device's own answers. */
  readonly ownAnswers: () => Promise<Stream<unknown>>;
  readonly connectivity: Connectivity;
  readonly visibility: PageVisibility;
  readonly timers?: Timers;
  /** How long after a saved chunk the sync waits, so that chunks saved in a row go in one sync. */
  readonly debounceMillis?: number;
}

const firstRetryMillis = 5_000;
const longestRetryMillis = 5 * 60_000;

function troubleOf(error: unknown): SyncTrouble {
  if (error instanceof SyncException) return error.problem;
  return storageFullCause(error) !== null ? 'storageFull' : 'failed';
}

/**
 * The sync page, and when the device syncs: at start, a moment after each saved chunk, when the device
 * comes back online, when the page comes back into sight, and on "SINCRONIZAR AGORA". A sync that fails
 * is tried again after 5 s, then twice as long each time, up to 5 minutes.
 */
export class SyncVMImpl extends StateNotifier<SyncPageState> implements SyncVM {
  private readonly _services: SyncServices;
  private readonly _timers: Timers;
  private readonly _debounceMillis: number;
  private readonly _cleanups: Array<() => void> = [];
  private _timer: unknown = null;
  private _retryMillis = firstRetryMillis;
  private _answers: Subscription | null = null;

  constructor(options: SyncVMImplOptions) {
    super({ kind: 'loading' });
    this._services = options.syncServices;
    this._timers = options.timers ?? {
      setTimeout: (run, ms) => setTimeout(run, ms),
      clearTimeout: (h) => clearTimeout(h as number),
    };
    this._debounceMillis = options.debounceMillis ?? 2_000;
    this._cleanups.push(options.connectivity.subscribe(() => this._syncSoon(0)));
    this._cleanups.push(
      options.visibility.subscribe((hidden) => {
        if (!hidden) this._syncSoon(0);
      }),
    );
    let first = true;
    this._answers = follow(
      options.ownAnswers,
      () => {
        // The first event is the state at start, which the start's own sync covers.
        if (first) first = false;
        else this._syncSoon(this._debounceMillis);
      },
      (error) => reportUncaughtError(error),
    );
    void this._load();
  }

  private async _load(): Promise<void> {
    let stored: SyncState;
    try {
      stored = await this._services.getSyncState();
    } catch (error) {
      reportUncaughtError(error);
      this.state = { kind: 'failed', trouble: troubleOf(error) };
      return;
    }
    this.state = this._stateOf(stored, null);
    if (stored.account !== null) this._syncSoon(0);
  }

  private _stateOf(stored: SyncState, trouble: SyncTrouble | null, syncing = false): SyncPageState {
    return stored.account === null
      ? { kind: 'signedOut', signingIn: false, trouble }
      : { kind: 'signedIn', account: stored.account, syncing, lastSyncedAt: stored.lastSyncedAt, trouble };
  }

  async signIn(serverUrl: string, userName: string, password: string): Promise<void> {
    if (this.state.kind !== 'signedOut' || this.state.signingIn) return;
    this.state = { kind: 'signedOut', signingIn: true, trouble: null };
    try {
      await this._services.signIn({ serverUrl: serverUrl.trim(), userName: userName.trim() }, password);
    } catch (error) {
      const trouble = troubleOf(error);
      if (!(error instanceof SyncException)) reportUncaughtError(error);
      this.state = { kind: 'signedOut', signingIn: false, trouble };
      return;
    }
    this._retryMillis = firstRetryMillis;
    await this._sync();
  }

  async syncNow(): Promise<void> {
    this._retryMillis = firstRetryMillis;
    await this._sync();
  }

  async signOut(): Promise<void> {
    this._cancelTimer();
    try {
      await this._services.signOut();
    } catch (error) {
      reportUncaughtError(error);
    }
    this.state = this._stateOf(await this._services.getSyncState(), null);
  }

  private _syncSoon(millis: number): void {
    if (this.state.kind !== 'signedIn') return;
    this._cancelTimer();
    this._timer = this._timers.setTimeout(() => {
      this._timer = null;
      void this._sync();
    }, millis);
  }

  private _cancelTimer(): void {
    if (this._timer !== null) this._timers.clearTimeout(this._timer);
    this._timer = null;
  }

  private async _sync(): Promise<void> {
    const current = this.state;
    if (current.kind !== 'signedIn') {
      // Signed in just now: the state is read again below.
      if (current.kind !== 'signedOut') return;
    }
    this._cancelTimer();
    const before = await this._services.getSyncState();
    if (before.account === null) {
      this.state = this._stateOf(before, null);
      return;
    }
    this.state = this._stateOf(before, current.kind === 'signedIn' ? current.trouble : null, true);
    try {
      await this._services.syncNow();
      this._retryMillis = firstRetryMillis;
      this.state = this._stateOf(await this._services.getSyncState(), null);
    } catch (error) {
      const trouble = troubleOf(error);
      if (trouble === 'failed') reportUncaughtError(error);
      this.state = this._stateOf(await this._services.getSyncState(), trouble);
      const wait = this._retryMillis;
      this._retryMillis = Math.min(this._retryMillis * 2, longestRetryMillis);
      this._syncSoon(wait);
    }
  }

  override dispose(): void {
    this._cancelTimer();
    this._answers?.cancel();
    for (const cleanup of this._cleanups.splice(0)) cleanup();
    super.dispose();
  }
}
