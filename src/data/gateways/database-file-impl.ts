import { storeCatalogue } from '@/data/store-catalogue';
import { DocumentStore, NewerVersionError } from '@/platform/document-store/document-store';
import { CodecSignatureError, parseLine } from '@/platform/document-store/line-format';
import { MemoryFileSystem } from '@/platform/file-system/memory-file-system';
import { applyMigrations, joinedDatabase } from './apply-migrations';
import type { DatabaseFile, InspectedDatabase, StoreEntries } from './database-file';
import { DATABASE_VERSION } from './open-database';

export interface DatabaseFileImplOptions {
  /** The handle returned by `openDatabase`. */
  readonly database: DocumentStore;
  /** Whether the browser keeps the storage from eviction; false where nobody can tell. */
  readonly isStoragePersisted?: () => Promise<boolean>;
}

const inspectedPath = 'inspected.db';
// What belongs to this device alone (its id, the sync account and checkpoints) leaves it in no copy and
// comes into it from no file: a restored file gets a new device id and starts signed out.
const deviceLocalStores: ReadonlySet<string> = new Set([storeCatalogue.deviceLocal.name]);
// Enough lines to tell a database with a damaged beginning from a file of another kind.
const sniffedBytes = 1 << 20;

class NotThisDatabase extends Error {
  constructor(
    /** Why the strict reading failed, when it did. */
    readonly reason: string | null = null,
  ) {
    super('notDatabase');
  }
}

/** Whether any line of the file's beginning reads as a record line of the database format. */
function hasRecordLines(bytes: Uint8Array): boolean {
  const text = new TextDecoder('utf-8', { fatal: false }).decode(bytes.subarray(0, sniffedBytes));
  return text.split('\n').some((line) => {
    try {
      return parseLine(line).kind === 'record';
    } catch {
      return false;
    }
  });
}

export class DatabaseFileImpl implements DatabaseFile {
  private readonly _database: DocumentStore;
  private readonly _isStoragePersisted: () => Promise<boolean>;
  private readonly _keptPath: string;

  constructor(options: DatabaseFileImplOptions) {
    this._database = options.database;
    this._isStoragePersisted = options.isStoragePersisted ?? (async () => false);
    this._keptPath = `${options.database.path}.before-restore`;
  }

  get sizeInBytes(): number {
    return this._database.counters.fileLength;
  }

  isStoragePersisted(): Promise<boolean> {
    return this._isStoragePersisted();
  }

  compactedCopy(): Promise<Uint8Array> {
    return this._database.compactedCopy(deviceLocalStores);
  }

  readonly entries: StoreEntries = (store) => this._database.entries(store);

  async inspect(bytes: Uint8Array): Promise<InspectedDatabase> {
    const fileSystem = new MemoryFileSystem();
    fileSystem.setFile(inspectedPath, bytes);
    let store: DocumentStore;
    try {
      store = await DocumentStore.open({
        fileSystem,
        path: inspectedPath,
        version: DATABASE_VERSION,
        onVersionChange: async (database, oldVersion, newVersion, transaction) => {
          // No header: an empty file, or one whose repair kept nothing; it holds nothing to restore.
          if (oldVersion === 0) throw new NotThisDatabase(database.repair?.reason ?? null);
          await applyMigrations(joinedDatabase(transaction), oldVersion, newVersion, transaction);
        },
      });
    } catch (error) {
      if (error instanceof CodecSignatureError)
        return { kind: 'unreadable', cause: 'encrypted', reason: null };
      if (error instanceof NewerVersionError)
        return { kind: 'unreadable', cause: 'newerVersion', reason: null };
      if (!(error instanceof NotThisDatabase)) throw error;
      // A file whose beginning is damaged still has record lines after it; any other file has none.
      const damaged = error.reason !== null && hasRecordLines(bytes);
      return { kind: 'unreadable', cause: damaged ? 'damaged' : 'notDatabase', reason: error.reason };
    }
    return {
      kind: 'readable',
      damageReason: store.repair?.reason ?? null,
      entries: (name) => store.entries(name),
      put: (name, key, value) => store.put(name, key, value),
      delete: (name, keys) => store.delete(name, keys),
      compactedCopy: () => store.compactedCopy(deviceLocalStores),
    };
  }

  async replace(bytes: Uint8Array, keepCurrent: boolean): Promise<void> {
    await this._database.replaceFile(bytes, keepCurrent ? this._keptPath : null);
  }

  hasKeptFile(): Promise<boolean> {
    return this._database.fileSystem.exists(this._keptPath);
  }

  async keptFile(): Promise<Uint8Array | null> {
    const fileSystem = this._database.fileSystem;
    if (!(await fileSystem.exists(this._keptPath))) return null;
    return fileSystem.readAll(this._keptPath);
  }

  async dropKeptFile(): Promise<void> {
    await this._database.fileSystem.delete(this._keptPath);
  }
}
