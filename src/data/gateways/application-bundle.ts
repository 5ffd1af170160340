import type { JsonValue } from '@/core/json';

/** Finds and reads the built-in asset files. */
export interface ApplicationBundle {
  /** Manifest keys that begin with `prefix`, in manifest order. */
  loadAssetsListPath(prefix: string): Promise<string[]>;
  loadJson(key: string): Promise<JsonValue>;
}
