/** One application transaction at a time; every gateway call made while it runs joins it. */
export interface TransactionHandler {
  runInTransaction(action: () => Promise<void>): Promise<void>;
}
