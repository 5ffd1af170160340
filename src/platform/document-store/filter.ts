import type { JsonValue } from '@/core/json';

/** Query filters over a record's top-level members. */
export type Filter =
  | { readonly kind: 'equals'; readonly field: string; readonly value: JsonValue }
  | { readonly kind: 'in'; readonly field: string; readonly values: readonly JsonValue[] }
  | { readonly kind: 'contains'; readonly field: string; readonly value: JsonValue }
  | { readonly kind: 'anyOf'; readonly filters: readonly Filter[] };

export const Filter = {
  equals: (field: string, value: JsonValue): Filter => ({ kind: 'equals', field, value }),
  inList: (field: string, values: readonly JsonValue[]): Filter => ({ kind: 'in', field, values }),
  contains: (field: string, value: JsonValue): Filter => ({ kind: 'contains', field, value }),
  anyOf: (filters: readonly Filter[]): Filter => ({ kind: 'anyOf', filters }),
};
