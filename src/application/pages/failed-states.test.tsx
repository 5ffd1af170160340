// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CollectionDetailsVMImpl } from '@/application/view-models/collection-details/collection-details-vm';
import { collectionDetailsVM } from '@/application/view-models/collection-details/collection-details-vm-provider';
import { detailsCollectionId } from '@/application/view-models/collection-details/details-collection-id';
import { CollectionsVMImpl } from '@/application/view-models/collections/collections-vm';
import { collectionsVM } from '@/application/view-models/collections/collections-vm-provider';
import { captureUncaughtErrors, StreamSource, settle } from '@/application/view-models/fixtures/fakes';
import { ProgressVMImpl } from '@/application/view-models/progress/progress-vm';
import { progressVM } from '@/application/view-models/progress/progress-vm-provider';
import { ErrorType, InconsistentStateError, StorageFullException } from '@/core/faults';
import type { Stream } from '@/core/stream';
import { makeCollection, makeUser } from '@/domain/fixtures/builders';
import type { User } from '@/domain/models/user';
import type { CollectionServices } from '@/domain/services/collection-services';
import type { ProgressServices } from '@/domain/services/progress-services';
import type { CollectionStatus } from '@/domain/transients/collection-status';
import { override, RegistryProvider, ScopedValueProvider } from '@/platform/registry';
import { CollectionDetailsPage } from './collection-details/collection-details-page';
import { CollectionsPage } from './collections/collections-page';
import { ProgressPage } from './progress/progress-page';

const storageFull = new InconsistentStateError(ErrorType.gatewayInconsistentState, 'Failed transaction', {
  cause: new StorageFullException('No space left'),
});
const storageFullText = 'O armazenamento do aparelho está cheio. Libere espaço e tente novamente.';
const failedText = 'Não foi possível ler seus dados agora.';

/** A stream that fails as often as `failures` says, then follows `source`. */
function failingThen<T>(source: StreamSource<T>, failures: unknown[]): () => Promise<Stream<T>> {
  return async () => {
    const failure = failures.shift();
    if (failure !== undefined) throw failure;
    return source.stream;
  };
}

let uncaught: ReturnType<typeof captureUncaughtErrors>;
beforeEach(() => {
  uncaught = captureUncaughtErrors();
});
afterEach(() => {
  cleanup();
  uncaught.restore();
});

async function retry(): Promise<void> {
  await act(async () => {
    screen.getByRole('button', { name: 'TENTAR NOVAMENTE' }).click();
    await settle();
  });
}

function collectionServices(statuses: () => Promise<Stream<CollectionStatus[]>>): CollectionServices {
  return {
    getCollectionById: async () => makeCollection(),
    getCollectionMemoryRecall: async () => 0,
    listenToAllCollectionsStatus: statuses,
    listenToCollectionStatus: () => Promise.reject(new Error('not used')),
  };
}

async function renderWith(page: ReactNode): Promise<void> {
  await act(async () => {
    render(page);
    await settle();
  });
}

describe('a screen whose data cannot be read', () => {
  it.each([
    ['a full storage', storageFull, storageFullText],
    ['any other fault', new Error('broken'), failedText],
  ])(
    'the collections say so on %s, report it, and TENTAR NOVAMENTE loads them',
    async (_name, error, text) => {
      const statuses = new StreamSource<CollectionStatus[]>();
      const vm = new CollectionsVMImpl(collectionServices(failingThen(statuses, [error])));
      await renderWith(
        <RegistryProvider overrides={[override(collectionsVM, vm)]}>
          <CollectionsPage />
        </RegistryProvider>,
      );
      expect(screen.getByRole('alert').textContent).toContain(text);
      expect(uncaught.errors).toEqual([error]);
      await retry();
      expect(screen.getByRole('progressbar', { name: 'Carregando coleções' })).toBeTruthy();
      act(() => statuses.emit([]));
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.queryByRole('progressbar')).toBeNull();
    },
  );

  it('Progresso says so when a stream fails, reports it, and TENTAR NOVAMENTE follows them again', async () => {
    const users = new StreamSource<User>();
    const days = new StreamSource<never[]>();
    const statuses = new StreamSource<CollectionStatus[]>();
    const services: ProgressServices = {
      listenToUserProgress: async () => users.stream,
      listenToDailyActivities: async () => days.stream,
      today: () => '2026-12-20',
    };
    const vm = new ProgressVMImpl(
      services,
      collectionServices(async () => statuses.stream),
    );
    await renderWith(
      <RegistryProvider overrides={[override(progressVM, vm)]}>
        <ProgressPage />
      </RegistryProvider>,
    );
    act(() => days.fail(storageFull));
    expect(screen.getByRole('alert').textContent).toContain(storageFullText);
    expect(uncaught.errors).toEqual([storageFull]);
    await retry();
    act(() => {
      users.emit(makeUser({ executionsAmounts: { easy: 1 }, timeSpentInMillis: 0 }));
      days.emit([]);
    });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('TROVS COMPLETADOS')).toBeTruthy();
    vm.dispose();
  });

  it('the details say so when the collection cannot be followed, and TENTAR NOVAMENTE follows it again', async () => {
    const status = new StreamSource<CollectionStatus>();
    let listens = 0;
    const services: CollectionServices = {
      ...collectionServices(() => Promise.reject(new Error('not used'))),
      listenToCollectionStatus: async () => {
        listens += 1;
        return status.stream;
      },
    };
    const vm = new CollectionDetailsVMImpl({
      collectionId: 'c1',
      collectionServices: services,
      resourceServices: { getResourcesWithAnyTags: async () => [] },
    });
    await renderWith(
      <RegistryProvider overrides={[override(collectionDetailsVM('c1'), vm)]}>
        <ScopedValueProvider scoped={detailsCollectionId} value="c1">
          <CollectionDetailsPage collectionId="c1" />
        </ScopedValueProvider>
      </RegistryProvider>,
    );
    const missing = new Error('Missing required collection');
    act(() => status.fail(missing));
    expect(screen.getByRole('alert').textContent).toContain(failedText);
    expect(uncaught.errors).toEqual([missing]);
    await retry();
    expect(listens).toBe(2);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(status.listeners).toBe(1);
  });
});
