import { ErrorType, InconsistentStateError } from '@/core/faults';
import type { DatabaseFile, StoreEntries } from '@/data/gateways/database-file';
import type { DocumentDatabase } from '@/data/gateways/document-database';
import { catalogueStores, decoderFor, storeCatalogue } from '@/data/store-catalogue';
import type { BackupRepository } from '@/domain/ports/backup-repository';
import type {
  BackupCheck,
  BackupDamage,
  BackupSummary,
  RestorableBackup,
  StorageState,
} from '@/domain/transients/backup';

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

/** The first record, in catalogue order, that the app's own serializer cannot read. */
async function unreadableRecord(entries: StoreEntries): Promise<{ store: string; key: string } | null> {
  for (const store of catalogueStores) {
    if (!store.backupReadsEveryRecord) continue;
    for (const [key, json] of await entries(store.name)) {
      const decoder = decoderFor(store, key);
      if (decoder === null) continue;
      try {
        decoder.from(json);
      } catch {
        return { store: store.name, key };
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

  constructor({ database, file }: { database: DocumentDatabase; file: DatabaseFile }) {
    this._database = database;
    this._file = file;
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
    const unreadable = await unreadableRecord(inspected.entries);
    if (unreadable !== null) return { kind: 'refused', refusal: { kind: 'unreadableRecord', ...unreadable } };
    return {
      kind: 'restorable',
      backup: {
        summary: await summarize(inspected.entries),
        repairedDamage: inspected.damageReason === null ? null : damageFromReason(inspected.damageReason),
        bytes: inspected.bytes,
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
