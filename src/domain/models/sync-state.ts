import type { FeedSequence } from '@/domain/ports/sync-peer';

/** Where this device syncs to: the server's address and the user's name (never the password). */
export interface SyncAccount {
  readonly serverUrl: string;
  readonly userName: string;
}

/** What the device keeps of its syncing; it never leaves the device. */
export interface SyncState {
  readonly account: SyncAccount | null;
  /** This device's own answers up to this sequence number are on the server. */
  readonly pushedSeq: number;
  /** Where the last pull stopped in the server's feed; null to read it from the start. */
  readonly pulledUpTo: FeedSequence;
  readonly lastSyncedAt: Date | null;
  /** The server's clock minus the device's at the last sync. */
  readonly clockOffsetMillis: number;
}

export const signedOutSyncState: SyncState = {
  account: null,
  pushedSeq: 0,
  pulledUpTo: null,
  lastSyncedAt: null,
  clockOffsetMillis: 0,
};
