import type { Subscription } from '@/core/stream';
import { reportUncaughtError } from '@/core/uncaught-errors';
import type { Resource } from '@/domain/models/resource';
import type { CollectionServices } from '@/domain/services/collection-services';
import type { ResourceServices } from '@/domain/services/resource-services';
import type { CollectionStatus } from '@/domain/transients/collection-status';
import { StateNotifier, type ViewModel } from '@/platform/registry';
import {
  type CollectionDetailsState,
  ContributorInfo,
  LoadedCollectionDetailsState,
  LoadingCollectionDetailsState,
  ResourceInfo,
} from './collection-details-state';
import { mapStatusToMetadata } from './map-status-to-metadata';

export type CollectionDetailsVM = ViewModel<CollectionDetailsState>;

export interface CollectionDetailsVMImplOptions {
  collectionId: string;
  collectionServices: CollectionServices;
  resourceServices: ResourceServices;
}

/**
 * Follows one collection's status. Its resources are looked up once, with the tags the collection had at
 * the first status; later statuses reuse them.
 */
export class CollectionDetailsVMImpl
  extends StateNotifier<CollectionDetailsState>
  implements CollectionDetailsVM
{
  readonly collectionId: string;
  private readonly _collectionServices: CollectionServices;
  private readonly _resourceServices: ResourceServices;
  private _subscription: Subscription | null = null;
  private _resources: readonly Resource[] | null = null;

  constructor(options: CollectionDetailsVMImplOptions) {
    super(new LoadingCollectionDetailsState());
    this.collectionId = options.collectionId;
    this._collectionServices = options.collectionServices;
    this._resourceServices = options.resourceServices;
    this._loadCollection().catch(reportUncaughtError);
  }

  override dispose(): void {
    this._subscription?.cancel();
    super.dispose();
  }

  private async _loadCollection(): Promise<void> {
    const stream = await this._collectionServices.listenToCollectionStatus(this.collectionId);
    if (!this.mounted) return;
    if (this._subscription) throw new Error('The status subscription is made only once');
    // Error events (a collection that is not stored) go from the stream to the uncaught-error handler.
    this._subscription = stream.listen((status) => {
      this._onStatus(status).catch(reportUncaughtError);
    });
  }

  private async _onStatus(status: CollectionStatus): Promise<void> {
    if (this._resources === null) {
      this._resources = await this._resourceServices.getResourcesWithAnyTags(status.collection.tags);
    }
    const collection = status.collection;
    this.state = new LoadedCollectionDetailsState({
      metadata: mapStatusToMetadata(status),
      description: collection.description,
      trovsAmount: collection.uniqueTrovsAmount,
      resources: this._resources.map(
        (resource) => new ResourceInfo(resource.type, resource.description, resource.url),
      ),
      contributors: collection.contributors.map(
        (contributor) => new ContributorInfo(contributor.name, contributor.imageUrl, contributor.url),
      ),
    });
  }
}
