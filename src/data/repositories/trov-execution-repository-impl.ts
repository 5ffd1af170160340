import type { DocumentDatabase } from '@/data/gateways/document-database';
import { storeCatalogue } from '@/data/store-catalogue';
import type { TrovExecution } from '@/domain/models/trov-execution';
import type { TrovExecutionRepository } from '@/domain/ports/trov-execution-repository';

/** One record per trov, keyed by its `uniqueId`: a later execution replaces the earlier one. */
export class TrovExecutionRepositoryImpl implements TrovExecutionRepository {
  private readonly _database: DocumentDatabase;
  private readonly _serializer = storeCatalogue.trovExecutions.serializer;
  private readonly _store = storeCatalogue.trovExecutions.name;

  constructor({ database }: { database: DocumentDatabase }) {
    this._database = database;
  }

  async addExecutions(executions: readonly TrovExecution[]): Promise<void> {
    await this._database.putAll(
      executions.map(storeCatalogue.trovExecutions.keyOf),
      executions.map((execution) => this._serializer.to(execution)),
      this._store,
    );
  }
}
