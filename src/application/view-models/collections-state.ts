import { Equatable } from '@/core/equality';
import type { ItemMetadata } from './collection-item';

/** The two lists of the collections page; the order is the tab order. */
export const CollectionsSegment = { explore: 'explore', review: 'review' } as const;
export type CollectionsSegment = (typeof CollectionsSegment)[keyof typeof CollectionsSegment];

export const collectionsSegments: readonly CollectionsSegment[] = [
  CollectionsSegment.explore,
  CollectionsSegment.review,
];

export abstract class CollectionsState extends Equatable {
  constructor(readonly segment: CollectionsSegment) {
    super();
  }

  /** The tab index of the segment: 0 for explore, 1 for review. */
  get segmentIndex(): number {
    return collectionsSegments.indexOf(this.segment);
  }
}

export class LoadingCollectionsState extends CollectionsState {
  protected get props(): readonly unknown[] {
    return [this.segment];
  }
}

export class LoadedCollectionsState extends CollectionsState {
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
