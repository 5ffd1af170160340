import type { SyncAccount, SyncState } from '@/domain/models/sync-state';

/** How much one sync moved. */
export interface SyncReport {
  readonly pushed: number;
  readonly pulled: number;
}

export interface SyncServices {
  getSyncState(): Promise<SyncState>;
  /** Syncs to this account from now on, starting both ways from the beginning. */
  setAccount(account: SyncAccount): Promise<void>;
  /** Stops syncing; the device keeps every event and record it holds. */
  forgetAccount(): Promise<void>;
  /**
   * Pushes this device's new events, then pulls what the server has that the device lacks, each in batches
   * with a checkpoint after each. One sync at a time: a call while one runs waits for it and returns its
   * report. Fails with a SyncException when the server cannot be used; nothing is lost then.
   */
  syncNow(): Promise<SyncReport>;
}
