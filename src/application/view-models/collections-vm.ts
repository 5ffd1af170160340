import type { Subscription } from '@/core/stream';
import { reportUncaughtError } from '@/core/uncaught-errors';
import type { CollectionServices } from '@/domain/services/collection-services';
import type { CollectionStatus } from '@/domain/transients/collection-status';
import { StateNotifier, type ViewModel } from '@/platform/registry';
import {
  type CollectionItem,
  CollectionsCategoryMetadata,
  CompletedCollectionItem,
  IncompleteCollectionItem,
  type ItemMetadata,
} from './collection-item';
import {
  CollectionsSegment,
  type CollectionsState,
  LoadedCollectionsState,
  LoadingCollectionsState,
} from './collections-state';
import { mapStatusToMetadata } from './map-status-to-metadata';

export interface CollectionsVM extends ViewModel<CollectionsState> {
  /** Shows the segment's collections, from the last statuses received; the services are not asked. */
  updateCollectionsSegment(segment: CollectionsSegment): Promise<void>;
}

/** Follows every collection's status and lists the chosen segment grouped under its categories. */
export class CollectionsVMImpl extends StateNotifier<CollectionsState> implements CollectionsVM {
  private _cachedMetadata: readonly CollectionItem[] = [];
  private _collectionsListener: Subscription | null = null;

  constructor(private readonly _collectionServices: CollectionServices) {
    super(new LoadingCollectionsState(CollectionsSegment.explore));
    this._addCollectionsListeners().catch(reportUncaughtError);
  }

  async updateCollectionsSegment(segment: CollectionsSegment): Promise<void> {
    if (this.state instanceof LoadingCollectionsState) {
      this.state = new LoadingCollectionsState(segment);
      return;
    }
    this._updateToLoadedStateWithCachedMetadata(segment);
  }

  override dispose(): void {
    this._collectionsListener?.cancel();
    super.dispose();
  }

  private async _addCollectionsListeners(): Promise<void> {
    const stream = await this._collectionServices.listenToAllCollectionsStatus();
    // Disposed while the stream was being obtained: nobody would see its events.
    if (!this.mounted) return;
    // Error events are left to the stream, which hands them to the uncaught-error handler.
    this._collectionsListener = stream.listen((statuses: CollectionStatus[]) => {
      this._cachedMetadata = statuses.map(mapStatusToMetadata);
      this._updateToLoadedStateWithCachedMetadata();
    });
  }

  private _updateToLoadedStateWithCachedMetadata(segment?: CollectionsSegment): void {
    const shown = segment ?? this.state.segment;
    const items = this._cachedMetadata.filter((item) =>
      shown === CollectionsSegment.explore
        ? item instanceof IncompleteCollectionItem
        : item instanceof CompletedCollectionItem,
    );
    this.state = new LoadedCollectionsState(this._mapMetadataToItems(items), shown);
  }

  /** Each category once, in the order of its first collection, followed by its collections in order. */
  private _mapMetadataToItems(metadata: readonly CollectionItem[]): ItemMetadata[] {
    const byCategory = new Map<string, CollectionItem[]>();
    for (const item of metadata) {
      const group = byCategory.get(item.category);
      if (group) group.push(item);
      else byCategory.set(item.category, [item]);
    }
    const result: ItemMetadata[] = [];
    for (const [category, items] of byCategory) {
      result.push(new CollectionsCategoryMetadata(category), ...items);
    }
    return result;
  }
}
