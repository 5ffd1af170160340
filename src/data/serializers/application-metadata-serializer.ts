import type { JsonObject } from '@/core/json';
import { optionalString } from './json-members';
import type { Serializer } from './serializer';

/** The "application_metadata" record: the app version whose built-in content the database holds. */
export class ApplicationMetadataSerializer implements Serializer<string | null> {
  /** Null when the member is missing. */
  from(json: JsonObject): string | null {
    return optionalString(json, 'version');
  }

  to(version: string | null): JsonObject {
    return { version };
  }
}
