import type { Stream } from '@/core/stream';
import type { TrovDifficulty } from '@/domain/enums/trov-difficulty';
import type { Collection } from '@/domain/models/collection';
import type { CollectionTrovs } from '@/domain/transients/collection-trovs';

export interface CollectionRepository {
  getCollection(id: string): Promise<Collection>;
  /** The stored collection, or null when there is none with that id. */
  findCollection(id: string): Promise<Collection | null>;
  listenToCollection(id: string): Promise<Stream<Collection | null>>;
  listenToAllCollections(): Promise<Stream<Collection[]>>;
  getAllCollectionTrovs(): Promise<CollectionTrovs[]>;
  putCollectionsWithCollectionTrovs(collections: readonly CollectionTrovs[]): Promise<void>;
  updateExecution(args: {
    executionsAmounts: Readonly<Record<TrovDifficulty, number>>;
    id: string;
    timeSpentInMillis: number;
    uniqueTrovExecutionsAmount: number;
  }): Promise<void>;
}
