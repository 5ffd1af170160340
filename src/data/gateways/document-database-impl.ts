import { InconsistentStateError } from '@/core/faults';
import type { JsonObject } from '@/core/json';
import type { Stream } from '@/core/stream';
import type { TransactionHandler } from '@/domain/ports/transaction-handler';
import type { DocumentStore } from '@/platform/document-store/document-store';
import type { Filter } from '@/platform/document-store/filter';
import type { Transaction } from '@/platform/document-store/transaction';
import type { DocumentDatabase } from './document-database';

export interface DocumentDatabaseImplOptions {
  /** The handle returned by `openDatabase`. */
  readonly database: DocumentStore;
}

/**
 * The gateway over the document store, and the application's transaction guard. While `runInTransaction`
 * runs its action, every data operation of any caller joins that transaction: it is applied to it at once
 * (the returned promise settles then) and shares its fate. Otherwise each operation is queued in the store
 * and resolves once durable. The streams of `listenTo` and `listenAll` emit the current committed value
 * synchronously inside `listen`, then once per committed change.
 */
export class DocumentDatabaseImpl implements DocumentDatabase, TransactionHandler {
  readonly database: DocumentStore;
  private _transaction: Transaction | null = null;

  constructor(options: DocumentDatabaseImplOptions) {
    this.database = options.database;
  }

  /** The open application transaction, if any. */
  get transaction(): Transaction | null {
    return this._transaction;
  }

  async put(id: string, object: JsonObject, store: string): Promise<void> {
    const transaction = this._transaction;
    if (transaction) transaction.put(store, id, object);
    else await this.database.put(store, id, object);
  }

  async putAll(ids: readonly string[], objects: readonly JsonObject[], store: string): Promise<void> {
    if (ids.length !== objects.length) {
      throw new InconsistentStateError(
        'gatewayInconsistentState',
        `putAll needs as many objects as ids (${ids.length} ids, ${objects.length} objects)`,
      );
    }
    const transaction = this._transaction;
    if (transaction) transaction.putAll(store, ids, objects);
    else await this.database.putAll(store, ids, objects);
  }

  async get(id: string, store: string): Promise<JsonObject | null> {
    const transaction = this._transaction;
    return transaction ? transaction.get(store, id) : this.database.get(store, id);
  }

  async getAll(store: string, finder?: Filter): Promise<JsonObject[]> {
    const transaction = this._transaction;
    return transaction ? transaction.getAll(store, finder) : this.database.getAll(store, finder);
  }

  async getAllEntries(store: string): Promise<Array<[string, JsonObject]>> {
    const transaction = this._transaction;
    return transaction ? transaction.entries(store) : this.database.entries(store);
  }

  async removeAll(ids: readonly string[], store: string): Promise<void> {
    const transaction = this._transaction;
    if (transaction) {
      for (const id of ids) transaction.delete(store, id);
    } else {
      await this.database.delete(store, ids);
    }
  }

  async listenTo(id: string, store: string): Promise<Stream<JsonObject | null>> {
    return this.database.listen(store, id);
  }

  async listenAll(store: string): Promise<Stream<JsonObject[]>> {
    return this.database.listenAll(store);
  }

  async runInTransaction(action: () => Promise<void>): Promise<void> {
    if (this._transaction) {
      throw new InconsistentStateError(
        'gatewayInconsistentState',
        'Trying to run a new transaction while there is one already running',
      );
    }
    try {
      await this.database.transaction(async (transaction) => {
        this._transaction = transaction;
        try {
          await action();
        } finally {
          // Calls made while the commit is on its way no longer join: they queue behind it.
          this._transaction = null;
        }
      });
    } catch (error) {
      const stack = error instanceof Error && error.stack !== undefined ? error.stack : '';
      throw new InconsistentStateError(
        'gatewayInconsistentState',
        `Failed transaction with Error:\n${String(error)} \nStackTrace:\n${stack}`,
        // Kept so that a page can tell a full storage (storageFullCause) from a fault.
        { cause: error },
      );
    }
  }
}
