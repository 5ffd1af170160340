import type { JsonObject } from '@/core/json';
import type { Filter } from '@/platform/document-store/filter';
import type { Transaction } from '@/platform/document-store/transaction';
import { historyBaselinesStep } from './history-baselines-step';

/**
 * The data operations of the gateway, inside the transaction that rewrites the header. A step awaits them
 * as it would the gateway's; the store itself would queue them behind that very transaction for ever.
 */
export interface MigrationDatabase {
  put(id: string, object: JsonObject, store: string): Promise<void>;
  get(id: string, store: string): Promise<JsonObject | null>;
  getAll(store: string, finder?: Filter): Promise<JsonObject[]>;
  removeAll(ids: readonly string[], store: string): Promise<void>;
}

/** Takes a file of version `toVersion - 1` to `toVersion`. */
export interface MigrationStep {
  readonly toVersion: number;
  migrate(database: MigrationDatabase, transaction: Transaction): Promise<void>;
}

/**
 * The steps in order, one per version; the last one's version is the database's. A new file (version 0,
 * no header) takes every step, so a step must also hold for stores that are empty.
 */
export const migrationSteps: readonly MigrationStep[] = [
  // Version 1 is the first: a new file only needs its header, which the open writes.
  { toVersion: 1, migrate: async () => {} },
  historyBaselinesStep,
];

/** Throws unless the steps go 1, 2, 3… with no gap and no repeat. */
export function checkMigrationSteps(steps: readonly MigrationStep[]): number {
  steps.forEach((step, index) => {
    if (step.toVersion !== index + 1) {
      throw new RangeError(`Migration step ${index} goes to version ${step.toVersion}, not ${index + 1}`);
    }
  });
  if (steps.length === 0) throw new RangeError('There must be a migration step to version 1');
  return steps.length;
}

/** The gateway a step is given: every operation applies to `transaction` at once. */
export function joinedDatabase(transaction: Transaction): MigrationDatabase {
  return {
    put: async (id, object, store) => transaction.put(store, id, object),
    get: async (id, store) => transaction.get(store, id),
    getAll: async (store, finder) => transaction.getAll(store, finder),
    removeAll: async (ids, store) => {
      for (const id of ids) transaction.delete(store, id);
    },
  };
}

/**
 * The version-change callback of the database: runs, in order, every step after `oldVersion` up to
 * `newVersion`, all in the transaction that writes the new header, so a failed step leaves the file as it
 * was. `database` is `joinedDatabase(transaction)`.
 */
export async function applyMigrations(
  database: MigrationDatabase,
  oldVersion: number,
  newVersion: number,
  transaction: Transaction,
  steps: readonly MigrationStep[] = migrationSteps,
): Promise<void> {
  const newest = checkMigrationSteps(steps);
  if (oldVersion > newVersion || newVersion > newest) {
    throw new RangeError(`No migration from version ${oldVersion} to version ${newVersion}`);
  }
  for (const step of steps.slice(oldVersion, newVersion)) await step.migrate(database, transaction);
}
