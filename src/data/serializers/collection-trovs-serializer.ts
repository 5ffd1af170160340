import type { JsonObject } from '@/core/json';
import type { Contributor } from '@/domain/models/contributor';
import type { TrovCollectionMetadata } from '@/domain/models/trov-collection-metadata';
import { CollectionTrovs } from '@/domain/transients/collection-trovs';
import { ContributorSerializer } from './contributor-serializer';
import { requireObjectArray, requireString, requireStringArray, within } from './json-members';
import type { JsonDecoder } from './serializer';
import { TrovCollectionMetadataSerializer } from './trov-collection-metadata-serializer';

/** One built-in collection file; members it does not know are ignored. */
export class CollectionTrovsSerializer implements JsonDecoder<CollectionTrovs> {
  private readonly _trovSerializer: JsonDecoder<TrovCollectionMetadata>;
  private readonly _contributorSerializer: JsonDecoder<Contributor>;

  constructor({
    trovCollectionMetadataSerializer = new TrovCollectionMetadataSerializer(),
    contributorSerializer = new ContributorSerializer(),
  }: {
    trovCollectionMetadataSerializer?: JsonDecoder<TrovCollectionMetadata>;
    contributorSerializer?: JsonDecoder<Contributor>;
  } = {}) {
    this._trovSerializer = trovCollectionMetadataSerializer;
    this._contributorSerializer = contributorSerializer;
  }

  from(json: JsonObject): CollectionTrovs {
    return new CollectionTrovs({
      id: requireString(json, 'id'),
      name: requireString(json, 'name'),
      description: requireString(json, 'description'),
      category: requireString(json, 'category'),
      tags: requireStringArray(json, 'tags'),
      trovs: requireObjectArray(json, 'trovs').map((trov, i) =>
        within(`trovs[${i}].`, () => this._trovSerializer.from(trov)),
      ),
      contributors: requireObjectArray(json, 'contributors').map((contributor, i) =>
        within(`contributors[${i}].`, () => this._contributorSerializer.from(contributor)),
      ),
      uniqueTrovExecutionsAmount: 0,
    });
  }
}
