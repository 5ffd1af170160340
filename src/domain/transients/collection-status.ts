import { Equatable } from '@/core/equality';
import type { Collection } from '../models/collection';

/** A collection with its average memory recall, present only once the collection is complete. */
export class CollectionStatus extends Equatable {
  constructor(
    readonly collection: Collection,
    readonly memoryRecall: number | null,
  ) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.collection, this.memoryRecall];
  }
}
