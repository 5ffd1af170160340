import { family, useEntry, useEntryState, useScopedValue } from '@/platform/registry/index';
import { collectionServicesProvider, resourceServicesProvider } from '../../app/service-providers';
import type { CollectionDetailsState } from './collection-details-state';
import { type CollectionDetailsVM, CollectionDetailsVMImpl } from './collection-details-vm';
import { detailsCollectionId } from './details-collection-id';

/**
 * One view model per collection id, kept (and listening) for the life of the registry: opening the same
 * details again shows its last state at once.
 * @internal The tests override it with a view model of their own.
 */
export const collectionDetailsVM = family(
  'collectionDetailsVM',
  (reader, collectionId: string): CollectionDetailsVM =>
    new CollectionDetailsVMImpl({
      collectionId,
      collectionServices: reader.read(collectionServicesProvider),
      resourceServices: reader.read(resourceServicesProvider),
    }),
  { autoDispose: false },
);

/** The details page's state, for the collection of its scope; re-renders on every state set. */
export function useCollectionDetailsState(): CollectionDetailsState {
  return useEntryState(collectionDetailsVM(useScopedValue(detailsCollectionId)));
}

/** The details page's view model, for the collection of its scope. */
export function useCollectionDetailsVM(): CollectionDetailsVM {
  return useEntry(collectionDetailsVM(useScopedValue(detailsCollectionId)));
}
