import type { JsonObject } from '@/core/json';
import { instantValue, requireInstant } from './json-members';
import type { Serializer } from './serializer';

/** When the last backup was made on this device. */
export class LastBackupSerializer implements Serializer<Date> {
  from(json: JsonObject): Date {
    return requireInstant(json, 'madeAt');
  }

  to(madeAt: Date): JsonObject {
    return { madeAt: instantValue(madeAt, 'madeAt') };
  }
}
