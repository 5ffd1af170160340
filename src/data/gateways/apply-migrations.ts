import type { DocumentStore } from '@/platform/document-store/document-store';

/** The version-change callback of the database: version 1 is the only one so far, so nothing migrates. */
export async function applyMigrations(
  _database: DocumentStore,
  _oldVersion: number,
  _newVersion: number,
): Promise<void> {}
