import type { DocumentDatabase } from '@/data/gateways/document-database';
import { storeCatalogue } from '@/data/store-catalogue';
import { type SyncState, signedOutSyncState } from '@/domain/models/sync-state';
import type { SyncStateRepository } from '@/domain/ports/sync-state-repository';

const { name: store, records } = storeCatalogue.deviceLocal;
const stateKey = 'state';

/** The sync account and checkpoints, in the device-local store, which no backup carries. */
export class SyncStateRepositoryImpl implements SyncStateRepository {
  private readonly _database: DocumentDatabase;

  constructor({ database }: { database: DocumentDatabase }) {
    this._database = database;
  }

  async getSyncState(): Promise<SyncState> {
    const json = await this._database.get(stateKey, store);
    return json === null ? signedOutSyncState : records.state.from(json);
  }

  async putSyncState(state: SyncState): Promise<void> {
    await this._database.put(stateKey, records.state.to(state), store);
  }
}
