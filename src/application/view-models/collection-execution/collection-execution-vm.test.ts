import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorType, InconsistentStateError, StorageFullException } from '@/core/faults';
import { TrovDifficulty } from '@/domain/enums/trov-difficulty';
import { makeCollection, makeTrov } from '@/domain/fixtures/builders';
import type { Collection } from '@/domain/models/collection';
import type { Trov } from '@/domain/models/trov';
import { TrovExecution } from '@/domain/models/trov-execution';
import type { CollectionServices } from '@/domain/services/collection-services';
import type { ExecutionServices } from '@/domain/services/execution-services';
import type { ChunkInProgress } from '@/domain/transients/chunk-in-progress';
import { SettableClock } from '@/platform/clock';
import type { PageVisibility } from '@/platform/page-visibility';
import { captureUncaughtErrors, deferred, doc, settle } from '../fixtures/fakes';
import {
  AnswersNotKept,
  type CollectionExecutionState,
  ExecutionFailure,
  FailedCollectionExecutionState,
  FinishedCompleteCollectionExecutionState,
  FinishedIncompleteCollectionExecutionState,
  LoadedCollectionExecutionState,
  LoadingCollectionExecutionState,
} from './collection-execution-state';
import { CollectionExecutionVMImpl } from './collection-execution-vm';

class FakeServices {
  collection: Collection = makeCollection();
  collectionAfterSave: Collection = makeCollection({ uniqueTrovExecutionsAmount: 3, uniqueTrovsAmount: 40 });
  chunk: Trov[] = [makeTrov('t1'), makeTrov('t2'), makeTrov('t3')];
  recall = 0.876;
  saved: TrovExecution[][] = [];
  saveFailures: unknown[] = [];
  inProgress: ChunkInProgress | null = null;
  /** Each kept chunk, as the uniqueIds and marks of its answers, and each discard, in call order. */
  kept: string[] = [];
  /** Holds the writes that keep the chunk until released. */
  keepGate: Promise<void> = Promise.resolve();
  private _saves = 0;

  readonly collectionServices: CollectionServices = {
    getCollectionById: vi.fn(async () => (this._saves > 0 ? this.collectionAfterSave : this.collection)),
    getCollectionMemoryRecall: vi.fn(async () => this.recall),
    listenToAllCollectionsStatus: () => Promise.reject(new Error('not used')),
    listenToCollectionStatus: () => Promise.reject(new Error('not used')),
  };

  readonly executionServices: ExecutionServices = {
    getNextExecutableTrovsChunk: vi.fn(async () => this.chunk),
    addExecutions: vi.fn(async (executions: readonly TrovExecution[]) => {
      const failure = this.saveFailures.shift();
      if (failure) throw failure;
      this._saves += 1;
      this.saved.push([...executions]);
      this.kept.push('saved');
    }),
    getChunkInProgress: vi.fn(async () => this.inProgress),
    keepChunkInProgress: vi.fn(
      async (_id: string, _trovs: readonly Trov[], executions: readonly TrovExecution[]) => {
        await this.keepGate;
        this.kept.push(executions.map((e) => `${e.uniqueId}:${e.markedDifficulty}`).join(' '));
      },
    ),
    discardChunkInProgress: vi.fn(async () => {
      this.kept.push('discarded');
    }),
  };
}

function question(id: string, completionValue: number, markedAnswer: TrovDifficulty | null = null) {
  return new LoadedCollectionExecutionState({
    collectionName: 'Coleção 1',
    isDisplayingQuestion: true,
    currentContents: doc(`question ${id}`),
    markedAnswer,
    completionValue,
    // Every answer confirmed in the chunk can be taken back.
    canUndo: completionValue > 0,
  });
}

function answer(id: string, completionValue: number, markedAnswer: TrovDifficulty | null = null) {
  return new LoadedCollectionExecutionState({
    collectionName: 'Coleção 1',
    isDisplayingQuestion: false,
    currentContents: doc(`answer ${id}`),
    markedAnswer,
    completionValue,
    // Every answer confirmed in the chunk can be taken back.
    canUndo: completionValue > 0,
  });
}

/** The page's visibility, switched by the test. */
class FakeVisibility implements PageVisibility {
  hidden = false;
  private readonly _listeners = new Set<(hidden: boolean) => void>();

  subscribe(listener: (hidden: boolean) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  set(hidden: boolean): void {
    this.hidden = hidden;
    for (const listener of this._listeners) listener(hidden);
  }

  get listeners(): number {
    return this._listeners.size;
  }
}

const hour = 3_600_000;

describe('CollectionExecutionVMImpl', () => {
  let services: FakeServices;
  let clock: SettableClock;
  let uncaught: ReturnType<typeof captureUncaughtErrors>;

  beforeEach(() => {
    services = new FakeServices();
    clock = new SettableClock(1_000_000);
    uncaught = captureUncaughtErrors();
  });

  afterEach(() => uncaught.restore());

  async function loadedVM() {
    const vm = new CollectionExecutionVMImpl({
      collectionId: 'c1',
      collectionServices: services.collectionServices,
      executionServices: services.executionServices,
      clock,
    });
    const states: CollectionExecutionState[] = [];
    vm.subscribe((state) => states.push(state));
    await settle();
    return { vm, states };
  }

  it('runs a chunk of three from the first question to the finished state, saving once in the order answered', async () => {
    const { vm, states } = await loadedVM();
    expect(vm.state).toEqual(question('t1', 0));
    const steps: Array<[TrovDifficulty, number]> = [
      [TrovDifficulty.medium, 5_000],
      [TrovDifficulty.easy, 7_000],
      [TrovDifficulty.hard, 11_000],
    ];
    for (const [difficulty, thinking] of steps) {
      clock.advance(thinking);
      await vm.nextContents();
      vm.markCurrentTrovDifficulty(difficulty);
      await vm.nextContents();
    }
    expect(states).toEqual([
      question('t1', 0),
      answer('t1', 0),
      answer('t1', 0, TrovDifficulty.medium),
      question('t2', 1 / 3),
      answer('t2', 1 / 3),
      answer('t2', 1 / 3, TrovDifficulty.easy),
      question('t3', 2 / 3),
      answer('t3', 2 / 3),
      answer('t3', 2 / 3, TrovDifficulty.hard),
      new LoadingCollectionExecutionState(),
      new FinishedIncompleteCollectionExecutionState({
        uniqueTrovExecutionsAmount: 3,
        uniqueTrovsAmount: 40,
        chunkExecutionsAmounts: { easy: 1, medium: 1, hard: 1 },
        collectionName: 'Coleção 1',
      }),
    ]);
    expect(services.executionServices.addExecutions).toHaveBeenCalledTimes(1);
    expect(services.executionServices.addExecutions).toHaveBeenCalledWith(expect.any(Array), 'c1');
    const [executions] = services.saved;
    expect(executions?.map((e) => [e.uniqueId, e.markedDifficulty, e.collectionId])).toEqual([
      ['t1', 'medium', 'c1'],
      ['t2', 'easy', 'c1'],
      ['t3', 'hard', 'c1'],
    ]);
    // Each trov's time runs from its question being shown (the first: from creation) to its confirmation.
    expect(executions?.map((e) => e.timeSpentInMillis)).toEqual([5_000, 7_000, 11_000]);
    expect(executions?.[0]?.rawQuestion).toEqual(doc('question t1'));
    expect(executions?.[0]?.rawAnswer).toEqual(doc('answer t1'));
  });

  it('confirms a trov marked on the question side without showing its answer', async () => {
    const { vm, states } = await loadedVM();
    vm.markCurrentTrovDifficulty(TrovDifficulty.easy);
    expect(vm.state).toEqual(question('t1', 0, TrovDifficulty.easy));
    await vm.nextContents();
    expect(states).toEqual([
      question('t1', 0),
      question('t1', 0, TrovDifficulty.easy),
      question('t2', 1 / 3),
    ]);
  });

  it('records the last of two marks', async () => {
    services.chunk = [makeTrov('t1')];
    const { vm } = await loadedVM();
    await vm.nextContents();
    vm.markCurrentTrovDifficulty(TrovDifficulty.easy);
    vm.markCurrentTrovDifficulty(TrovDifficulty.hard);
    expect(vm.state).toEqual(answer('t1', 0, TrovDifficulty.hard));
    await vm.nextContents();
    expect(services.saved[0]?.map((e) => e.markedDifficulty)).toEqual(['hard']);
  });

  it('ends complete with the recall when the chunk completes the collection', async () => {
    services.chunk = [makeTrov('t1')];
    services.collectionAfterSave = makeCollection({ uniqueTrovExecutionsAmount: 3, uniqueTrovsAmount: 3 });
    const { vm } = await loadedVM();
    vm.markCurrentTrovDifficulty(TrovDifficulty.medium);
    await vm.nextContents();
    expect(vm.state).toEqual(
      new FinishedCompleteCollectionExecutionState({
        memoryRecall: 0.876,
        chunkExecutionsAmounts: { easy: 0, medium: 1, hard: 0 },
        collectionName: 'Coleção 1',
      }),
    );
    expect((vm.state as FinishedCompleteCollectionExecutionState).readableRecall).toBe('88');
    expect(services.collectionServices.getCollectionMemoryRecall).toHaveBeenCalledWith('c1');
  });

  it.each([
    ['nextContents', 'Cannot request next trov contents before finishing loading'],
    ['markCurrentTrovDifficulty', 'Cannot mark the current trov before finishing loading'],
  ] as const)('refuses %s while loading', async (operation, message) => {
    const chunk = deferred<Trov[]>();
    services.executionServices.getNextExecutableTrovsChunk = () => chunk.promise;
    const { vm } = await loadedVM();
    const call = async () =>
      operation === 'nextContents' ? vm.nextContents() : vm.markCurrentTrovDifficulty(TrovDifficulty.easy);
    const error = await call().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(InconsistentStateError);
    expect((error as InconsistentStateError).type).toBe(ErrorType.viewModelInconsistentState);
    expect((error as Error).message).toBe(message);
    expect(vm.state).toEqual(new LoadingCollectionExecutionState());
  });

  it('fails when loading fails, and hands the failure to the uncaught-error handler', async () => {
    const failure = new Error('disk');
    services.collectionServices.getCollectionById = () => Promise.reject(failure);
    const { vm } = await loadedVM();
    expect(vm.state).toEqual(new FailedCollectionExecutionState(ExecutionFailure.loadFailed));
    expect(uncaught.errors).toEqual([failure]);
  });

  it('fails on a chunk without trovs', async () => {
    services.chunk = [];
    const { vm } = await loadedVM();
    expect(vm.state).toEqual(new FailedCollectionExecutionState(ExecutionFailure.emptyChunk));
    expect(uncaught.errors).toHaveLength(1);
  });

  it('fails when saving fails, hands the failure to the caller, and saves the same answers on retry', async () => {
    services.chunk = [makeTrov('t1'), makeTrov('t2')];
    const failure = new Error('write failed');
    services.saveFailures.push(failure);
    const { vm } = await loadedVM();
    vm.markCurrentTrovDifficulty(TrovDifficulty.easy);
    await vm.nextContents();
    vm.markCurrentTrovDifficulty(TrovDifficulty.hard);
    await expect(vm.nextContents()).rejects.toBe(failure);
    // The last answer is kept with the others, so that leaving now loses none of them.
    expect(vm.state).toEqual(
      new FailedCollectionExecutionState(ExecutionFailure.saveFailed, { total: 2, kept: 2, stored: false }),
    );
    expect(services.kept).toEqual(['t1:easy', 't1:easy t2:hard']);
    await expect(vm.nextContents()).rejects.toThrow(
      'Cannot request next trov contents before finishing loading',
    );
    await vm.retrySaving();
    expect(vm.state).toBeInstanceOf(FinishedIncompleteCollectionExecutionState);
    expect(services.saved.map((chunk) => chunk.map((e) => e.uniqueId))).toEqual([['t1', 't2']]);
    await expect(vm.retrySaving()).rejects.toThrow('Cannot retry saving a chunk that did not fail to save');
  });

  it('counts only the answers kept before when keeping the last one fails too', async () => {
    services.chunk = [makeTrov('t1'), makeTrov('t2'), makeTrov('t3')];
    const failure = new Error('write failed');
    services.saveFailures.push(failure);
    const { vm } = await loadedVM();
    for (const difficulty of [TrovDifficulty.easy, TrovDifficulty.hard]) {
      vm.markCurrentTrovDifficulty(difficulty);
      await vm.nextContents();
    }
    services.executionServices.keepChunkInProgress = () => Promise.reject(new Error('disk'));
    vm.markCurrentTrovDifficulty(TrovDifficulty.medium);
    await expect(vm.nextContents()).rejects.toBe(failure);
    expect(vm.state).toEqual(
      new FailedCollectionExecutionState(ExecutionFailure.saveFailed, { total: 3, kept: 2, stored: false }),
    );
    expect(uncaught.errors.map(String)).toEqual(['Error: disk']);
  });

  it('does not store the chunk again when only reading back failed', async () => {
    services.chunk = [makeTrov('t1')];
    const { vm } = await loadedVM();
    const readBack = new Error('read failed');
    let reads = 0;
    services.collectionServices.getCollectionById = async () => {
      reads += 1;
      if (reads === 1) throw readBack;
      return services.collection;
    };
    vm.markCurrentTrovDifficulty(TrovDifficulty.easy);
    await expect(vm.nextContents()).rejects.toBe(readBack);
    expect(vm.state).toEqual(
      new FailedCollectionExecutionState(ExecutionFailure.saveFailed, { total: 1, kept: 1, stored: true }),
    );
    // The stored chunk's transaction forgot the kept answers; nothing keeps them again.
    expect(services.kept).toEqual(['saved']);
    await vm.retrySaving();
    expect(services.executionServices.addExecutions).toHaveBeenCalledTimes(1);
    expect(vm.state).toBeInstanceOf(FinishedIncompleteCollectionExecutionState);
  });

  it('shows the next question once the answers so far are kept, and saves the last answer with the chunk', async () => {
    let release = () => {};
    services.keepGate = new Promise((resolve) => {
      release = resolve;
    });
    const { vm } = await loadedVM();
    vm.markCurrentTrovDifficulty(TrovDifficulty.easy);
    const moving = vm.nextContents();
    await settle();
    expect(vm.state).toEqual(question('t1', 0, TrovDifficulty.easy));
    release();
    await moving;
    expect(vm.state).toEqual(question('t2', 1 / 3));
    for (const difficulty of [TrovDifficulty.hard, TrovDifficulty.medium]) {
      vm.markCurrentTrovDifficulty(difficulty);
      await vm.nextContents();
    }
    // The chunk's own transaction forgets the kept answers.
    expect(services.kept).toEqual(['t1:easy', 't1:easy t2:hard', 'saved']);
  });

  it.each([
    [
      'a full storage',
      new Error('write', { cause: new StorageFullException('cheio') }),
      AnswersNotKept.storageFull,
    ],
    ['another fault', new Error('disk'), AnswersNotKept.writeFailed],
  ])(
    'goes on when keeping the answers fails on %s: it says so, reports it and still saves the chunk whole',
    async (_case, failure, notKept) => {
      services.executionServices.keepChunkInProgress = () => Promise.reject(failure);
      services.chunk = [makeTrov('t1'), makeTrov('t2')];
      const { vm } = await loadedVM();
      vm.markCurrentTrovDifficulty(TrovDifficulty.easy);
      await vm.nextContents();
      expect(vm.state).toEqual(question('t2', 1 / 2).copyWith({ answersNotKept: notKept }));
      expect(uncaught.errors).toEqual([failure]);
      vm.markCurrentTrovDifficulty(TrovDifficulty.hard);
      await vm.nextContents();
      expect(services.saved.map((chunk) => chunk.map((e) => e.uniqueId))).toEqual([['t1', 't2']]);
    },
  );

  it('takes up a chunk in progress at its first open trov, with its answers counted and saved first', async () => {
    const kept = new TrovExecution({
      uniqueId: 't2',
      collectionId: 'c1',
      rawQuestion: doc('question t2'),
      rawAnswer: doc('answer t2'),
      started: new Date(1_000),
      finished: new Date(4_000),
      markedDifficulty: TrovDifficulty.hard,
    });
    services.inProgress = { trovs: [makeTrov('t2'), makeTrov('t1')], executions: [kept] };
    const { vm } = await loadedVM();
    expect(vm.state).toEqual(question('t1', 1 / 2));
    expect(services.executionServices.getNextExecutableTrovsChunk).not.toHaveBeenCalled();
    vm.markCurrentTrovDifficulty(TrovDifficulty.easy);
    await vm.nextContents();
    expect(services.saved.map((chunk) => chunk.map((e) => e.uniqueId))).toEqual([['t2', 't1']]);
    expect(services.saved[0]?.[0]).toBe(kept);
    expect(vm.state).toEqual(
      expect.objectContaining({ chunkExecutionsAmounts: { easy: 1, medium: 0, hard: 1 } }),
    );
  });

  it('saves at once a chunk in progress whose open trovs were all withdrawn', async () => {
    const kept = new TrovExecution({
      uniqueId: 't1',
      collectionId: 'c1',
      rawQuestion: doc('question t1'),
      rawAnswer: doc('answer t1'),
      started: new Date(1_000),
      finished: new Date(4_000),
      markedDifficulty: TrovDifficulty.easy,
    });
    services.inProgress = { trovs: [makeTrov('t1')], executions: [kept] };
    const { vm } = await loadedVM();
    expect(services.saved).toEqual([[kept]]);
    expect(vm.state).toBeInstanceOf(FinishedIncompleteCollectionExecutionState);
  });

  it('discards the kept answers after the write that keeps them', async () => {
    let release = () => {};
    services.keepGate = new Promise((resolve) => {
      release = resolve;
    });
    const { vm } = await loadedVM();
    vm.markCurrentTrovDifficulty(TrovDifficulty.easy);
    void vm.nextContents();
    const discarding = vm.discard();
    await settle();
    expect(services.kept).toEqual([]);
    release();
    await discarding;
    expect(services.kept).toEqual(['t1:easy', 'discarded']);
  });

  it('undoes answers one by one to the first trov: the answer side with its mark, kept without it, time going on', async () => {
    const { vm } = await loadedVM();
    await expect(vm.undo()).rejects.toThrow('Cannot undo without a confirmed answer in the chunk');
    for (const [difficulty, thinking] of [
      [TrovDifficulty.hard, 4_000],
      [TrovDifficulty.medium, 2_000],
    ] as const) {
      clock.advance(thinking);
      await vm.nextContents();
      vm.markCurrentTrovDifficulty(difficulty);
      await vm.nextContents();
    }
    await vm.undo();
    expect(vm.state).toEqual(answer('t2', 1 / 3, TrovDifficulty.medium));
    await vm.undo();
    expect(vm.state).toEqual(answer('t1', 0, TrovDifficulty.hard));
    expect(services.kept).toEqual(['t1:hard', 't1:hard t2:medium', 't1:hard', '']);
    clock.advance(1_000);
    vm.markCurrentTrovDifficulty(TrovDifficulty.easy);
    await vm.nextContents();
    for (const difficulty of [TrovDifficulty.easy, TrovDifficulty.easy]) {
      vm.markCurrentTrovDifficulty(difficulty);
      await vm.nextContents();
    }
    const [saved] = services.saved;
    expect(saved?.map((e) => `${e.uniqueId}:${e.markedDifficulty}`)).toEqual([
      't1:easy',
      't2:easy',
      't3:easy',
    ]);
    // The first trov's 4 s before the undo and the 1 s after it.
    expect(saved?.[0]?.timeSpentInMillis).toBe(5_000);
  });

  it.each([
    {
      name: 'hidden on the question, shown again, then answered',
      steps: ['+1000', 'hide', `+${hour}`, 'show', '+2000', 'answer'],
      spent: 3_000,
    },
    {
      name: 'hidden twice',
      steps: ['hide', '+5000', 'show', '+1000', 'hide', `+${hour}`, 'show', 'answer'],
      spent: 1_000,
    },
    // A key pressed while hidden (a test, a screen reader) confirms without the hidden time.
    { name: 'confirmed while still hidden', steps: ['+1000', 'hide', `+${hour}`, 'answer'], spent: 1_000 },
    {
      name: 'hidden on the answer side',
      steps: ['reveal', '+1000', 'hide', `+${hour}`, 'show', 'answer'],
      spent: 1_000,
    },
  ])('time while the page is hidden does not count: $name', async ({ steps, spent }) => {
    const visibility = new FakeVisibility();
    const vm = new CollectionExecutionVMImpl({
      collectionId: 'c1',
      collectionServices: services.collectionServices,
      executionServices: services.executionServices,
      clock,
      visibility,
    });
    await settle();
    for (const step of steps) {
      if (step === 'hide' || step === 'show') visibility.set(step === 'hide');
      else if (step === 'reveal') await vm.nextContents();
      else if (step === 'answer') {
        if (vm.state instanceof LoadedCollectionExecutionState && vm.state.isDisplayingQuestion)
          await vm.nextContents();
        vm.markCurrentTrovDifficulty(TrovDifficulty.easy);
        await vm.nextContents();
      } else clock.advance(Number(step));
    }
    for (let i = 0; i < 2; i++) {
      vm.markCurrentTrovDifficulty(TrovDifficulty.easy);
      await vm.nextContents();
    }
    const [saved] = services.saved;
    expect(saved?.[0]?.timeSpentInMillis).toBe(spent);
  });

  it('a session opened on a hidden page counts from when it shows, and stops listening once disposed', async () => {
    const visibility = new FakeVisibility();
    visibility.hidden = true;
    const vm = new CollectionExecutionVMImpl({
      collectionId: 'c1',
      collectionServices: services.collectionServices,
      executionServices: services.executionServices,
      clock,
      visibility,
    });
    await settle();
    clock.advance(hour);
    visibility.set(false);
    clock.advance(4_000);
    for (let i = 0; i < 3; i++) {
      vm.markCurrentTrovDifficulty(TrovDifficulty.medium);
      await vm.nextContents();
    }
    expect(services.saved[0]?.[0]?.timeSpentInMillis).toBe(4_000);
    vm.dispose();
    expect(visibility.listeners).toBe(0);
  });

  it('drops a late load once disposed', async () => {
    const chunk = deferred<Trov[]>();
    services.executionServices.getNextExecutableTrovsChunk = () => chunk.promise;
    const { vm, states } = await loadedVM();
    vm.dispose();
    chunk.resolve([makeTrov('t1')]);
    await settle();
    expect(states).toEqual([]);
  });
});

describe('finished states', () => {
  const amounts = { easy: 1, medium: 2, hard: 0 };
  const finished = new FinishedIncompleteCollectionExecutionState({
    uniqueTrovExecutionsAmount: 9,
    uniqueTrovsAmount: 40,
    chunkExecutionsAmounts: amounts,
    collectionName: 'C',
  });

  it.each([
    [TrovDifficulty.easy, 1 / 3, '33'],
    [TrovDifficulty.medium, 2 / 3, '67'],
    [TrovDifficulty.hard, 0, '0'],
  ])('gives %s a share of %d, shown as %s', (difficulty, value, text) => {
    expect(finished.progressValueForDifficulty(difficulty)).toBeCloseTo(value, 12);
    expect(finished.readableProgressForDifficulty(difficulty)).toBe(text);
  });

  it('sums the chunk, lists the three difficulties and rounds 22.5 up', () => {
    expect(finished.totalExecutions).toBe(3);
    expect(finished.availableDifficulties).toEqual(['easy', 'medium', 'hard']);
    expect(finished.readableCompletion).toBe('23');
  });

  it.each([
    [0.876, '88'],
    [0.995, '100'],
    [0.125, '13'],
    [0, '0'],
  ])('shows a recall of %d as %s', (memoryRecall, text) => {
    const complete = new FinishedCompleteCollectionExecutionState({
      memoryRecall,
      chunkExecutionsAmounts: amounts,
      collectionName: 'C',
    });
    expect(complete.readableRecall).toBe(text);
  });

  it('compares by value, over the listed fields', () => {
    const again = new FinishedIncompleteCollectionExecutionState({
      uniqueTrovExecutionsAmount: 9,
      uniqueTrovsAmount: 40,
      chunkExecutionsAmounts: { ...amounts },
      collectionName: 'C',
    });
    expect(finished.equals(again)).toBe(true);
    expect(
      finished.equals(
        new FinishedIncompleteCollectionExecutionState({
          ...again,
          uniqueTrovsAmount: 41,
          chunkExecutionsAmounts: amounts,
        }),
      ),
    ).toBe(false);
  });
});
