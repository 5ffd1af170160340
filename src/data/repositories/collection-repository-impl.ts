import { ErrorType, InconsistentStateError } from '@/core/faults';
import { isJsonObject, type JsonObject } from '@/core/json';
import { allSettledOrThrow } from '@/core/settle';
import type { Stream } from '@/core/stream';
import type { ApplicationBundle } from '@/data/gateways/application-bundle';
import type { DocumentDatabase } from '@/data/gateways/document-database';
import { CollectionTrovsSerializer } from '@/data/serializers/collection-trovs-serializer';
import { ContributorSerializer } from '@/data/serializers/contributor-serializer';
import { executionsAmountsToJson } from '@/data/serializers/executions-amounts-json';
import { integerValue } from '@/data/serializers/json-members';
import { storeCatalogue } from '@/data/store-catalogue';
import type { TrovDifficulty } from '@/domain/enums/trov-difficulty';
import type { Collection } from '@/domain/models/collection';
import type { CollectionRepository } from '@/domain/ports/collection-repository';
import type { CollectionTrovs } from '@/domain/transients/collection-trovs';

export class CollectionRepositoryImpl implements CollectionRepository {
  private readonly _database: DocumentDatabase;
  private readonly _bundle: ApplicationBundle;
  private readonly _store = storeCatalogue.collections.name;
  private readonly _assetsPrefix = 'assets/collections';
  private readonly _contributorSerializer = new ContributorSerializer();
  private readonly _collectionTrovsSerializer = new CollectionTrovsSerializer({
    contributorSerializer: this._contributorSerializer,
  });
  private readonly _collectionSerializer = storeCatalogue.collections.serializer;

  constructor({ database, bundle }: { database: DocumentDatabase; bundle: ApplicationBundle }) {
    this._database = database;
    this._bundle = bundle;
  }

  async getCollection(id: string): Promise<Collection> {
    const json = await this._database.get(id, this._store);
    if (json === null) {
      throw new InconsistentStateError(
        ErrorType.repositoryInconsistentState,
        `Missing required collection (of record "${id}") in store "${this._store}"`,
      );
    }
    return this._collectionSerializer.from(json);
  }

  async findCollection(id: string): Promise<Collection | null> {
    const json = await this._database.get(id, this._store);
    return json === null ? null : this._collectionSerializer.from(json);
  }

  async listenToCollection(id: string): Promise<Stream<Collection | null>> {
    const stream = await this._database.listenTo(id, this._store);
    return stream.map((json) => (json === null ? null : this._collectionSerializer.from(json)));
  }

  async listenToAllCollections(): Promise<Stream<Collection[]>> {
    const stream = await this._database.listenAll(this._store);
    return stream.map((list) => list.map((json) => this._collectionSerializer.from(json)));
  }

  async getAllCollectionTrovs(): Promise<CollectionTrovs[]> {
    const keys = await this._bundle.loadAssetsListPath(this._assetsPrefix);
    const files = await allSettledOrThrow(keys.map((key) => this._bundle.loadJson(key)));
    return files.map((file, index) => {
      if (!isJsonObject(file)) throw new TypeError(`Collection asset "${keys[index]}" must be a JSON object`);
      return this._collectionTrovsSerializer.from(file);
    });
  }

  /** Merges the descriptive members only, so stored counters survive a content update. */
  async putCollectionsWithCollectionTrovs(collections: readonly CollectionTrovs[]): Promise<void> {
    await this._database.putAll(
      collections.map(storeCatalogue.collections.keyOf),
      collections.map(
        (collection): JsonObject => ({
          id: collection.id,
          name: collection.name,
          description: collection.description,
          category: collection.category,
          tags: [...collection.tags],
          contributors: collection.contributors.map((contributor) =>
            this._contributorSerializer.to(contributor),
          ),
          uniqueTrovsAmount: collection.uniqueTrovsAmount,
          uniqueTrovExecutionsAmount: integerValue(
            collection.uniqueTrovExecutionsAmount,
            'uniqueTrovExecutionsAmount',
          ),
        }),
      ),
      this._store,
    );
  }

  async updateExecution({
    executionsAmounts,
    id,
    timeSpentInMillis,
    uniqueTrovExecutionsAmount,
  }: {
    executionsAmounts: Readonly<Record<TrovDifficulty, number>>;
    id: string;
    timeSpentInMillis: number;
    uniqueTrovExecutionsAmount: number;
  }): Promise<void> {
    await this._database.put(
      id,
      {
        executionsAmounts: executionsAmountsToJson(executionsAmounts),
        timeSpentInMillis: integerValue(timeSpentInMillis, 'timeSpentInMillis'),
        uniqueTrovExecutionsAmount: integerValue(uniqueTrovExecutionsAmount, 'uniqueTrovExecutionsAmount'),
      },
      this._store,
    );
  }
}
