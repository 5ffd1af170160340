import type { JsonObject } from '@/core/json';
import { Collection } from '@/domain/models/collection';
import type { Contributor } from '@/domain/models/contributor';
import { ContributorSerializer } from './contributor-serializer';
import { executionsAmountsFromJson } from './executions-amounts-json';
import {
  optionalCount,
  optionalDuration,
  requireCount,
  requireObjectArray,
  requireString,
  requireStringArray,
  within,
} from './json-members';
import type { JsonDecoder } from './serializer';

/**
 * Read only: a stored collection is written piecewise by the content update and by the recording of
 * executions, so the counters are optional until the first execution.
 */
export class CollectionSerializer implements JsonDecoder<Collection> {
  private readonly _contributorSerializer: JsonDecoder<Contributor>;

  constructor({
    contributorSerializer = new ContributorSerializer(),
  }: { contributorSerializer?: JsonDecoder<Contributor> } = {}) {
    this._contributorSerializer = contributorSerializer;
  }

  from(json: JsonObject): Collection {
    return new Collection({
      id: requireString(json, 'id'),
      name: requireString(json, 'name'),
      description: requireString(json, 'description'),
      category: requireString(json, 'category'),
      tags: requireStringArray(json, 'tags'),
      contributors: requireObjectArray(json, 'contributors').map((contributor, i) =>
        within(`contributors[${i}].`, () => this._contributorSerializer.from(contributor)),
      ),
      uniqueTrovsAmount: requireCount(json, 'uniqueTrovsAmount'),
      uniqueTrovExecutionsAmount: optionalCount(json, 'uniqueTrovExecutionsAmount', 0),
      executionsAmounts: executionsAmountsFromJson(json, 'executionsAmounts'),
      timeSpentInMillis: optionalDuration(json, 'timeSpentInMillis', 0),
    });
  }
}
