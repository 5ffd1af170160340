import { platformPageVisibility } from '@/platform/page-visibility';
import { family, useEntry, useEntryState, useScopedValue } from '@/platform/registry/index';
import {
  clockProvider,
  collectionServicesProvider,
  executionServicesProvider,
} from '../../app/service-providers';
import type { CollectionExecutionState } from './collection-execution-state';
import { type CollectionExecutionVM, CollectionExecutionVMImpl } from './collection-execution-vm';
import { executionCollectionId } from './execution-collection-id';

/**
 * One session per collection id, disposed once no view listens to it: leaving the study screen ends the
 * session, and entering again takes up its chunk in progress, if any, or loads a new chunk.
 * @internal The tests override it with a view model of their own.
 */
export const collectionExecutionVM = family(
  'collectionExecutionVM',
  (reader, collectionId: string): CollectionExecutionVM =>
    new CollectionExecutionVMImpl({
      collectionId,
      collectionServices: reader.read(collectionServicesProvider),
      executionServices: reader.read(executionServicesProvider),
      visibility: platformPageVisibility(),
      clock: reader.read(clockProvider),
    }),
  { autoDispose: true },
);

/** The study screen's state, for the collection of its scope; re-renders on every new state. */
export function useCollectionExecutionState(): CollectionExecutionState {
  return useEntryState(collectionExecutionVM(useScopedValue(executionCollectionId)));
}

/** The study screen's view model, for calling its operations; no re-render on state changes. */
export function useExecutionVM(): CollectionExecutionVM {
  return useEntry(collectionExecutionVM(useScopedValue(executionCollectionId)));
}
