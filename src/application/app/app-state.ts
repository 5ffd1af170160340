import type { CollectionServices } from '@/domain/services/collection-services';
import type { ExecutionServices } from '@/domain/services/execution-services';
import type { ProgressServices } from '@/domain/services/progress-services';
import type { ResourceServices } from '@/domain/services/resource-services';

/** The services the screens use, handed to them through the registry once loading has finished. */
export class AppState {
  readonly collectionServices: CollectionServices;
  readonly executionServices: ExecutionServices;
  readonly progressServices: ProgressServices;
  readonly resourceServices: ResourceServices;

  constructor(fields: {
    collectionServices: CollectionServices;
    executionServices: ExecutionServices;
    progressServices: ProgressServices;
    resourceServices: ResourceServices;
  }) {
    this.collectionServices = fields.collectionServices;
    this.executionServices = fields.executionServices;
    this.progressServices = fields.progressServices;
    this.resourceServices = fields.resourceServices;
  }
}
