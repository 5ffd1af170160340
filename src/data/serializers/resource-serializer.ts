import type { JsonObject } from '@/core/json';
import { type ResourceType, resourceTypes } from '@/domain/enums/resource-type';
import { Resource } from '@/domain/models/resource';
import { requireHttpsUrl, requireString, requireStringArray } from './json-members';
import type { Serializer } from './serializer';

/** Never fails: a type this version does not know reads as `unknown`. */
function resourceTypeFromRaw(raw: string): ResourceType {
  return resourceTypes.find((candidate) => candidate === raw) ?? 'unknown';
}

/** The form of a resources-store record and of an entry of the built-in resources file. */
export class ResourceSerializer implements Serializer<Resource> {
  from(json: JsonObject): Resource {
    return new Resource({
      id: requireString(json, 'id'),
      description: requireString(json, 'description'),
      tags: requireStringArray(json, 'tags'),
      type: resourceTypeFromRaw(requireString(json, 'type')),
      url: requireHttpsUrl(json, 'url'),
    });
  }

  to(resource: Resource): JsonObject {
    return {
      id: resource.id,
      description: resource.description,
      tags: [...resource.tags],
      type: resource.type,
      url: resource.url,
    };
  }
}
