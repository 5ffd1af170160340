import type { Resource } from '@/domain/models/resource';

export interface ResourceRepository {
  /** All stored resources, or those tagged with at least one of `associatedTags`, in ascending id order. */
  getAllResources(associatedTags?: readonly string[]): Promise<Resource[]>;
  getAllLocalResources(): Promise<Resource[]>;
  putResources(resources: readonly Resource[]): Promise<void>;
  removeResourcesByIds(ids: readonly string[]): Promise<void>;
}
