import type { Subscription } from '@/core/stream';
import { reportUncaughtError } from '@/core/uncaught-errors';
import type { Resource } from '@/domain/models/resource';
import type { CollectionServices } from '@/domain/services/collection-services';
import type { ResourceServices } from '@/domain/services/resource-services';
import type { CollectionStatus } from '@/domain/transients/collection-status';
import { StateNotifier, type ViewModel } from '@/platform/registry/index';
import { mapStatusToMetadata } from '../map-status-to-metadata';
import { follow, screenFailureOf } from '../screen-failure';
import {
  type CollectionDetailsState,
  ContributorInfo,
  FailedCollectionDetailsState,
  LoadedCollectionDetailsState,
  LoadingCollectionDetailsState,
  ResourceInfo,
} from './collection-details-state';

export interface CollectionDetailsVM extends ViewModel<CollectionDetailsState> {
  /** From the failed state: loads again and follows the collection anew. */
  retry(): void;
}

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
    this._loadCollection();
  }

  retry(): void {
    if (this.state.kind !== 'failed' || !this.mounted) return;
    this.state = new LoadingCollectionDetailsState();
    this._resources = null;
    this._loadCollection();
  }

  override dispose(): void {
    this._subscription?.cancel();
    super.dispose();
  }

  private _loadCollection(): void {
    this._subscription?.cancel();
    const subscription = follow(
      () => this._collectionServices.listenToCollectionStatus(this.collectionId),
      (status) => {
        // A status whose resources arrive after a failure or a retry is no longer this page's.
        const current = () => this._subscription === subscription && this.state.kind !== 'failed';
        this._onStatus(status, current).catch((error: unknown) => {
          if (current()) this._fail(error);
        });
      },
      (error) => this._fail(error),
    );
    this._subscription = subscription;
  }

  /** The page says so and offers to try again; the fault itself goes to the crash reporter. */
  private _fail(error: unknown): void {
    this._subscription?.cancel();
    this.state = new FailedCollectionDetailsState(screenFailureOf(error));
    reportUncaughtError(error);
  }

  private async _onStatus(status: CollectionStatus, current: () => boolean): Promise<void> {
    if (this._resources === null) {
      const resources = await this._resourceServices.getResourcesWithAnyTags(status.collection.tags);
      if (!current()) return;
      this._resources = resources;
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
