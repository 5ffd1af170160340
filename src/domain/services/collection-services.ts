import type { Stream } from '@/core/stream';
import type { Collection } from '@/domain/models/collection';
import type { CollectionStatus } from '@/domain/transients/collection-status';

export interface CollectionServices {
  getCollectionById(id: string): Promise<Collection>;
  /** Average recall over all trovs of the collection, never-answered trovs counting 0. */
  getCollectionMemoryRecall(id: string): Promise<number>;
  listenToAllCollectionsStatus(): Promise<Stream<CollectionStatus[]>>;
  /** A vanished collection is an error event; the stream stays open. */
  listenToCollectionStatus(id: string): Promise<Stream<CollectionStatus>>;
}
