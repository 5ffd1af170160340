import { DocumentStore } from '@/platform/document-store/document-store';
import { type FileSystem, joinPath } from '@/platform/file-system/file-system';
import {
  applyMigrations,
  checkMigrationSteps,
  joinedDatabase,
  type MigrationStep,
  migrationSteps,
} from './apply-migrations';

/** @internal The tests read the file the app writes. */
export const DATABASE_FILE_NAME = 'trov.db';
/** The version of the last migration step: what the app writes, and the newest it opens. */
export const DATABASE_VERSION = checkMigrationSteps(migrationSteps);

export interface OpenDatabaseOptions {
  readonly fileSystem: FileSystem;
  /** The application's documents directory on that file system ("" for its root); created when missing. */
  readonly documentsDirectory: string;
  /** Only for tools that open a file of another name; the app always uses `DATABASE_FILE_NAME`. */
  readonly fileName?: string;
  /** Only for tests of a migration; the app always uses `migrationSteps`. */
  readonly migrationSteps?: readonly MigrationStep[];
}

/**
 * Opens the application's database file, creating, restoring or repairing it as needed. The handle's
 * `repair` tells whether the file was damaged (and where its original bytes were kept). A file of a newer
 * version fails with a `NewerVersionError` and is left untouched.
 */
export async function openDatabase(options: OpenDatabaseOptions): Promise<DocumentStore> {
  const { fileSystem, documentsDirectory, migrationSteps: steps = migrationSteps } = options;
  if (documentsDirectory !== '') await fileSystem.mkdirs(documentsDirectory);
  return DocumentStore.open({
    fileSystem,
    path: joinPath(documentsDirectory, options.fileName ?? DATABASE_FILE_NAME),
    version: steps === migrationSteps ? DATABASE_VERSION : checkMigrationSteps(steps),
    onVersionChange: (_store, oldVersion, newVersion, transaction) =>
      applyMigrations(joinedDatabase(transaction), oldVersion, newVersion, transaction, steps),
  });
}
