import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TrovDifficulty } from '@/domain/enums/trov-difficulty';
import type { TrovExecution } from '@/domain/models/trov-execution';
import type { ExecutionServices } from '@/domain/services/execution-services';
import { DirectoryAssetBundle } from '@/platform/asset-bundle/directory-asset-bundle';
import { SettableClock } from '@/platform/clock';
import { NodeFileSystem } from '@/platform/file-system/node-file-system';
import { type StartedApplication, startApplication } from '../app/composition-root';
import { FaultInjectingFileSystem } from '../app/fixtures/fault-injecting-file-system';
import { LoadedCollectionDetailsState } from './collection-details/collection-details-state';
import { CollectionDetailsVMImpl } from './collection-details/collection-details-vm';
import {
  ExecutionFailure,
  FailedCollectionExecutionState,
  FinishedCompleteCollectionExecutionState,
  FinishedIncompleteCollectionExecutionState,
  LoadedCollectionExecutionState,
} from './collection-execution/collection-execution-state';
import { CollectionExecutionVMImpl } from './collection-execution/collection-execution-vm';
import { type CollectionItem, CollectionsCategoryMetadata, CompletedCollectionItem } from './collection-item';
import {
  CollectionsSegment,
  type CollectionsState,
  LoadedCollectionsState,
} from './collections/collections-state';
import { CollectionsVMImpl } from './collections/collections-vm';
import { captureUncaughtErrors } from './fixtures/fakes';
import type { LoadedProgressState } from './progress/progress-state';
import { ProgressVMImpl } from './progress/progress-vm';

const start = Date.UTC(2026, 3, 10, 8);

function builtInCollection(id: string, category: string, size: number) {
  return {
    id,
    name: `Coleção ${id}`,
    description: `Sobre ${id}`,
    category,
    tags: [id],
    contributors: [{ name: 'Equipe' }],
    trovs: Array.from({ length: size }, (_, index) => ({
      uniqueId: `${id}-${index + 1}`,
      question: [{ insert: `Pergunta ${id} ${index + 1}?\n` }],
      answer: [{ insert: `Resposta ${id} ${index + 1}.\n` }],
    })),
  };
}

/** A small built-in content: a collection of three trovs and one of twelve, more than a chunk of ten. */
async function writeAssets(root: string): Promise<void> {
  const collections = [builtInCollection('trio', 'Fundamentos', 3), builtInCollection('doze', 'Web', 12)];
  await mkdir(join(root, 'assets', 'collections'), { recursive: true });
  const manifest: Record<string, string[]> = {};
  for (const collection of collections) {
    const key = `assets/collections/${collection.id}.json`;
    manifest[key] = [key];
    await writeFile(join(root, key), JSON.stringify(collection));
  }
  manifest['assets/resources.json'] = ['assets/resources.json'];
  await writeFile(join(root, 'assets', 'AssetManifest.json'), JSON.stringify(manifest));
  await writeFile(
    join(root, 'assets', 'resources.json'),
    JSON.stringify([
      { id: 'r1', description: 'Um artigo', tags: ['trio'], type: 'article', url: 'https://example.org/r1' },
    ]),
  );
}

/** Waits until `check` passes, letting the store's asynchronous work run in between. */
async function eventually(check: () => void, attempts = 200): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      check();
      return;
    } catch (error) {
      if (attempt >= attempts) throw error;
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }
}

describe('view models on the real services and a database file', () => {
  let directory: string;
  let started: StartedApplication;
  let fileSystem: FaultInjectingFileSystem;
  let clock: SettableClock;
  let uncaught: ReturnType<typeof captureUncaughtErrors>;
  let recorded: TrovExecution[][];
  let executionServices: ExecutionServices;

  beforeEach(async () => {
    directory = await mkdtemp(join(tmpdir(), 'trov-view-models-'));
    await writeAssets(directory);
    clock = new SettableClock(start);
    fileSystem = new FaultInjectingFileSystem(new NodeFileSystem());
    uncaught = captureUncaughtErrors();
    started = await startApplication({
      fileSystem,
      documentsDirectory: join(directory, 'documents'),
      assetBundle: new DirectoryAssetBundle({ root: directory }),
      appInfo: async () => ({ versionName: '1.0.0', buildNumber: '1' }),
      clock,
      timeZone: 'America/Sao_Paulo',
    });
    const real = started.composition.appState.executionServices;
    recorded = [];
    executionServices = {
      getNextExecutableTrovsChunk: (id) => real.getNextExecutableTrovsChunk(id),
      addExecutions: async (executions, id) => {
        await real.addExecutions(executions, id);
        recorded.push([...executions]);
      },
      getChunkInProgress: (id) => real.getChunkInProgress(id),
      keepChunkInProgress: (id, trovs, executions) => real.keepChunkInProgress(id, trovs, executions),
      discardChunkInProgress: (id) => real.discardChunkInProgress(id),
    };
  });

  afterEach(async () => {
    uncaught.restore();
    await started.database.close();
    await rm(directory, { recursive: true, force: true });
  });

  function session(collectionId: string) {
    return new CollectionExecutionVMImpl({
      collectionId,
      collectionServices: started.composition.appState.collectionServices,
      executionServices,
      clock,
    });
  }

  async function loaded(vm: CollectionExecutionVMImpl): Promise<void> {
    await eventually(() => expect(vm.state).toBeInstanceOf(LoadedCollectionExecutionState));
  }

  async function studyChunk(vm: CollectionExecutionVMImpl, difficulties: readonly TrovDifficulty[]) {
    await loaded(vm);
    for (const difficulty of difficulties) {
      clock.advance(3_000);
      await vm.nextContents();
      vm.markCurrentTrovDifficulty(difficulty);
      await vm.nextContents();
    }
  }

  async function storedExecutions() {
    return started.composition.components.documentDatabase.getAll('trov_executions');
  }

  it('studies a chunk of three from the question to the finished state, recording it once in the order answered', async () => {
    const vm = session('trio');
    await loaded(vm);
    expect((vm.state as LoadedCollectionExecutionState).currentContents).toEqual([
      { insert: 'Pergunta trio 1?\n' },
    ]);
    await studyChunk(vm, [TrovDifficulty.medium, TrovDifficulty.easy, TrovDifficulty.hard]);

    expect(vm.state).toBeInstanceOf(FinishedCompleteCollectionExecutionState);
    const finished = vm.state as FinishedCompleteCollectionExecutionState;
    expect(finished.chunkExecutionsAmounts).toEqual({ easy: 1, medium: 1, hard: 1 });
    expect(finished.collectionName).toBe('Coleção trio');
    // Answered seconds ago: hardly anything is forgotten yet.
    expect(finished.memoryRecall).toBe(
      await started.composition.appState.collectionServices.getCollectionMemoryRecall('trio'),
    );
    expect(finished.memoryRecall).toBeCloseTo(1, 4);
    expect(finished.readableRecall).toBe('100');
    expect(recorded.map((chunk) => chunk.map((e) => [e.uniqueId, e.markedDifficulty]))).toEqual([
      [
        ['trio-1', 'medium'],
        ['trio-2', 'easy'],
        ['trio-3', 'hard'],
      ],
    ]);
    expect(await storedExecutions()).toHaveLength(3);
    const stored = await started.composition.appState.collectionServices.getCollectionById('trio');
    expect(stored.uniqueTrovExecutionsAmount).toBe(3);
    expect(stored.executionsAmounts).toEqual({ easy: 1, medium: 1, hard: 1 });
    expect(stored.timeSpentInMillis).toBe(9_000);
  });

  it('records the last mark, and a mark on the question side without showing the answer', async () => {
    const vm = session('doze');
    await loaded(vm);
    vm.markCurrentTrovDifficulty(TrovDifficulty.easy);
    vm.markCurrentTrovDifficulty(TrovDifficulty.hard);
    await vm.nextContents();
    expect(vm.state).toMatchObject({ isDisplayingQuestion: true, completionValue: 0.1 });
    await vm.nextContents();
    vm.markCurrentTrovDifficulty(TrovDifficulty.medium);
    vm.markCurrentTrovDifficulty(TrovDifficulty.easy);
    await vm.nextContents();
    await studyChunk(vm, Array<TrovDifficulty>(8).fill(TrovDifficulty.medium));

    expect(vm.state).toEqual(
      new FinishedIncompleteCollectionExecutionState({
        uniqueTrovExecutionsAmount: 10,
        uniqueTrovsAmount: 12,
        chunkExecutionsAmounts: { easy: 1, medium: 8, hard: 1 },
        collectionName: 'Coleção doze',
      }),
    );
    expect((vm.state as FinishedIncompleteCollectionExecutionState).readableCompletion).toBe('83');
    expect(recorded).toHaveLength(1);
    expect(recorded[0]?.slice(0, 3).map((e) => e.markedDifficulty)).toEqual(['hard', 'easy', 'medium']);
    expect(recorded[0]?.map((e) => e.uniqueId)).toEqual(
      // Never-answered trovs in ascending `uniqueId`, compared as text.
      Array.from({ length: 12 }, (_, index) => `doze-${index + 1}`)
        .sort()
        .slice(0, 10),
    );
  });

  it('fails when loading fails, and the failure reaches the uncaught-error handler', async () => {
    const vm = session('missing');
    await eventually(() => expect(uncaught.errors).toHaveLength(1));
    expect(vm.state).toEqual(new FailedCollectionExecutionState(ExecutionFailure.loadFailed));
  });

  it('fails on a full storage when saving, stores nothing, passes the failure to the caller, and saves once on retry', async () => {
    const vm = session('trio');
    await studyChunk(vm, [TrovDifficulty.easy, TrovDifficulty.easy]);
    await vm.nextContents();
    vm.markCurrentTrovDifficulty(TrovDifficulty.hard);
    fileSystem.failNextAppend = true;
    await expect(vm.nextContents()).rejects.toThrow('ENOSPC');
    // The write that failed was the chunk's; the one after it keeps all three answers as the chunk in progress.
    expect(vm.state).toEqual(
      new FailedCollectionExecutionState(ExecutionFailure.storageFull, { total: 3, kept: 3, stored: false }),
    );
    expect(await storedExecutions()).toHaveLength(0);
    expect(
      (await started.composition.appState.collectionServices.getCollectionById('trio'))
        .uniqueTrovExecutionsAmount,
    ).toBe(0);

    await vm.retrySaving();
    expect(vm.state).toBeInstanceOf(FinishedCompleteCollectionExecutionState);
    expect(recorded).toHaveLength(1);
    expect(await storedExecutions()).toHaveLength(3);
  });

  it('moves a collection from explore to review as its chunk is recorded, and stops following once disposed', async () => {
    const { collectionServices, progressServices, resourceServices } = started.composition.appState;
    const collections = new CollectionsVMImpl(collectionServices);
    const progress = new ProgressVMImpl(progressServices, collectionServices);
    const details = new CollectionDetailsVMImpl({
      collectionId: 'trio',
      collectionServices,
      resourceServices,
    });
    const ids = (state: CollectionsState) =>
      state instanceof LoadedCollectionsState
        ? state.collectionItems.map((item) =>
            item instanceof CollectionsCategoryMetadata ? `# ${item.name}` : (item as CollectionItem).id,
          )
        : null;
    await eventually(() => expect(collections.state).toBeInstanceOf(LoadedCollectionsState));
    expect(ids(collections.state)).toEqual(['# Web', 'doze', '# Fundamentos', 'trio']);
    await collections.updateCollectionsSegment(CollectionsSegment.review);
    expect(ids(collections.state)).toEqual([]);
    await eventually(() => expect(details.state).toBeInstanceOf(LoadedCollectionDetailsState));
    expect((details.state as LoadedCollectionDetailsState).resources.map((r) => r.url)).toEqual([
      'https://example.org/r1',
    ]);

    await studyChunk(session('trio'), [TrovDifficulty.easy, TrovDifficulty.easy, TrovDifficulty.medium]);

    await eventually(() => expect(ids(collections.state)).toEqual(['# Fundamentos', 'trio']));
    await collections.updateCollectionsSegment(CollectionsSegment.explore);
    expect(ids(collections.state)).toEqual(['# Web', 'doze']);
    await eventually(() => expect((progress.state as LoadedProgressState).totalExecutionsAmount).toBe(3));
    expect((progress.state as LoadedProgressState).progressByDifficulty).toEqual({
      easy: 2 / 3,
      medium: 1 / 3,
      hard: 0,
    });
    const { calendar } = progress.state as LoadedProgressState;
    expect(calendar.today).toBe('2026-04-10');
    expect(calendar.todayExecutionsAmount).toBe(3);
    expect(calendar.currentStreak).toBe(1);
    await eventually(() =>
      expect((progress.state as LoadedProgressState).collections?.map((item) => item.id)).toEqual(['trio']),
    );
    expect((progress.state as LoadedProgressState).collections?.[0]?.recallLevel).toBeGreaterThan(0);
    await eventually(() =>
      expect((details.state as LoadedCollectionDetailsState).metadata).toBeInstanceOf(
        CompletedCollectionItem,
      ),
    );

    collections.dispose();
    progress.dispose();
    const last = collections.state;
    const lastProgress = progress.state;
    const onChange = vi.fn();
    collections.subscribe(onChange);
    await studyChunk(session('doze'), Array<TrovDifficulty>(10).fill(TrovDifficulty.hard));
    await eventually(() => expect(recorded).toHaveLength(2));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(collections.state).toBe(last);
    expect(progress.state).toBe(lastProgress);
    expect(onChange).not.toHaveBeenCalled();
    details.dispose();
    expect(uncaught.errors).toEqual([]);
  });
});
