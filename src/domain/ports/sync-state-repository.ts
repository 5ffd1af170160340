import type { SyncState } from '@/domain/models/sync-state';

export interface SyncStateRepository {
  /** The stored state, or the signed-out state when there is none. */
  getSyncState(): Promise<SyncState>;
  /** Replaces the stored state; joins an open transaction like every write. */
  putSyncState(state: SyncState): Promise<void>;
}
