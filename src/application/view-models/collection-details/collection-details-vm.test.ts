import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorType, InconsistentStateError, StorageFullException } from '@/core/faults';
import { ResourceType } from '@/domain/enums/resource-type';
import { makeCollection } from '@/domain/fixtures/builders';
import { Contributor } from '@/domain/models/contributor';
import { Resource } from '@/domain/models/resource';
import type { CollectionServices } from '@/domain/services/collection-services';
import type { ResourceServices } from '@/domain/services/resource-services';
import { CollectionStatus } from '@/domain/transients/collection-status';
import { CompletedCollectionItem, IncompleteCollectionItem } from '../collection-item';
import { captureUncaughtErrors, deferred, StreamSource, settle } from '../fixtures/fakes';
import { ScreenFailure } from '../screen-failure';
import {
  ContributorInfo,
  FailedCollectionDetailsState,
  type LoadedCollectionDetailsState,
  LoadingCollectionDetailsState,
  ResourceInfo,
} from './collection-details-state';
import { CollectionDetailsVMImpl } from './collection-details-vm';

const article = new Resource({
  id: 'r1',
  description: 'Artigo',
  tags: ['t1'],
  type: ResourceType.article,
  url: 'https://example.org/a',
});

function status(executed: number, tags = ['t1'], recall: number | null = null) {
  return new CollectionStatus(
    makeCollection({
      uniqueTrovExecutionsAmount: executed,
      tags,
      contributors: [
        new Contributor({
          name: 'Ana',
          imageUrl: 'https://example.org/ana.png',
          url: 'https://example.org/ana',
        }),
        new Contributor({ name: 'Bia' }),
      ],
    }),
    recall,
  );
}

describe('CollectionDetailsVMImpl', () => {
  let source: StreamSource<CollectionStatus>;
  let collectionServices: CollectionServices;
  let resourceServices: ResourceServices & { getResourcesWithAnyTags: ReturnType<typeof vi.fn> };
  let uncaught: ReturnType<typeof captureUncaughtErrors>;

  beforeEach(() => {
    source = new StreamSource();
    uncaught = captureUncaughtErrors();
    collectionServices = {
      getCollectionById: () => Promise.reject(new Error('not used')),
      getCollectionMemoryRecall: () => Promise.reject(new Error('not used')),
      listenToAllCollectionsStatus: () => Promise.reject(new Error('not used')),
      listenToCollectionStatus: vi.fn(async () => source.stream),
    };
    resourceServices = { getResourcesWithAnyTags: vi.fn(async () => [article]) };
  });

  afterEach(() => uncaught.restore());

  async function started() {
    const vm = new CollectionDetailsVMImpl({ collectionId: 'c1', collectionServices, resourceServices });
    const states: unknown[] = [];
    vm.subscribe((state) => states.push(state));
    await settle();
    return { vm, states };
  }

  it('shows the status with its resources, looked up once with the first tags', async () => {
    const { vm } = await started();
    expect(vm.state).toBeInstanceOf(LoadingCollectionDetailsState);
    expect(collectionServices.listenToCollectionStatus).toHaveBeenCalledWith('c1');
    source.emit(status(1));
    await settle();
    const first = vm.state as LoadedCollectionDetailsState;
    expect(first.metadata).toEqual(
      new IncompleteCollectionItem({
        id: 'c1',
        name: 'Coleção 1',
        category: 'Categoria',
        tags: ['t1'],
        executedUniqueTrovs: 1,
        totalUniqueTrovs: 3,
      }),
    );
    expect(first.description).toBe('Descrição');
    expect(first.trovsAmount).toBe(3);
    expect(first.resources).toEqual([
      new ResourceInfo(ResourceType.article, 'Artigo', 'https://example.org/a'),
    ]);
    expect(first.contributors).toEqual([
      new ContributorInfo('Ana', 'https://example.org/ana.png', 'https://example.org/ana'),
      new ContributorInfo('Bia', null, null),
    ]);

    source.emit(status(3, ['other'], 0.7));
    await settle();
    const second = vm.state as LoadedCollectionDetailsState;
    expect(second.metadata).toBeInstanceOf(CompletedCollectionItem);
    expect((second.metadata as CompletedCollectionItem).recallLevel).toBe(0.7);
    expect(second.resources).toEqual(first.resources);
    expect(resourceServices.getResourcesWithAnyTags).toHaveBeenCalledTimes(1);
    expect(resourceServices.getResourcesWithAnyTags).toHaveBeenCalledWith(['t1']);
  });

  it('caches an empty lookup too', async () => {
    resourceServices.getResourcesWithAnyTags.mockResolvedValue([]);
    const { vm } = await started();
    source.emit(status(1));
    await settle();
    source.emit(status(2));
    await settle();
    expect((vm.state as LoadedCollectionDetailsState).resources).toEqual([]);
    expect(resourceServices.getResourcesWithAnyTags).toHaveBeenCalledTimes(1);
  });

  it('notifies every state it sets, equal or not', async () => {
    const { states } = await started();
    source.emit(status(1));
    await settle();
    source.emit(status(1));
    await settle();
    expect(states).toHaveLength(2);
    expect(states[0]).not.toBe(states[1]);
  });

  it('looks the resources up for each status that arrives before the first lookup ends', async () => {
    const lookup = deferred<Resource[]>();
    resourceServices.getResourcesWithAnyTags.mockReturnValue(lookup.promise);
    const { states } = await started();
    source.emit(status(1));
    source.emit(status(2));
    lookup.resolve([article]);
    await settle();
    expect(resourceServices.getResourcesWithAnyTags).toHaveBeenCalledTimes(2);
    expect(states).toHaveLength(2);
  });

  const storageFull = new InconsistentStateError(ErrorType.gatewayInconsistentState, 'Failed transaction', {
    cause: new StorageFullException('No space left'),
  });
  it.each([
    ['a failed lookup of the resources', new Error('lookup'), ScreenFailure.failed, true],
    ['an error event', new Error('Missing collection'), ScreenFailure.failed, false],
    ['a full storage', storageFull, ScreenFailure.storageFull, false],
  ])(
    'shows the failed state on %s, reports it, and follows the collection again on retry',
    async (_name, error, failure, inLookup) => {
      const { vm } = await started();
      if (inLookup) {
        resourceServices.getResourcesWithAnyTags.mockRejectedValueOnce(error);
        source.emit(status(1));
      } else {
        source.fail(error);
      }
      await settle();
      expect(vm.state).toEqual(new FailedCollectionDetailsState(failure));
      expect(uncaught.errors).toEqual([error]);
      expect(source.listeners).toBe(0);
      vm.retry();
      expect(vm.state).toBeInstanceOf(LoadingCollectionDetailsState);
      await settle();
      source.emit(status(1));
      await settle();
      expect(vm.state.kind).toBe('loaded');
      expect(source.listeners).toBe(1);
    },
  );

  it('stops listening when disposed', async () => {
    const { vm, states } = await started();
    vm.dispose();
    expect(source.listeners).toBe(0);
    source.emit(status(1));
    await settle();
    expect(states).toEqual([]);
  });
});
