import type { Subscription } from '@/core/stream';
import { reportUncaughtError } from '@/core/uncaught-errors';
import { unreachable } from '@/core/unreachable';
import type { CollectionServices } from '@/domain/services/collection-services';
import type { CollectionStatus } from '@/domain/transients/collection-status';
import { StateNotifier, type ViewModel } from '@/platform/registry/index';
import {
  type CollectionItem,
  CollectionsCategoryMetadata,
  CompletedCollectionItem,
  IncompleteCollectionItem,
  type ItemMetadata,
} from '../collection-item';
import { mapStatusToMetadata } from '../map-status-to-metadata';
import { follow, screenFailureOf } from '../screen-failure';
import {
  CollectionsSegment,
  type CollectionsState,
  FailedCollectionsState,
  LoadedCollectionsState,
  LoadingCollectionsState,
} from './collections-state';

export interface CollectionsVM extends ViewModel<CollectionsState> {
  /** Shows the segment's collections, from the last statuses received; the services are not asked. */
  updateCollectionsSegment(segment: CollectionsSegment): Promise<void>;
  /** From the failed state: loads again and follows the statuses anew. */
  retry(): void;
}

/** Follows every collection's status and lists the chosen segment grouped under its categories. */
export class CollectionsVMImpl extends StateNotifier<CollectionsState> implements CollectionsVM {
  private _cachedMetadata: readonly CollectionItem[] = [];
  private _collectionsListener: Subscription | null = null;

  constructor(private readonly _collectionServices: CollectionServices) {
    super(new LoadingCollectionsState(CollectionsSegment.explore));
    this._addCollectionsListeners();
  }

  async updateCollectionsSegment(segment: CollectionsSegment): Promise<void> {
    const state = this.state;
    switch (state.kind) {
      case 'loading':
        this.state = new LoadingCollectionsState(segment);
        return;
      case 'failed':
        this.state = new FailedCollectionsState(state.failure, segment);
        return;
      case 'loaded':
        this._updateToLoadedStateWithCachedMetadata(segment);
        return;
      default:
        unreachable(state);
    }
  }

  retry(): void {
    if (this.state.kind !== 'failed' || !this.mounted) return;
    this.state = new LoadingCollectionsState(this.state.segment);
    this._addCollectionsListeners();
  }

  override dispose(): void {
    this._collectionsListener?.cancel();
    super.dispose();
  }

  private _addCollectionsListeners(): void {
    this._collectionsListener?.cancel();
    this._collectionsListener = follow(
      () => this._collectionServices.listenToAllCollectionsStatus(),
      (statuses: CollectionStatus[]) => {
        this._cachedMetadata = statuses.map(mapStatusToMetadata);
        this._updateToLoadedStateWithCachedMetadata();
      },
      (error) => {
        // The page says so and offers to try again; the fault itself goes to the crash reporter.
        this._collectionsListener?.cancel();
        this.state = new FailedCollectionsState(screenFailureOf(error), this.state.segment);
        reportUncaughtError(error);
      },
    );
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
