import type { Stream } from '@/core/stream';
import type { SyncAccount, SyncState } from '@/domain/models/sync-state';

/** How much one sync moved. */
export interface SyncReport {
  readonly pushed: number;
  readonly pulled: number;
}

export interface SyncServices {
  getSyncState(): Promise<SyncState>;
  /** Emits now, then once after every save that added answers of this device. */
  listenToOwnAnswers(): Promise<Stream<unknown>>;
  /**
   * Signs in with the server's session (the password goes to the server only) and syncs to this account
   * from now on, both ways from the beginning. Fails with a SyncException that names the problem.
   */
  signIn(account: SyncAccount, password: string): Promise<void>;
  /** Stops syncing and ends the server's session; the device keeps every event and record it holds. */
  signOut(): Promise<void>;
  /**
   * Pushes this device's new events, then pulls what the server has that the device lacks, each in batches
   * with a checkpoint after each. One sync at a time: a call while one runs waits for it and returns its
   * report. Fails with a SyncException when the server cannot be used; nothing is lost then.
   */
  syncNow(): Promise<SyncReport>;
}
