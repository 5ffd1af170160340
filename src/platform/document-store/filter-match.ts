import { deepEquals } from '@/core/equality';
import type { JsonObject } from '@/core/json';
import type { Filter } from './filter';

/** Whether `record` matches `filter`; a filter on a member the record lacks never matches. */
export function matchesFilter(record: JsonObject, filter: Filter): boolean {
  switch (filter.kind) {
    case 'equals':
      return Object.hasOwn(record, filter.field) && deepEquals(record[filter.field], filter.value);
    case 'in': {
      if (!Object.hasOwn(record, filter.field)) return false;
      const member = record[filter.field];
      return filter.values.some((value) => deepEquals(member, value));
    }
    case 'contains': {
      const member = Object.hasOwn(record, filter.field) ? record[filter.field] : undefined;
      return Array.isArray(member) && member.some((element) => deepEquals(element, filter.value));
    }
    case 'anyOf':
      return filter.filters.some((inner) => matchesFilter(record, inner));
  }
}
