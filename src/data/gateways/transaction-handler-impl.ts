import type { TransactionHandler } from '@/domain/ports/transaction-handler';
import type { DocumentDatabaseImpl } from './document-database-impl';

export interface TransactionHandlerImplOptions {
  readonly database: DocumentDatabaseImpl;
}

/** What services see of the gateway's transaction guard. */
export class TransactionHandlerImpl implements TransactionHandler {
  private readonly _database: DocumentDatabaseImpl;

  constructor(options: TransactionHandlerImplOptions) {
    this._database = options.database;
  }

  runInTransaction(action: () => Promise<void>): Promise<void> {
    return this._database.runInTransaction(action);
  }
}
