import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StorageFullException } from '@/core/faults';
import type { Stream } from '@/core/stream';
import { makeCollection } from '@/domain/fixtures/builders';
import type { CollectionServices } from '@/domain/services/collection-services';
import { CollectionStatus } from '@/domain/transients/collection-status';
import {
  CollectionsCategoryMetadata,
  CompletedCollectionItem,
  IncompleteCollectionItem,
  type ItemMetadata,
} from '../collection-item';
import { captureUncaughtErrors, deferred, StreamSource, settle } from '../fixtures/fakes';
import { mapStatusToMetadata } from '../map-status-to-metadata';
import { ScreenFailure } from '../screen-failure';
import {
  CollectionsSegment,
  FailedCollectionsState,
  LoadedCollectionsState,
  LoadingCollectionsState,
} from './collections-state';
import { CollectionsVMImpl } from './collections-vm';

function status(id: string, category: string, executed: number, total: number, recall: number | null = null) {
  return new CollectionStatus(
    makeCollection({
      id,
      name: `Coleção ${id}`,
      category,
      tags: [`tag-${id}`],
      uniqueTrovExecutionsAmount: executed,
      uniqueTrovsAmount: total,
    }),
    recall,
  );
}

function names(items: readonly ItemMetadata[]): string[] {
  return items.map((item) =>
    item instanceof CollectionsCategoryMetadata ? `# ${item.name}` : (item as IncompleteCollectionItem).id,
  );
}

describe('mapStatusToMetadata', () => {
  it('maps a status without recall to an incomplete item', () => {
    expect(mapStatusToMetadata(status('a', 'X', 2, 3))).toEqual(
      new IncompleteCollectionItem({
        id: 'a',
        name: 'Coleção a',
        category: 'X',
        tags: ['tag-a'],
        executedUniqueTrovs: 2,
        totalUniqueTrovs: 3,
      }),
    );
    expect((mapStatusToMetadata(status('a', 'X', 2, 3)) as IncompleteCollectionItem).readableCompletion).toBe(
      '67',
    );
  });

  it('maps a status with recall, even 0, to a completed item', () => {
    const item = mapStatusToMetadata(status('a', 'X', 3, 3, 0));
    expect(item).toEqual(
      new CompletedCollectionItem({
        id: 'a',
        name: 'Coleção a',
        category: 'X',
        tags: ['tag-a'],
        recallLevel: 0,
      }),
    );
  });

  it.each([
    [0.5, '50'],
    [0.125, '13'],
    [0.994, '99'],
    [0.995, '100'],
    [0, '0'],
  ])('shows a recall of %d as %s', (recallLevel, text) => {
    const item = new CompletedCollectionItem({ id: 'a', name: 'n', category: 'c', tags: [], recallLevel });
    expect(item.readableRecall).toBe(text);
  });

  it('shows 1 of 3 as 33', () => {
    const item = new IncompleteCollectionItem({
      id: 'a',
      name: 'n',
      category: 'c',
      tags: [],
      executedUniqueTrovs: 1,
      totalUniqueTrovs: 3,
    });
    expect(item.readableCompletion).toBe('33');
  });
});

describe('CollectionsVMImpl', () => {
  let source: StreamSource<CollectionStatus[]>;
  let services: CollectionServices;
  let uncaught: ReturnType<typeof captureUncaughtErrors>;

  beforeEach(() => {
    source = new StreamSource();
    uncaught = captureUncaughtErrors();
    services = {
      getCollectionById: () => Promise.reject(new Error('not used')),
      getCollectionMemoryRecall: () => Promise.reject(new Error('not used')),
      listenToAllCollectionsStatus: async () => source.stream,
      listenToCollectionStatus: () => Promise.reject(new Error('not used')),
    };
  });

  afterEach(() => uncaught.restore());

  async function started() {
    const vm = new CollectionsVMImpl(services);
    await settle();
    return vm;
  }

  it('keeps the segment chosen while loading for the first event', async () => {
    const vm = await started();
    expect(vm.state).toEqual(new LoadingCollectionsState(CollectionsSegment.explore));
    await vm.updateCollectionsSegment(CollectionsSegment.review);
    expect(vm.state).toEqual(new LoadingCollectionsState(CollectionsSegment.review));
    expect(vm.state.segmentIndex).toBe(1);
    source.emit([status('a', 'X', 1, 3), status('b', 'X', 3, 3, 0.5)]);
    expect(vm.state).toBeInstanceOf(LoadedCollectionsState);
    expect(vm.state.segment).toBe(CollectionsSegment.review);
    expect(names((vm.state as LoadedCollectionsState).collectionItems)).toEqual(['# X', 'b']);
  });

  it.each([CollectionsSegment.explore, CollectionsSegment.review])(
    'shows an empty %s list when no collection is stored',
    async (segment) => {
      const vm = await started();
      await vm.updateCollectionsSegment(segment);
      source.emit([]);
      expect(vm.state).toEqual(new LoadedCollectionsState([], segment));
    },
  );

  it('lists a collection only under its segment, and groups under categories in first-seen order', async () => {
    const vm = await started();
    source.emit([
      status('a', 'X', 0, 3),
      status('b', 'Y', 2, 3),
      status('c', 'X', 1, 3),
      status('d', 'x', 1, 3),
      status('e', 'Y', 3, 3, 0.9),
    ]);
    expect(names((vm.state as LoadedCollectionsState).collectionItems)).toEqual([
      '# X',
      'a',
      'c',
      '# Y',
      'b',
      '# x',
      'd',
    ]);
    await vm.updateCollectionsSegment(CollectionsSegment.review);
    expect(names((vm.state as LoadedCollectionsState).collectionItems)).toEqual(['# Y', 'e']);
  });

  it('rebuilds the same entries when the shown segment is selected again, without the services', async () => {
    const vm = await started();
    source.emit([status('a', 'X', 0, 3)]);
    const before = vm.state;
    services.listenToAllCollectionsStatus = () => Promise.reject(new Error('asked again'));
    await vm.updateCollectionsSegment(CollectionsSegment.explore);
    expect(vm.state).not.toBe(before);
    expect(vm.state).toEqual(before);
  });

  it('follows every later event in the segment shown', async () => {
    const vm = await started();
    await vm.updateCollectionsSegment(CollectionsSegment.explore);
    source.emit([status('a', 'X', 2, 3)]);
    source.emit([status('a', 'X', 3, 3, 1)]);
    expect(vm.state).toEqual(new LoadedCollectionsState([], CollectionsSegment.explore));
  });

  it('stops following the store once disposed, even when disposed before the stream arrived', async () => {
    const vm = await started();
    source.emit([status('a', 'X', 0, 3)]);
    const last = vm.state;
    vm.dispose();
    expect(source.listeners).toBe(0);
    source.emit([]);
    expect(vm.state).toBe(last);

    const stream = deferred<Stream<CollectionStatus[]>>();
    services.listenToAllCollectionsStatus = () => stream.promise;
    const early = new CollectionsVMImpl(services);
    early.dispose();
    stream.resolve(source.stream);
    await settle();
    expect(source.listeners).toBe(0);
  });

  it('shows the failed state on an error event, reports it, keeps the segment and follows again on retry', async () => {
    const vm = await started();
    const failure = new Error('broken');
    source.fail(failure);
    expect(vm.state).toEqual(new FailedCollectionsState(ScreenFailure.failed, CollectionsSegment.explore));
    expect(uncaught.errors).toEqual([failure]);
    expect(source.listeners).toBe(0);
    await vm.updateCollectionsSegment(CollectionsSegment.review);
    expect(vm.state).toEqual(new FailedCollectionsState(ScreenFailure.failed, CollectionsSegment.review));
    vm.retry();
    expect(vm.state).toEqual(new LoadingCollectionsState(CollectionsSegment.review));
    await settle();
    source.emit([]);
    expect(vm.state).toEqual(new LoadedCollectionsState([], CollectionsSegment.review));
  });

  it('shows the failed state when the stream cannot be obtained', async () => {
    const full = new StorageFullException('No space left');
    const vm = new CollectionsVMImpl({
      ...services,
      listenToAllCollectionsStatus: () => Promise.reject(full),
    });
    await settle();
    expect(vm.state).toEqual(
      new FailedCollectionsState(ScreenFailure.storageFull, CollectionsSegment.explore),
    );
    expect(uncaught.errors).toEqual([full]);
  });
});
