import type { JsonObject } from '@/core/json';

/** A rich-text document: Delta operations, each an object with an `insert` and optional `attributes`. */
export type DeltaDocument = readonly JsonObject[];
