import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '@/core/json';
import { setUncaughtErrorHandler } from '@/core/uncaught-errors';
import { DATABASE_FILE_NAME, openDatabase } from '@/data/gateways/open-database';
import { catalogueStores } from '@/data/store-catalogue';
import { TrovDifficulty, trovDifficulties } from '@/domain/enums/trov-difficulty';
import type { Trov } from '@/domain/models/trov';
import { TrovExecution } from '@/domain/models/trov-execution';
import type { User } from '@/domain/models/user';
import type { TrovRepository } from '@/domain/ports/trov-repository';
import { AnswerFoldImpl } from '@/domain/services/answer-fold-impl';
import { AnswerLogImpl } from '@/domain/services/answer-log-impl';
import { ExecutionServicesImpl } from '@/domain/services/execution-services-impl';
import type { CollectionStatus } from '@/domain/transients/collection-status';
import { DirectoryAssetBundle } from '@/platform/asset-bundle/directory-asset-bundle';
import { SettableClock } from '@/platform/clock';
import { DayClockImpl } from '@/platform/day-clock';
import type { FileSystem } from '@/platform/file-system/file-system';
import { NodeFileSystem } from '@/platform/file-system/node-file-system';
import {
  type Composition,
  composeApplication,
  type StartedApplication,
  startApplication,
} from './composition-root';
import { DatabaseRepairedError } from './database-repaired-error';
import { FaultInjectingFileSystem } from './fixtures/fault-injecting-file-system';

const projectRoot = fileURLToPath(new URL('../../../', import.meta.url));
const start = Date.UTC(2026, 2, 1, 9);
const timeZone = 'America/Sao_Paulo';

interface BuiltInFile {
  id: string;
  trovs: Array<{ uniqueId: string; question: JsonObject[]; answer: JsonObject[] }>;
}

async function builtInContent(root: string) {
  const manifest = JSON.parse(await readFile(join(root, 'assets', 'AssetManifest.json'), 'utf8')) as object;
  const keys = Object.keys(manifest).filter((key) => key.startsWith('assets/collections'));
  const collections = await Promise.all(
    keys.map(async (key) => JSON.parse(await readFile(join(root, key), 'utf8')) as BuiltInFile),
  );
  const resources = JSON.parse(await readFile(join(root, 'assets', 'resources.json'), 'utf8')) as unknown[];
  return { collections, resources };
}

/** Every record of every store, read through the gateway of a fresh open of the file. */
async function storedRecords(composition: Composition) {
  const database = composition.components.documentDatabase;
  const [collections, trovs, executions, resources, days, user, metadata] = await Promise.all([
    database.getAll('collections'),
    database.getAll('trovs'),
    database.getAll('trov_executions'),
    database.getAll('resources'),
    database.getAll('daily_activity'),
    database.get('user', ''),
    database.get('application_metadata', ''),
  ]);
  return { collections, trovs, executions, resources, days, user, metadata };
}

describe('start-up and study on a database file', () => {
  let directory: string;
  let documents: string;
  const clock = new SettableClock(start);
  const open: StartedApplication[] = [];

  beforeEach(async () => {
    directory = await mkdtemp(join(tmpdir(), 'trov-start-'));
    documents = join(directory, 'documents');
    clock.set(start);
  });

  afterEach(async () => {
    for (const started of open.splice(0)) await started.database.close();
    await rm(directory, { recursive: true, force: true });
  });

  async function startApp(
    options: { build?: string; assetsRoot?: string; fileSystem?: FileSystem } = {},
  ): Promise<StartedApplication> {
    const started = await startApplication({
      fileSystem: options.fileSystem ?? new NodeFileSystem(),
      documentsDirectory: documents,
      assetBundle: new DirectoryAssetBundle({ root: options.assetsRoot ?? projectRoot }),
      appInfo: async () => ({ versionName: '1.0.0', buildNumber: options.build ?? '1' }),
      clock,
      timeZone,
    });
    open.push(started);
    return started;
  }

  async function stop(started: StartedApplication): Promise<void> {
    open.splice(open.indexOf(started), 1);
    await started.database.close();
  }

  /** Opens the file as the next start would, without running the start-up tasks. */
  async function reopen(): Promise<Composition> {
    const database = await openDatabase({ fileSystem: new NodeFileSystem(), documentsDirectory: documents });
    const composition = composeApplication({
      database,
      assetBundle: new DirectoryAssetBundle({ root: projectRoot }),
      appInfo: async () => ({ versionName: '', buildNumber: '' }),
      clock,
      timeZone,
    });
    open.push({ database, composition });
    return composition;
  }

  async function fileBytes(): Promise<Buffer> {
    return readFile(join(documents, DATABASE_FILE_NAME));
  }

  function executionsFor(chunk: readonly Trov[], difficulties: readonly TrovDifficulty[]): TrovExecution[] {
    return chunk.map((trov, index) => {
      const started = clock.now().getTime() + index * 10_000;
      return new TrovExecution({
        uniqueId: trov.uniqueId,
        collectionId: trov.collectionId,
        rawQuestion: trov.rawQuestion,
        rawAnswer: trov.rawAnswer,
        started: new Date(started),
        finished: new Date(started + 4_321 + index),
        markedDifficulty: difficulties[index % difficulties.length] as TrovDifficulty,
      });
    });
  }

  it('leaves the built-in collections, trovs, resources, the version and the user in the file at the first start', async () => {
    await stop(await startApp());
    const content = await builtInContent(projectRoot);
    const records = await storedRecords(await reopen());

    expect(records.collections.map((record) => record.id)).toEqual(
      content.collections.map((collection) => collection.id).sort(),
    );
    for (const collection of content.collections) {
      const stored = records.collections.find((record) => record.id === collection.id);
      expect(stored).toMatchObject({
        uniqueTrovsAmount: collection.trovs.length,
        uniqueTrovExecutionsAmount: 0,
      });
    }
    const builtInTrovIds = content.collections.flatMap((collection) =>
      collection.trovs.map((trov) => trov.uniqueId),
    );
    expect(records.trovs.map((record) => record.uniqueId)).toEqual([...builtInTrovIds].sort());
    expect(records.resources).toHaveLength(content.resources.length);
    expect(records.metadata).toEqual({ version: '1.0.01' });
    expect(records.user).toEqual({
      trovsExecutionChunkGoal: 10,
      executionsAmounts: { easy: 0, medium: 0, hard: 0 },
      timeSpentInMillis: 0,
    });
    expect(records.executions).toEqual([]);
  });

  it('leaves the file byte for byte as it was at a second start with the same version', async () => {
    await stop(await startApp());
    const before = await fileBytes();
    await stop(await startApp());
    expect((await fileBytes()).equals(before)).toBe(true);
  });

  it('starts on a damaged file, keeps what could be read and reports the repair to the crash reporter', async () => {
    const first = await startApp();
    const [trov] = await first.composition.appState.executionServices.getNextExecutableTrovsChunk('git');
    await first.composition.appState.executionServices.addExecutions(
      executionsFor([trov as Trov], [TrovDifficulty.easy]),
      'git',
    );
    await stop(first);
    // A crash in the middle of an append: half a line, no line feed.
    await writeFile(join(documents, DATABASE_FILE_NAME), '{"key":"torn","store":"trovs","val', { flag: 'a' });
    const damaged = await fileBytes();
    const reported = vi.fn();
    setUncaughtErrorHandler(reported);
    try {
      const second = await startApp();
      expect(reported).toHaveBeenCalledTimes(1);
      const report = reported.mock.calls[0]?.[0] as DatabaseRepairedError;
      expect(report).toBeInstanceOf(DatabaseRepairedError);
      expect(report.report.emptied).toBe(false);
      expect((await readFile(report.report.damagedCopyPath ?? '')).equals(damaged)).toBe(true);
      const collection = await second.composition.appState.collectionServices.getCollectionById('git');
      expect(collection.uniqueTrovExecutionsAmount).toBe(1);
    } finally {
      setUncaughtErrorHandler((error) => {
        setTimeout(() => {
          throw error;
        });
      });
    }
  });

  it('keeps every surviving history and fixes the answered count when a new version changes the content', async () => {
    const assetsRoot = join(directory, 'project');
    await cp(join(projectRoot, 'assets'), join(assetsRoot, 'assets'), { recursive: true });

    const first = await startApp({ assetsRoot });
    const { executionServices } = first.composition.appState;
    const chunk = await executionServices.getNextExecutableTrovsChunk('git');
    expect(chunk).toHaveLength(10);
    await executionServices.addExecutions(executionsFor(chunk, trovDifficulties), 'git');
    const studied = await storedRecords(first.composition);
    await stop(first);

    // The new release rewords one answered trov, withdraws one answered and one unanswered trov, adds one.
    const gitPath = join(assetsRoot, 'assets', 'collections', 'git.json');
    const git = JSON.parse(await readFile(gitPath, 'utf8')) as BuiltInFile;
    const answeredIds = chunk.map((trov) => trov.uniqueId);
    const [reworded, withdrawnAnswered] = answeredIds;
    const withdrawnUnanswered = git.trovs
      .map((trov) => trov.uniqueId)
      .find((id) => !answeredIds.includes(id));
    git.trovs = git.trovs
      .filter((trov) => trov.uniqueId !== withdrawnAnswered && trov.uniqueId !== withdrawnUnanswered)
      .map((trov) =>
        trov.uniqueId === reworded ? { ...trov, answer: [...trov.answer, { insert: '!\n' }] } : trov,
      );
    git.trovs.push({
      uniqueId: 'git-novo',
      question: [{ insert: 'Nova?\n' }],
      answer: [{ insert: 'Sim.\n' }],
    });
    await writeFile(gitPath, JSON.stringify(git));

    await stop(await startApp({ assetsRoot, build: '2' }));
    const updated = await storedRecords(await reopen());

    const trovById = (records: JsonObject[], id: string) => records.find((record) => record.uniqueId === id);
    const history = (record: JsonObject | undefined) => ({
      lastExecution: record?.lastExecution,
      executionsAmounts: record?.executionsAmounts,
      timeSpentInMillis: record?.timeSpentInMillis,
    });
    for (const id of answeredIds.filter((answeredId) => answeredId !== withdrawnAnswered)) {
      expect(history(trovById(updated.trovs, id))).toEqual(history(trovById(studied.trovs, id)));
    }
    expect(trovById(updated.trovs, reworded as string)?.answer).toEqual(
      git.trovs.find((trov) => trov.uniqueId === reworded)?.answer,
    );
    expect(trovById(updated.trovs, withdrawnAnswered as string)).toBeUndefined();
    expect(trovById(updated.trovs, withdrawnUnanswered as string)).toBeUndefined();
    expect(trovById(updated.trovs, 'git-novo')).toMatchObject({ collectionId: 'git' });

    const gitBefore = studied.collections.find((record) => record.id === 'git');
    const gitAfter = updated.collections.find((record) => record.id === 'git');
    expect(gitAfter).toMatchObject({
      uniqueTrovsAmount: git.trovs.length,
      uniqueTrovExecutionsAmount: 9,
      executionsAmounts: gitBefore?.executionsAmounts,
      timeSpentInMillis: gitBefore?.timeSpentInMillis,
    });
    expect(updated.user).toEqual(studied.user);
    expect(updated.metadata).toEqual({ version: '1.0.02' });
  });

  it('keeps the history of a trov that a new version moves to another collection, and both counts right', async () => {
    const assetsRoot = join(directory, 'project');
    await cp(join(projectRoot, 'assets'), join(assetsRoot, 'assets'), { recursive: true });
    const first = await startApp({ assetsRoot });
    const chunk = await first.composition.appState.executionServices.getNextExecutableTrovsChunk('git');
    await first.composition.appState.executionServices.addExecutions(
      executionsFor(chunk, trovDifficulties),
      'git',
    );
    const studied = await storedRecords(first.composition);
    await stop(first);

    const movedId = chunk[0]?.uniqueId as string;
    const collectionsPath = join(assetsRoot, 'assets', 'collections');
    const git = JSON.parse(await readFile(join(collectionsPath, 'git.json'), 'utf8')) as BuiltInFile;
    const sql = JSON.parse(await readFile(join(collectionsPath, 'sql.json'), 'utf8')) as BuiltInFile;
    const moved = git.trovs.find((trov) => trov.uniqueId === movedId);
    git.trovs = git.trovs.filter((trov) => trov.uniqueId !== movedId);
    sql.trovs.push(moved as BuiltInFile['trovs'][number]);
    await writeFile(join(collectionsPath, 'git.json'), JSON.stringify(git));
    await writeFile(join(collectionsPath, 'sql.json'), JSON.stringify(sql));

    for (const build of ['2', '3']) {
      await stop(await startApp({ assetsRoot, build }));
      const updated = await storedRecords(await reopen());
      const before = studied.trovs.find((record) => record.uniqueId === movedId);
      expect(updated.trovs.find((record) => record.uniqueId === movedId)).toEqual({
        ...before,
        collectionId: 'sql',
      });
      expect(updated.collections.find((record) => record.id === 'git')).toMatchObject({
        uniqueTrovsAmount: git.trovs.length,
        uniqueTrovExecutionsAmount: 9,
      });
      expect(updated.collections.find((record) => record.id === 'sql')).toMatchObject({
        uniqueTrovsAmount: sql.trovs.length,
        uniqueTrovExecutionsAmount: 1,
      });
      expect(updated.trovs.filter((record) => record.collectionId === 'sql')).toHaveLength(sql.trovs.length);
    }
  });

  it('records a studied chunk on the trovs, the collection, the user and the local day together, durably', async () => {
    // 23:30 of the last day of February in the device's zone, already March in UTC.
    clock.set(Date.UTC(2026, 2, 1, 2, 30));
    const started = await startApp();
    const { executionServices, collectionServices } = started.composition.appState;
    const chunk = await executionServices.getNextExecutableTrovsChunk('algoritmos');
    const executions = executionsFor(chunk, [TrovDifficulty.easy, TrovDifficulty.easy, TrovDifficulty.hard]);
    await executionServices.addExecutions(executions, 'algoritmos');
    await stop(started);

    const composition = await reopen();
    const chunkTime = executions.reduce((sum, execution) => sum + execution.timeSpentInMillis, 0);
    const amounts = { easy: 0, medium: 0, hard: 0 };
    for (const execution of executions) amounts[execution.markedDifficulty] += 1;

    const collection = await composition.appState.collectionServices.getCollectionById('algoritmos');
    expect(collection.uniqueTrovExecutionsAmount).toBe(chunk.length);
    expect(collection.executionsAmounts).toEqual(amounts);
    expect(collection.timeSpentInMillis).toBe(chunkTime);
    const user = await composition.components.userRepository.getUser();
    expect(user?.executionsAmounts).toEqual(amounts);
    expect(user?.timeSpentInMillis).toBe(chunkTime);
    expect(user?.trovsExecutionChunkGoal).toBe(10);
    const days = await composition.components.documentDatabase.getAll('daily_activity');
    expect(days).toEqual([{ day: '2026-02-28', executionsAmounts: amounts, timeSpentInMillis: chunkTime }]);
    const trovs = await composition.components.trovRepository.getAllTrovs('algoritmos');
    for (const execution of executions) {
      const trov = trovs.find((item) => item.uniqueId === execution.uniqueId);
      expect(trov?.lastExecution?.equals(execution)).toBe(true);
      expect(trov?.totalExecutionsAmount).toBe(1);
      expect(trov?.timeSpentInMillis).toBe(execution.timeSpentInMillis);
    }
    // The next chunk moves on to trovs not yet answered.
    const next = await composition.appState.executionServices.getNextExecutableTrovsChunk('algoritmos');
    expect(next.some((trov) => chunk.some((done) => done.uniqueId === trov.uniqueId))).toBe(false);
    expect(await collectionServices.getCollectionMemoryRecall('algoritmos')).toBeGreaterThanOrEqual(0);
  });

  it('writes only to stores of the catalogue, whichever service writes', async () => {
    const started = await startApp();
    const { executionServices, userServices, backupServices } = started.composition.appState;
    const chunk = await executionServices.getNextExecutableTrovsChunk('algoritmos');
    const executions = executionsFor(chunk, [TrovDifficulty.medium]);
    await executionServices.keepChunkInProgress('algoritmos', chunk, executions.slice(0, 1));
    await executionServices.addExecutions(executions, 'algoritmos');
    await userServices.updateTrovsExecutionChunkGoal(5);
    await backupServices.makeBackup();
    const catalogued = new Set(catalogueStores.map((store) => store.name));
    const written = started.database.storeNames.filter((name) => name !== '_main');
    expect(written.filter((name) => !catalogued.has(name))).toEqual([]);
    // And the scenario did reach every store, so a store added without a writer here shows too.
    expect([...catalogued].filter((name) => !written.includes(name))).toEqual([]);
  });

  it('makes the status streams and the progress stream emit again after a chunk is recorded', async () => {
    const started = await startApp();
    const { executionServices, collectionServices, progressServices } = started.composition.appState;
    const all: CollectionStatus[][] = [];
    const one: CollectionStatus[] = [];
    const users: User[] = [];
    const subscriptions = [
      (await collectionServices.listenToAllCollectionsStatus()).listen((statuses) => all.push(statuses)),
      (await collectionServices.listenToCollectionStatus('git')).listen((status) => one.push(status)),
      (await progressServices.listenToUserProgress()).listen((user) => users.push(user)),
    ];
    await vi.waitFor(() => expect([all.length, one.length, users.length]).toEqual([1, 1, 1]));

    const chunk = await executionServices.getNextExecutableTrovsChunk('git');
    await executionServices.addExecutions(executionsFor(chunk, trovDifficulties), 'git');
    await vi.waitFor(() => expect(one.length).toBeGreaterThanOrEqual(2));
    await vi.waitFor(() => expect(all.length).toBeGreaterThanOrEqual(2));
    await vi.waitFor(() => expect(users.length).toBeGreaterThanOrEqual(2));
    for (const subscription of subscriptions) subscription.cancel();

    expect(one.at(-1)?.collection.uniqueTrovExecutionsAmount).toBe(10);
    expect(one.at(-1)?.memoryRecall).toBeNull();
    expect(
      all.at(-1)?.find((status) => status.collection.id === 'git')?.collection.uniqueTrovExecutionsAmount,
    ).toBe(10);
    expect(users.at(-1)?.totalExecutionsAmount).toBe(10);
  });

  it('finds the shipped resources by any of their tags, and none for no tag', async () => {
    const started = await startApp();
    const { resourceServices } = started.composition.appState;
    const content = await builtInContent(projectRoot);
    const shipped = content.resources as Array<{ id: string; tags: string[] }>;
    const tags = ['git', 'sql'];
    const expected = shipped
      .filter((resource) => resource.tags.some((tag) => tags.includes(tag)))
      .map((r) => r.id);
    expect(expected.length).toBeGreaterThan(0);
    const found = await resourceServices.getResourcesWithAnyTags(tags);
    expect(found.map((resource) => resource.id)).toEqual([...expected].sort());
    expect(await resourceServices.getResourcesWithAnyTags([])).toEqual([]);
  });

  it.each([
    ['a write inside the transaction fails', 'write'],
    ['the commit cannot be written to the file', 'commit'],
  ] as const)(
    'leaves trovs, collection, user, executions and days untouched when %s, also after reopening',
    async (_, fault) => {
      const fileSystem = new FaultInjectingFileSystem(new NodeFileSystem());
      const started = await startApp({ fileSystem });
      const { components } = started.composition;
      const before = await storedRecords(started.composition);

      let executionServices = started.composition.appState.executionServices;
      if (fault === 'write') {
        const trovRepository = components.trovRepository;
        const failingTrovs: TrovRepository = {
          getAllTrovs: (id) => trovRepository.getAllTrovs(id),
          getAllTrovsByAnyCollectionId: (ids) => trovRepository.getAllTrovsByAnyCollectionId(ids),
          getTrovsByIds: (ids) => trovRepository.getTrovsByIds(ids),
          removeTrovsByIds: (ids) => trovRepository.removeTrovsByIds(ids),
          putTrovs: async () => {
            throw new Error('injected failure');
          },
        };
        const fold = new AnswerFoldImpl(
          components.userRepository,
          failingTrovs,
          components.trovExecutionRepository,
          components.collectionRepository,
          components.dailyActivityRepository,
        );
        executionServices = new ExecutionServicesImpl(
          components.userRepository,
          failingTrovs,
          components.collectionRepository,
          components.memoryRecallServices,
          components.transactionHandler,
          new AnswerLogImpl(components.answerEventRepository, fold, new DayClockImpl()),
          components.chunkDraftRepository,
        );
      }
      const chunk = await executionServices.getNextExecutableTrovsChunk('git');
      if (fault === 'commit') fileSystem.failNextAppend = true;
      await expect(
        executionServices.addExecutions(executionsFor(chunk, trovDifficulties), 'git'),
      ).rejects.toThrow('Failed transaction with Error:');

      expect(await storedRecords(started.composition)).toEqual(before);
      await stop(started);
      expect(await storedRecords(await reopen())).toEqual(before);
    },
  );
});
