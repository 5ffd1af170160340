import type { CollectionStatus } from '@/domain/transients/collection-status';
import { type CollectionItem, CompletedCollectionItem, IncompleteCollectionItem } from './collection-item';

/** A status with a recall gives a completed item, one without an incomplete item. */
export function mapStatusToMetadata(status: CollectionStatus): CollectionItem {
  const { collection, memoryRecall } = status;
  const fields = {
    id: collection.id,
    name: collection.name,
    category: collection.category,
    tags: collection.tags,
  };
  if (memoryRecall === null || memoryRecall === undefined) {
    return new IncompleteCollectionItem({
      ...fields,
      executedUniqueTrovs: collection.uniqueTrovExecutionsAmount,
      totalUniqueTrovs: collection.uniqueTrovsAmount,
    });
  }
  return new CompletedCollectionItem({ ...fields, recallLevel: memoryRecall });
}
