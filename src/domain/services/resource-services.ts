import type { Resource } from '@/domain/models/resource';

export interface ResourceServices {
  /** Stored resources tagged with at least one of `tags`; an empty list matches nothing. */
  getResourcesWithAnyTags(tags: readonly string[]): Promise<Resource[]>;
}
