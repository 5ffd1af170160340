import { ErrorType, InconsistentStateError } from '@/core/faults';
import { allSettledOrThrow } from '@/core/settle';
import type { Stream } from '@/core/stream';
import type { MemoryRecallServices } from '@/domain/isolated-services/memory-recall-services';
import type { Collection } from '@/domain/models/collection';
import type { CollectionRepository } from '@/domain/ports/collection-repository';
import type { TrovRepository } from '@/domain/ports/trov-repository';
import { CollectionStatus } from '@/domain/transients/collection-status';
import { asyncMapStream } from './async-map-stream';
import type { CollectionServices } from './collection-services';

/** Recall of a collection without trovs: nothing in it can have been forgotten. */
export const emptyCollectionMemoryRecall = 1.0;

export class CollectionServicesImpl implements CollectionServices {
  constructor(
    private readonly _collectionRepository: CollectionRepository,
    private readonly _trovRepository: TrovRepository,
    private readonly _memoryRecallServices: MemoryRecallServices,
  ) {}

  getCollectionById(id: string): Promise<Collection> {
    return this._collectionRepository.getCollection(id);
  }

  getCollectionMemoryRecall(id: string): Promise<number> {
    return this._getTrovsAverageMemoryRecall(id);
  }

  async listenToAllCollectionsStatus(): Promise<Stream<CollectionStatus[]>> {
    const collections = await this._collectionRepository.listenToAllCollections();
    return asyncMapStream(collections, (list) =>
      allSettledOrThrow(list.map((collection) => this._mapCollectionToCollectionStatus(collection))),
    );
  }

  async listenToCollectionStatus(id: string): Promise<Stream<CollectionStatus>> {
    const collection = await this._collectionRepository.listenToCollection(id);
    return asyncMapStream(collection, (value) => {
      if (value === null) {
        return Promise.reject(
          new InconsistentStateError(
            ErrorType.serviceInconsistentState,
            `Missing required collection (id "${id}")`,
          ),
        );
      }
      return this._mapCollectionToCollectionStatus(value);
    });
  }

  private async _mapCollectionToCollectionStatus(collection: Collection): Promise<CollectionStatus> {
    const memoryRecall = collection.isComplete
      ? await this._getTrovsAverageMemoryRecall(collection.id)
      : null;
    return new CollectionStatus(collection, memoryRecall);
  }

  /** Never-answered trovs count in the average with recall 0. */
  private async _getTrovsAverageMemoryRecall(collectionId: string): Promise<number> {
    const trovs = await this._trovRepository.getAllTrovs(collectionId);
    if (trovs.length === 0) return emptyCollectionMemoryRecall;
    let sum = 0.0;
    for (const trov of trovs) {
      const recall = this._memoryRecallServices.evaluateMemoryRecall(trov);
      if (recall !== null) sum += recall;
    }
    return sum / trovs.length;
  }
}
