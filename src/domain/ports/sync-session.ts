import type { SyncAccount } from '@/domain/models/sync-state';

/** Signing in to the sync server: the server keeps the session, the device never keeps the password. */
export interface SyncSession {
  /** Opens a session for the account and checks that its database is there for it. */
  signIn(account: SyncAccount, password: string): Promise<void>;
  signOut(account: SyncAccount): Promise<void>;
}
