import type { Resource } from '@/domain/models/resource';
import type { ResourceRepository } from '@/domain/ports/resource-repository';
import type { ResourceServices } from './resource-services';

export class ResourceServicesImpl implements ResourceServices {
  constructor(private readonly _resourceRepository: ResourceRepository) {}

  getResourcesWithAnyTags(tags: readonly string[]): Promise<Resource[]> {
    return this._resourceRepository.getAllResources(tags);
  }
}
