import { ErrorType, InconsistentStateError } from '@/core/faults';
import type { Stream } from '@/core/stream';
import type { MemoryRecallServices } from '@/domain/isolated-services/memory-recall-services';
import type { Collection } from '@/domain/models/collection';
import type { CollectionRepository } from '@/domain/ports/collection-repository';
import type { TrovRepository } from '@/domain/ports/trov-repository';
import { CollectionStatus } from '@/domain/transients/collection-status';
import { asyncMapStream } from './async-map-stream';
import type { CollectionServices } from './collection-services';

/**
 * Recall of a collection without trovs: nothing in it can have been forgotten.
 * @internal Exported for its tests, which check it alone; the app reaches it only through this module.
 */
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
    return asyncMapStream(collections, (list) => this._mapCollectionsToCollectionStatuses(list));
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

  /**
   * The statuses of `collections`, in their order, from one read of the trovs of all complete ones
   * (a read per collection would scan the trov store once for each).
   */
  private async _mapCollectionsToCollectionStatuses(
    collections: readonly Collection[],
  ): Promise<CollectionStatus[]> {
    const completeIds = collections.filter((collection) => collection.isComplete).map(({ id }) => id);
    const totals = new Map<string, { sum: number; count: number }>(
      completeIds.map((id) => [id, { sum: 0.0, count: 0 }]),
    );
    if (completeIds.length > 0) {
      for (const trov of await this._trovRepository.getAllTrovsByAnyCollectionId(completeIds)) {
        const total = totals.get(trov.collectionId);
        if (total === undefined) continue;
        const recall = this._memoryRecallServices.evaluateMemoryRecall(trov);
        if (recall !== null) total.sum += recall;
        total.count += 1;
      }
    }
    return collections.map((collection) => {
      const total = totals.get(collection.id);
      return new CollectionStatus(collection, total === undefined ? null : averageRecall(total));
    });
  }

  /** Never-answered trovs count in the average with recall 0. */
  private async _getTrovsAverageMemoryRecall(collectionId: string): Promise<number> {
    const trovs = await this._trovRepository.getAllTrovs(collectionId);
    let sum = 0.0;
    for (const trov of trovs) {
      const recall = this._memoryRecallServices.evaluateMemoryRecall(trov);
      if (recall !== null) sum += recall;
    }
    return averageRecall({ sum, count: trovs.length });
  }
}

function averageRecall({ sum, count }: { sum: number; count: number }): number {
  return count === 0 ? emptyCollectionMemoryRecall : sum / count;
}
