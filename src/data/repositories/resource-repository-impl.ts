import { isJsonObject } from '@/core/json';
import type { ApplicationBundle } from '@/data/gateways/application-bundle';
import { type DocumentDatabase, Filter } from '@/data/gateways/document-database';
import { storeCatalogue } from '@/data/store-catalogue';
import type { Resource } from '@/domain/models/resource';
import type { ResourceRepository } from '@/domain/ports/resource-repository';

export class ResourceRepositoryImpl implements ResourceRepository {
  private readonly _database: DocumentDatabase;
  private readonly _bundle: ApplicationBundle;
  private readonly _serializer = storeCatalogue.resources.serializer;
  private readonly _store = storeCatalogue.resources.name;
  private readonly _asset = 'assets/resources.json';

  constructor({ database, bundle }: { database: DocumentDatabase; bundle: ApplicationBundle }) {
    this._database = database;
    this._bundle = bundle;
  }

  /** Without tags, every resource; with tags, those holding any of them (none for an empty list). */
  async getAllResources(associatedTags?: readonly string[]): Promise<Resource[]> {
    const finder =
      associatedTags === undefined
        ? undefined
        : Filter.anyOf(associatedTags.map((tag) => Filter.contains('tags', tag)));
    const list = await this._database.getAll(this._store, finder);
    return list.map((json) => this._serializer.from(json));
  }

  async getAllLocalResources(): Promise<Resource[]> {
    const file = await this._bundle.loadJson(this._asset);
    if (!Array.isArray(file)) throw new TypeError(`Asset "${this._asset}" must be a JSON array`);
    return file.map((element, index) => {
      if (!isJsonObject(element))
        throw new TypeError(`Element ${index} of asset "${this._asset}" must be an object`);
      return this._serializer.from(element);
    });
  }

  async putResources(resources: readonly Resource[]): Promise<void> {
    await this._database.putAll(
      resources.map(storeCatalogue.resources.keyOf),
      resources.map((resource) => this._serializer.to(resource)),
      this._store,
    );
  }

  async removeResourcesByIds(ids: readonly string[]): Promise<void> {
    await this._database.removeAll(ids, this._store);
  }
}
