import { Equatable } from '@/core/equality';
import type { CollectionStatus } from '@/domain/transients/collection-status';
import { wholePercent } from '../../utils/whole-percent';

/** A started collection on the progress page: how far the user got and, once complete, its recall. */
export class ProgressCollectionItem extends Equatable {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly executedUniqueTrovs: number,
    readonly totalUniqueTrovs: number,
    /** The collection's memory recall in [0, 1]; null while some trov was never answered. */
    readonly recallLevel: number | null,
  ) {
    super();
  }

  /** Whole percents, without the sign, as the collection cards write it. */
  get readableRecall(): string | null {
    return this.recallLevel === null ? null : String(wholePercent(this.recallLevel));
  }

  protected get props(): readonly unknown[] {
    return [this.id, this.name, this.executedUniqueTrovs, this.totalUniqueTrovs, this.recallLevel];
  }
}

/**
 * The collections with at least one trov answered: the complete ones by ascending recall, so the one to
 * review next comes first, then the others in the order of the statuses.
 */
export function progressCollectionItems(statuses: readonly CollectionStatus[]): ProgressCollectionItem[] {
  const items = statuses
    .filter((status) => status.collection.uniqueTrovExecutionsAmount > 0)
    .map(
      ({ collection, memoryRecall }) =>
        new ProgressCollectionItem(
          collection.id,
          collection.name,
          collection.uniqueTrovExecutionsAmount,
          collection.uniqueTrovsAmount,
          memoryRecall ?? null,
        ),
    );
  const complete = items.filter((item) => item.recallLevel !== null);
  const incomplete = items.filter((item) => item.recallLevel === null);
  // The sort is stable: equal recalls keep the statuses' order.
  complete.sort((a, b) => (a.recallLevel ?? 0) - (b.recallLevel ?? 0));
  return [...complete, ...incomplete];
}
