import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorType, InconsistentStateError } from '@/core/faults';
import { answeredTrov, makeCollection, makeTrov } from '@/domain/fixtures/builders';
import type { MemoryRecallServices } from '@/domain/isolated-services/memory-recall-services';
import type { Trov } from '@/domain/models/trov';
import type { CollectionStatus } from '@/domain/transients/collection-status';
import { CollectionServicesImpl, emptyCollectionMemoryRecall } from './collection-services-impl';
import { FakeWorld } from './fixtures/fake-repositories';

/** Recalls fixed per trov, so averages are exact. */
class FixedRecall implements MemoryRecallServices {
  readonly recalls = new Map<string, number>();
  evaluateMemoryRecall(item: Trov): number | null {
    return item.lastExecution ? (this.recalls.get(item.uniqueId) ?? 1) : null;
  }
}

async function nextEvents<T>(
  stream: { listen: (d: (v: T) => void, e: (x: unknown) => void) => unknown },
  count: number,
) {
  const events: Array<{ data: T } | { error: unknown }> = [];
  stream.listen(
    (data) => events.push({ data }),
    (error) => events.push({ error }),
  );
  await vi.waitFor(() => expect(events.length).toBeGreaterThanOrEqual(count));
  return events;
}

describe('CollectionServicesImpl', () => {
  let world: FakeWorld;
  let recall: FixedRecall;
  let services: CollectionServicesImpl;

  beforeEach(() => {
    world = new FakeWorld();
    recall = new FixedRecall();
    services = new CollectionServicesImpl(world.collectionRepository, world.trovRepository, recall);
  });

  function storeAnswered(collectionId: string, recalls: readonly number[], unanswered = 0): void {
    recalls.forEach((value, index) => {
      const id = `${collectionId}-a${index}`;
      world.trovs.set(id, makeTrov(id, { collectionId, last: answeredTrov(id, 1).lastExecution }));
      recall.recalls.set(id, value);
    });
    for (let index = 0; index < unanswered; index++) {
      const id = `${collectionId}-n${index}`;
      world.trovs.set(id, makeTrov(id, { collectionId }));
    }
  }

  describe('getCollectionMemoryRecall', () => {
    it.each<[string, number[], number, number]>([
      ['a complete collection', [0.9, 0.6, 0.3, 0.2], 0, 0.5],
      ['never-answered trovs counting 0', [1, 1], 2, 0.5],
      ['no answered trov', [], 3, 0],
    ])('averages over all trovs: %s', async (_, recalls, unanswered, expected) => {
      storeAnswered('c1', recalls, unanswered);
      expect(await services.getCollectionMemoryRecall('c1')).toBeCloseTo(expected, 12);
    });

    it('is a number, not NaN, for a collection without trovs', async () => {
      expect(await services.getCollectionMemoryRecall('c1')).toBe(emptyCollectionMemoryRecall);
      expect(emptyCollectionMemoryRecall).toBe(1);
    });
  });

  it('getCollectionById forwards the repository failure of a missing collection', async () => {
    await expect(services.getCollectionById('nope')).rejects.toThrow('Missing required collection');
  });

  describe('listenToAllCollectionsStatus', () => {
    it('has a recall only for complete collections, each its own average, in the repository order', async () => {
      world.collections.set(
        'b',
        makeCollection({ id: 'b', uniqueTrovsAmount: 10, uniqueTrovExecutionsAmount: 9 }),
      );
      world.collections.set(
        'a',
        makeCollection({ id: 'a', uniqueTrovsAmount: 4, uniqueTrovExecutionsAmount: 4 }),
      );
      world.collections.set(
        'e',
        makeCollection({ id: 'e', uniqueTrovsAmount: 0, uniqueTrovExecutionsAmount: 0 }),
      );
      world.collections.set(
        'c',
        makeCollection({ id: 'c', uniqueTrovsAmount: 3, uniqueTrovExecutionsAmount: 3 }),
      );
      storeAnswered('b', [0.1, 0.1, 0.1, 0.1, 0.1, 0.1, 0.1, 0.1, 0.1], 1);
      storeAnswered('a', [0.9, 0.6, 0.3, 0.2]);
      storeAnswered('c', [0.2, 0.4], 1);

      const stream = await services.listenToAllCollectionsStatus();
      const [first] = await nextEvents<CollectionStatus[]>(stream, 1);
      const statuses = (first as { data: CollectionStatus[] }).data;
      expect(statuses.map((status) => [status.collection.id, status.memoryRecall])).toEqual([
        ['a', expect.closeTo(0.5, 12)],
        ['b', null],
        ['c', expect.closeTo(0.2, 12)],
        ['e', 1],
      ]);
      // One read of the trovs for all complete collections, not one per collection.
      expect(world.calls.filter((call) => call.startsWith('getAllTrovs'))).toEqual([
        'getAllTrovsByAnyCollectionId',
      ]);
    });

    it('reads no trov when no collection is complete', async () => {
      world.collections.set(
        'b',
        makeCollection({ id: 'b', uniqueTrovsAmount: 2, uniqueTrovExecutionsAmount: 1 }),
      );
      storeAnswered('b', [0.5], 1);
      const stream = await services.listenToAllCollectionsStatus();
      const [first] = await nextEvents<CollectionStatus[]>(stream, 1);
      expect((first as { data: CollectionStatus[] }).data.map((status) => status.memoryRecall)).toEqual([
        null,
      ]);
      expect(world.calls.filter((call) => call.startsWith('getAllTrovs'))).toEqual([]);
    });

    it('emits again, in order, after every change of the collections', async () => {
      world.collections.set('a', makeCollection({ id: 'a', uniqueTrovsAmount: 1 }));
      storeAnswered('a', [], 1);
      const stream = await services.listenToAllCollectionsStatus();
      const events: Array<CollectionStatus[]> = [];
      const subscription = stream.listen((data) => events.push(data));
      world.collections.set(
        'a',
        makeCollection({ id: 'a', uniqueTrovsAmount: 1, uniqueTrovExecutionsAmount: 1 }),
      );
      world.emitCollections();
      world.collections.set('z', makeCollection({ id: 'z', uniqueTrovsAmount: 2 }));
      world.emitCollections();
      await vi.waitFor(() => expect(events).toHaveLength(3));
      expect(events.map((list) => list.map((status) => status.memoryRecall))).toEqual([
        [null],
        [0],
        [0, null],
      ]);
      subscription.cancel();
    });

    it('reports a failed status computation as an error event and keeps emitting', async () => {
      world.collections.set('a', makeCollection({ id: 'a', uniqueTrovsAmount: 0 }));
      world.failing.add('getAllTrovsByAnyCollectionId');
      const stream = await services.listenToAllCollectionsStatus();
      const events: unknown[] = [];
      stream.listen(
        (data) => events.push(data),
        (error) => events.push(error),
      );
      await vi.waitFor(() => expect(events).toHaveLength(1));
      world.failing.delete('getAllTrovsByAnyCollectionId');
      world.emitCollections();
      await vi.waitFor(() => expect(events).toHaveLength(2));
      expect(events[0]).toBeInstanceOf(Error);
      expect(Array.isArray(events[1])).toBe(true);
    });
  });

  describe('listenToCollectionStatus', () => {
    it('maps the collection and reports its disappearance as a service error', async () => {
      world.collections.set('c1', makeCollection({ uniqueTrovsAmount: 2, uniqueTrovExecutionsAmount: 2 }));
      storeAnswered('c1', [0.4, 0.8]);
      const stream = await services.listenToCollectionStatus('c1');
      const events: unknown[] = [];
      stream.listen(
        (data) => events.push(data),
        (error) => events.push(error),
      );
      await vi.waitFor(() => expect(events).toHaveLength(1));
      world.collections.delete('c1');
      world.emitCollections();
      await vi.waitFor(() => expect(events).toHaveLength(2));

      expect((events[0] as CollectionStatus).memoryRecall).toBeCloseTo(0.6, 12);
      const error = events[1] as InconsistentStateError;
      expect(error).toBeInstanceOf(InconsistentStateError);
      expect(error.type).toBe(ErrorType.serviceInconsistentState);
      expect(error.message).toBe('Missing required collection (id "c1")');
    });
  });
});
