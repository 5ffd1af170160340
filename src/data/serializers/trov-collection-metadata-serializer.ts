import type { JsonObject } from '@/core/json';
import { TrovCollectionMetadata } from '@/domain/models/trov-collection-metadata';
import { requireDocument, requireString } from './json-members';
import type { JsonDecoder } from './serializer';

/** A trov's content as it ships in a built-in collection file. */
export class TrovCollectionMetadataSerializer implements JsonDecoder<TrovCollectionMetadata> {
  from(json: JsonObject): TrovCollectionMetadata {
    return new TrovCollectionMetadata({
      uniqueId: requireString(json, 'uniqueId'),
      rawQuestion: requireDocument(json, 'question'),
      rawAnswer: requireDocument(json, 'answer'),
    });
  }
}
