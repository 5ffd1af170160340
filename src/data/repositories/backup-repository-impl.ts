import { ErrorType, InconsistentStateError } from '@/core/faults';
import type { DatabaseFile, StoreEntries } from '@/data/gateways/database-file';
import type { DocumentDatabase } from '@/data/gateways/document-database';
import { MemberError, readingNoLaterThan } from '@/data/serializers/json-members';
import { catalogueStores, decoderFor, storeCatalogue } from '@/data/store-catalogue';
import type { BackupRepository } from '@/domain/ports/backup-repository';
import type {
  BackupCheck,
  BackupDamage,
  BackupRefusal,
  BackupSummary,
  RestorableBackup,
  StorageState,
} from '@/domain/transients/backup';
import { type Clock, SystemClock } from '@/platform/clock';
import { mendRepairedRecords } from './repaired-backup-records';

const { application, backups, collections, trovExecutions } = storeCatalogue;
const lastBackupKey = 'last' satisfies keyof typeof backups.records;

function inconsistent(message: string): InconsistentStateError {
  return new InconsistentStateError(ErrorType.repositoryInconsistentState, message);
}

/**
 * The engine's reasons read "line 12: not ended by a line feed", "line 3: invalid UTF-8" and the like.
 * @internal Exported for its tests, which check it alone; the app reaches it only through this module.
 */
export function damageFromReason(reason: string): BackupDamage {
  const numbered = /\bline (\d+)(?::\s*(.*))?/i.exec(reason);
  const line = numbered ? Number(numbered[1]) : /invalid database format/i.test(reason) ? 1 : null;
  const detail = numbered?.[2] ?? '';
  if (/not ended by a line feed/i.test(detail)) return { line, kind: 'unfinishedLine' };
  if (/invalid utf-8/i.test(detail)) return { line, kind: 'invalidText' };
  return { line, kind: line === null ? 'other' : 'unreadableLine' };
}

/** How far ahead of this device's clock a date from another one may be: clocks drift, and get set by hand. */
const CLOCK_DRIFT_MILLIS = 24 * 60 * 60 * 1000;

type UnreadableRecord = Extract<BackupRefusal, { kind: 'unreadableRecord' }>;

/**
 * The first record, in catalogue order, that the app's own serializer cannot read, or that holds a date
 * after `latest`: an answer from the future would show a recall above 100% and count days not yet lived.
 */
async function unreadableRecord(entries: StoreEntries, latest: Date): Promise<UnreadableRecord | null> {
  for (const store of catalogueStores) {
    if (!store.backupReadsEveryRecord) continue;
    for (const [key, json] of await entries(store.name)) {
      const decoder = decoderFor(store, key);
      if (decoder === null) continue;
      try {
        readingNoLaterThan(latest, () => decoder.from(json));
      } catch (error) {
        const refusal: UnreadableRecord = { kind: 'unreadableRecord', store: store.name, key };
        return error instanceof MemberError
          ? { ...refusal, member: error.member, problem: error.problem }
          : refusal;
      }
    }
  }
  return null;
}

/** Counts from the records themselves; call only once `unreadableRecord` found none. */
async function summarize(entries: StoreEntries): Promise<BackupSummary> {
  const [applicationEntries, collectionEntries, executions] = await Promise.all([
    entries(application.name),
    entries(collections.name),
    entries(trovExecutions.name),
  ]);
  const user = applicationEntries.find(([key]) => key === 'user');
  let lastStudiedAt: Date | null = null;
  for (const [, json] of executions) {
    const finished = trovExecutions.serializer.from(json).finished;
    if (lastStudiedAt === null || finished > lastStudiedAt) lastStudiedAt = finished;
  }
  return {
    collectionsStudied: collectionEntries.filter(
      ([, json]) => collections.serializer.from(json).hasExecutions,
    ).length,
    answers: user ? application.records.user.from(user[1]).totalExecutionsAmount : 0,
    lastStudiedAt,
  };
}

export class BackupRepositoryImpl implements BackupRepository {
  private readonly _database: DocumentDatabase;
  private readonly _file: DatabaseFile;
  private readonly _clock: Clock;

  constructor({
    database,
    file,
    clock = new SystemClock(),
  }: {
    database: DocumentDatabase;
    file: DatabaseFile;
    clock?: Clock;
  }) {
    this._database = database;
    this._file = file;
    this._clock = clock;
  }

  async getLastBackupAt(): Promise<Date | null> {
    const json = await this._database.get(lastBackupKey, backups.name);
    return json === null ? null : backups.records.last.from(json);
  }

  async recordBackup(at: Date): Promise<void> {
    await this._database.put(lastBackupKey, backups.records.last.to(at), backups.name);
  }

  databaseCopy(): Promise<Uint8Array> {
    return this._file.compactedCopy();
  }

  async checkBackup(bytes: Uint8Array): Promise<BackupCheck> {
    const inspected = await this._file.inspect(bytes);
    if (inspected.kind === 'unreadable') {
      if (inspected.cause === 'damaged') {
        const damage = damageFromReason(inspected.reason ?? '');
        return { kind: 'refused', refusal: { kind: 'damaged', damage } };
      }
      return { kind: 'refused', refusal: { kind: inspected.cause } };
    }
    const latest = new Date(this._clock.now().getTime() + CLOCK_DRIFT_MILLIS);
    const unreadable = await unreadableRecord(inspected.entries, latest);
    if (unreadable !== null) return { kind: 'refused', refusal: unreadable };
    // What is summed up below, and shown after the restore, must agree with itself.
    if (inspected.damageReason !== null) await mendRepairedRecords(inspected);
    return {
      kind: 'restorable',
      backup: {
        summary: await summarize(inspected.entries),
        repairedDamage: inspected.damageReason === null ? null : damageFromReason(inspected.damageReason),
        bytes: await inspected.compactedCopy(),
      },
    };
  }

  summarizeCurrent(): Promise<BackupSummary> {
    return summarize(this._file.entries);
  }

  async restoreBackup(backup: RestorableBackup): Promise<void> {
    await this._file.replace(backup.bytes, true);
  }

  hasReplacedFile(): Promise<boolean> {
    return this._file.hasKeptFile();
  }

  async restoreReplacedFile(): Promise<void> {
    const kept = await this._file.keptFile();
    if (kept === null) throw inconsistent('No file replaced by a restore is kept');
    // The kept file was the app's own database; it is still read as any file to restore is.
    const check = await this.checkBackup(kept);
    if (check.kind === 'refused')
      throw inconsistent(`The kept file cannot be restored: ${check.refusal.kind}`);
    await this._file.replace(check.backup.bytes, false);
    await this._file.dropKeptFile();
  }

  async getStorageState(): Promise<StorageState> {
    return {
      persisted: await this._file.isStoragePersisted(),
      databaseSizeInBytes: this._file.sizeInBytes,
    };
  }
}
