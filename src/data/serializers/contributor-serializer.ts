import type { JsonObject } from '@/core/json';
import { Contributor } from '@/domain/models/contributor';
import { optionalHttpsUrl, optionalPictureReference, requireString } from './json-members';
import type { Serializer } from './serializer';

export class ContributorSerializer implements Serializer<Contributor> {
  from(json: JsonObject): Contributor {
    return new Contributor({
      name: requireString(json, 'name'),
      url: optionalHttpsUrl(json, 'url'),
      imageUrl: optionalPictureReference(json, 'imageUrl'),
    });
  }

  /** Absent links are left out, never written as null. */
  to(contributor: Contributor): JsonObject {
    const json: JsonObject = { name: contributor.name };
    if (contributor.url !== null) json.url = contributor.url;
    if (contributor.imageUrl !== null) json.imageUrl = contributor.imageUrl;
    return json;
  }
}
