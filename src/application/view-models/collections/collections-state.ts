import { Equatable } from '@/core/equality';
import type { ItemMetadata } from '../collection-item';
import type { ScreenFailure } from '../screen-failure';

/** The two lists of the collections page; the order is the tab order. */
export const CollectionsSegment = { explore: 'explore', review: 'review' } as const;
export type CollectionsSegment = (typeof CollectionsSegment)[keyof typeof CollectionsSegment];

export const collectionsSegments: readonly CollectionsSegment[] = [
  CollectionsSegment.explore,
  CollectionsSegment.review,
];

/** A state of the collections page, told apart by `kind`. */
export type CollectionsState = LoadingCollectionsState | LoadedCollectionsState | FailedCollectionsState;

/** What every state of the page holds: the segment shown. */
abstract class SegmentState extends Equatable {
  constructor(readonly segment: CollectionsSegment) {
    super();
  }

  /** The tab index of the segment: 0 for explore, 1 for review. */
  get segmentIndex(): number {
    return collectionsSegments.indexOf(this.segment);
  }
}

export class LoadingCollectionsState extends SegmentState {
  readonly kind = 'loading';

  protected get props(): readonly unknown[] {
    return [this.segment];
  }
}

export class LoadedCollectionsState extends SegmentState {
  readonly kind = 'loaded';
  /** Category headers, each followed by its collections of the segment. */
  readonly collectionItems: readonly ItemMetadata[];

  constructor(collectionItems: readonly ItemMetadata[], segment: CollectionsSegment) {
    super(segment);
    this.collectionItems = Object.freeze([...collectionItems]);
  }

  protected get props(): readonly unknown[] {
    return [this.collectionItems, this.segment];
  }
}

/** The statuses could not be read; `retry` of the view model follows them again. */
export class FailedCollectionsState extends SegmentState {
  readonly kind = 'failed';

  constructor(
    readonly failure: ScreenFailure,
    segment: CollectionsSegment,
  ) {
    super(segment);
  }

  protected get props(): readonly unknown[] {
    return [this.failure, this.segment];
  }
}
