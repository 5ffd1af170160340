import type { JsonObject } from '@/core/json';
import { type DocumentDatabase, Filter } from '@/data/gateways/document-database';
import { storeCatalogue } from '@/data/store-catalogue';
import type { Trov } from '@/domain/models/trov';
import type { TrovRepository } from '@/domain/ports/trov-repository';

/** Trovs are keyed by `uniqueId` alone, so ids are unique across collections. */
export class TrovRepositoryImpl implements TrovRepository {
  private readonly _database: DocumentDatabase;
  private readonly _serializer = storeCatalogue.trovs.serializer;
  private readonly _store = storeCatalogue.trovs.name;

  constructor({ database }: { database: DocumentDatabase }) {
    this._database = database;
  }

  async getAllTrovs(collectionId: string): Promise<Trov[]> {
    const list = await this._database.getAll(this._store, Filter.equals('collectionId', collectionId));
    return list.map((json) => this._serializer.from(json));
  }

  async getAllTrovsByAnyCollectionId(collectionIds: readonly string[]): Promise<Trov[]> {
    const list = await this._database.getAll(this._store, Filter.inList('collectionId', collectionIds));
    return list.map((json) => this._serializer.from(json));
  }

  async getTrovsByIds(ids: readonly string[]): Promise<Trov[]> {
    const found = await Promise.all(ids.map((id) => this._database.get(id, this._store)));
    return found.filter((json) => json !== null).map((json) => this._serializer.from(json));
  }

  /** With `contentOnly`, a stored trov keeps its counts, time and last execution. */
  async putTrovs(trovs: readonly Trov[], contentOnly: boolean): Promise<void> {
    await this._database.putAll(
      trovs.map(storeCatalogue.trovs.keyOf),
      trovs.map(
        (trov): JsonObject =>
          contentOnly
            ? {
                uniqueId: trov.uniqueId,
                collectionId: trov.collectionId,
                question: [...trov.rawQuestion],
                answer: [...trov.rawAnswer],
              }
            : this._serializer.to(trov),
      ),
      this._store,
    );
  }

  async removeTrovsByIds(ids: readonly string[]): Promise<void> {
    await this._database.removeAll(ids, this._store);
  }
}
