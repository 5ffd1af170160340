import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUncaughtErrorHandler } from '@/core/uncaught-errors';
import { Collection } from '@/domain/models/collection';
import { Trov } from '@/domain/models/trov';
import type { CollectionServices } from '@/domain/services/collection-services';
import type { ExecutionServices } from '@/domain/services/execution-services';
import { SettableClock } from '@/platform/clock';
import {
  ExecutionFailure,
  FailedCollectionExecutionState,
  FinishedIncompleteCollectionExecutionState,
  LoadedCollectionExecutionState,
} from './collection-execution-state';
import { CollectionExecutionVMImpl } from './collection-execution-vm';

const noAmounts = { easy: 0, medium: 0, hard: 0 };

function collection(executed: number): Collection {
  return new Collection({
    id: 'c',
    name: 'C',
    description: '',
    category: '',
    tags: [],
    contributors: [],
    uniqueTrovsAmount: 3,
    uniqueTrovExecutionsAmount: executed,
    executionsAmounts: noAmounts,
    timeSpentInMillis: 0,
  });
}

function trov(id: string): Trov {
  return new Trov({
    collectionId: 'c',
    uniqueId: id,
    rawQuestion: [{ insert: `${id}?\n` }],
    rawAnswer: [{ insert: `${id}!\n` }],
    executionsAmounts: noAmounts,
    timeSpentInMillis: 0,
  });
}

function services(chunk: Trov[], addExecutions: ExecutionServices['addExecutions']) {
  const collectionServices = {
    getCollectionById: vi.fn(async () => collection(1)),
    getCollectionMemoryRecall: vi.fn(async () => 0.5),
  } as unknown as CollectionServices;
  const executionServices = {
    getNextExecutableTrovsChunk: vi.fn(async () => chunk),
    addExecutions: vi.fn(addExecutions),
  } as unknown as ExecutionServices;
  return { collectionServices, executionServices };
}

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

const reported: unknown[] = [];
setUncaughtErrorHandler((error) => reported.push(error));

afterEach(() => {
  reported.length = 0;
});

describe('CollectionExecutionVMImpl failures', () => {
  it('ends an empty chunk in a failed state instead of loading for ever, and reports it', async () => {
    const vm = new CollectionExecutionVMImpl({ collectionId: 'c', ...services([], async () => {}) });
    await settle();
    expect(vm.state).toEqual(new FailedCollectionExecutionState(ExecutionFailure.emptyChunk));
    expect(reported).toHaveLength(1);
  });

  it('ends a failed load in a failed state, and reports it', async () => {
    const { collectionServices, executionServices } = services([trov('a')], async () => {});
    vi.mocked(executionServices.getNextExecutableTrovsChunk).mockRejectedValue(new Error('disk'));
    const vm = new CollectionExecutionVMImpl({ collectionId: 'c', collectionServices, executionServices });
    await settle();
    expect(vm.state).toEqual(new FailedCollectionExecutionState(ExecutionFailure.loadFailed));
    expect(reported).toEqual([new Error('disk')]);
  });

  it('keeps the answers of a failed save and saves them once on retry', async () => {
    let fail = true;
    const saved: string[][] = [];
    const { collectionServices, executionServices } = services([trov('a')], async (executions) => {
      if (fail) throw new Error('disk full');
      saved.push(executions.map((e) => e.uniqueId));
    });
    const vm = new CollectionExecutionVMImpl({
      collectionId: 'c',
      collectionServices,
      executionServices,
      clock: new SettableClock(0),
    });
    await settle();
    expect(vm.state).toBeInstanceOf(LoadedCollectionExecutionState);
    vm.markCurrentTrovDifficulty('hard');
    await expect(vm.nextContents()).rejects.toThrow('disk full');
    expect(vm.state).toEqual(new FailedCollectionExecutionState(ExecutionFailure.saveFailed));

    fail = false;
    await vm.retrySaving();
    expect(saved).toEqual([['a']]);
    expect(vm.state).toBeInstanceOf(FinishedIncompleteCollectionExecutionState);
  });

  it('does not store the chunk again when only reading it back failed', async () => {
    const { collectionServices, executionServices } = services([trov('a')], async () => {});
    vi.mocked(collectionServices.getCollectionById)
      .mockResolvedValueOnce(collection(0))
      .mockRejectedValueOnce(new Error('read'))
      .mockResolvedValue(collection(1));
    const vm = new CollectionExecutionVMImpl({ collectionId: 'c', collectionServices, executionServices });
    await settle();
    vm.markCurrentTrovDifficulty('easy');
    await expect(vm.nextContents()).rejects.toThrow('read');
    await vm.retrySaving();
    expect(executionServices.addExecutions).toHaveBeenCalledTimes(1);
    expect(vm.state).toBeInstanceOf(FinishedIncompleteCollectionExecutionState);
  });

  it('refuses a retry when no save failed', async () => {
    const vm = new CollectionExecutionVMImpl({ collectionId: 'c', ...services([trov('a')], async () => {}) });
    await settle();
    await expect(vm.retrySaving()).rejects.toThrow('Cannot retry saving a chunk that did not fail to save');
  });
});
