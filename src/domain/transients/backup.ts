/** What a database file holds, as a person choosing between two of them needs to know. */
export interface BackupSummary {
  /** Collections with at least one recorded answer. */
  readonly collectionsStudied: number;
  /** Every answer ever recorded, all difficulties. */
  readonly answers: number;
  /** When the latest answer was finished; null without answers. */
  readonly lastStudiedAt: Date | null;
}

/** Where and how a file was found damaged. */
export interface BackupDamage {
  /** The first damaged line, counted from 1; null when the engine did not say. */
  readonly line: number | null;
  readonly kind: 'unfinishedLine' | 'invalidText' | 'unreadableLine' | 'other';
}

/** Why a file cannot be restored. */
export type BackupRefusal =
  /** Nothing in it reads as this app's database (an image, a text, another app's file). */
  | { readonly kind: 'notDatabase' }
  /** A database whose beginning is damaged, so nothing of it can be trusted. */
  | { readonly kind: 'damaged'; readonly damage: BackupDamage }
  /** Written with encryption, which this app never uses. */
  | { readonly kind: 'encrypted' }
  /** Written by a later version of the app, whose format this one may not know. */
  | { readonly kind: 'newerVersion' }
  /**
   * A record the app could not read, or could not live with; restoring it would stop the app at start-up
   * or break a screen. `member` and `problem` (in Portuguese) say what was wrong, when the reader knows.
   */
  | {
      readonly kind: 'unreadableRecord';
      readonly store: string;
      readonly key: string;
      readonly member?: string;
      readonly problem?: string;
    };

/** A file that may replace the database, in the form it will be written. */
export interface RestorableBackup {
  readonly summary: BackupSummary;
  /** How the file was damaged; the restore keeps what could be read. Null for a sound file. */
  readonly repairedDamage: BackupDamage | null;
  readonly bytes: Uint8Array;
}

export type BackupCheck =
  | { readonly kind: 'refused'; readonly refusal: BackupRefusal }
  | { readonly kind: 'restorable'; readonly backup: RestorableBackup };

/** How safe the database is where it lives. */
export interface StorageState {
  /** Whether the browser promised not to clear the app's storage on its own. */
  readonly persisted: boolean;
  readonly databaseSizeInBytes: number;
}
