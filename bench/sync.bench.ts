// Sync: a new device's first sync of 20,000 events against the floor of fetching the same documents in
// one _all_docs?include_docs=true from the same server; an incremental sync of 10 answers; and the chunk
// save with its events against the same commit without them.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type StartedApplication, startApplication } from '@/application/app/composition-root';
import { addUserTo, freePort, spawnSyncServer } from '@/application/app/fixtures/sync-server-fixture';
import { CouchSyncPeer, type Fetch, userDatabaseUrl } from '@/data/gateways/couch-sync-peer';
import { trovDifficulties } from '@/domain/enums/trov-difficulty';
import type { KeyedAnswerEvent } from '@/domain/models/answer-event';
import { TrovExecution } from '@/domain/models/trov-execution';
import { AnswerFoldImpl } from '@/domain/services/answer-fold-impl';
import { AnswerLogImpl } from '@/domain/services/answer-log-impl';
import { ExecutionServicesImpl } from '@/domain/services/execution-services-impl';
import { DirectoryAssetBundle } from '@/platform/asset-bundle/directory-asset-bundle';
import { SettableClock } from '@/platform/clock';
import { DayClockImpl } from '@/platform/day-clock';
import type { FileSystem } from '@/platform/file-system/file-system';
import { MemoryFileSystem } from '@/platform/file-system/memory-file-system';
import { NodeFileSystem } from '@/platform/file-system/node-file-system';
import { interleavedMedians, middle, time } from './timing';

const projectRoot = fileURLToPath(new URL('../', import.meta.url));
const eventsCount = 20_000;
const rounds = 5;
const start = Date.UTC(2026, 5, 1, 12);

/** Counts requests and the bytes of the answers' bodies as they come over the wire. */
class Meter {
  requests = 0;
  bytes = 0;
  waiting = 0;
  constructor(private readonly _cookie: { value: string | null }) {}

  readonly fetch: Fetch = async (input, init) => {
    this.requests += 1;
    const sentAt = performance.now();
    const headers = new Headers(init?.headers);
    if (this._cookie.value !== null) headers.set('cookie', this._cookie.value);
    const response = await fetch(input, { ...init, headers });
    const set = response.headers.get('set-cookie');
    if (set !== null) this._cookie.value = set.split(';')[0] ?? null;
    const body = await response.arrayBuffer();
    this.waiting += performance.now() - sentAt;
    this.bytes += body.byteLength;
    return new Response(body, { status: response.status, headers: response.headers });
  };
}

async function app(fileSystem: FileSystem, meter: Meter): Promise<StartedApplication> {
  return startApplication({
    fileSystem,
    documentsDirectory: 'documents',
    assetBundle: new DirectoryAssetBundle({ root: projectRoot }),
    appInfo: async () => ({ versionName: 'bench', buildNumber: '1' }),
    clock: new SettableClock(Date.now()),
    syncFetch: meter.fetch,
  });
}

function row(name: string, value: string, note = ''): void {
  console.log(`${name.padEnd(58)} ${value.padStart(14)}   ${note}`);
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

async function syncBench(): Promise<void> {
  // The server runs in a process of its own, as a real CouchDB does, so that its work does not take
  // turns with the device's on one thread; its data goes to a temporary folder.
  const serverData = await mkdtemp(join(tmpdir(), 'trov-sync-bench-'));
  const server = await spawnSyncServer(await freePort(), serverData);
  try {
    await addUserTo(server.url, 'bench', 'segredo');
    const account = { serverUrl: server.url, userName: 'bench' };

    // 20,000 answers of one device, on the server, to the trovs the app ships.
    const seeder = await app(new MemoryFileSystem(), new Meter({ value: null }));
    const trovs = await seeder.composition.components.documentDatabase.getAll('trovs');
    await seeder.database.close();
    const events: KeyedAnswerEvent[] = [];
    for (let index = 0; index < eventsCount; index++) {
      const trov = trovs[index % trovs.length] as { uniqueId: string; collectionId: string };
      const finished = start + index * 9000;
      events.push({
        key: `0123456789abcdef:${index + 1}`,
        event: {
          kind: 'answer',
          uniqueId: trov.uniqueId,
          collectionId: trov.collectionId,
          markedDifficulty: trovDifficulties[index % 3] ?? 'easy',
          started: new Date(finished - 6000),
          finished: new Date(finished),
          day: new Date(finished).toISOString().slice(0, 10),
        },
      });
    }
    const seedMeter = new Meter({ value: null });
    await seedMeter.fetch(`${server.url}/_session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'bench', password: 'segredo' }),
    });
    const peer = new CouchSyncPeer({ fetch: seedMeter.fetch, ...account });
    for (let from = 0; from < events.length; from += 500) await peer.upload(events.slice(from, from + 500));

    console.log(
      `\nFirst sync of a new device: ${eventsCount} events on the server (medians of ${rounds} rounds)`,
    );
    const floorMeter = new Meter({ value: null });
    await floorMeter.fetch(`${server.url}/_session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'bench', password: 'segredo' }),
    });
    // Each round times the floor, then a new device's first sync, so a slow spell weighs on both alike.
    const floorTimings: number[] = [];
    const syncTimings: number[] = [];
    const waitingTimings: number[] = [];
    let meter = new Meter({ value: null });
    let device: StartedApplication | null = null;
    for (let round = 0; round < rounds; round++) {
      floorMeter.requests = 0;
      floorMeter.bytes = 0;
      floorTimings.push(
        await time(() => floorMeter.fetch(`${userDatabaseUrl(account)}/_all_docs?include_docs=true`)),
      );
      await device?.database.close();
      meter = new Meter({ value: null });
      device = await app(new MemoryFileSystem(), meter);
      await device.composition.appState.syncServices.signIn(account, 'segredo');
      meter.requests = 0;
      meter.bytes = 0;
      meter.waiting = 0;
      let pulled = 0;
      syncTimings.push(
        await time(async () => {
          pulled = (await (device as StartedApplication).composition.appState.syncServices.syncNow()).pulled;
        }),
      );
      waitingTimings.push(meter.waiting);
      if (pulled !== eventsCount) throw new Error(`pulled ${pulled} of ${eventsCount}`);
    }
    if (device === null) throw new Error('no round ran');
    const { syncServices } = device.composition.appState;
    const floorMillis = middle(floorTimings);
    const syncMillis = middle(syncTimings);
    row(
      'floor: one _all_docs?include_docs=true',
      `${floorMillis.toFixed(0)} ms`,
      `${floorMeter.requests} request, ${kib(floorMeter.bytes)}`,
    );
    row(
      'first sync (pull, fold into the file, checkpoints)',
      `${syncMillis.toFixed(0)} ms`,
      `${meter.requests} requests, ${kib(meter.bytes)}; ${(syncMillis / floorMillis).toFixed(2)} x time, ${(meter.bytes / floorMeter.bytes).toFixed(2)} x bytes of the floor; ${middle(waitingTimings).toFixed(0)} ms of it waiting for the server`,
    );

    // Ten new answers on that device, then the sync that sends them.
    const chunk = (
      await device.composition.appState.executionServices.getNextExecutableTrovsChunk('git')
    ).slice(0, 10);
    const now = Date.now();
    const executions = chunk.map(
      (trov, index) =>
        new TrovExecution({
          uniqueId: trov.uniqueId,
          collectionId: 'git',
          rawQuestion: trov.rawQuestion,
          rawAnswer: trov.rawAnswer,
          started: new Date(now + index * 5000),
          finished: new Date(now + index * 5000 + 4000),
          markedDifficulty: 'medium',
        }),
    );
    await device.composition.appState.executionServices.addExecutions(executions, 'git');
    meter.requests = 0;
    meter.bytes = 0;
    const incrementalMillis = await time(() => syncServices.syncNow());
    row(
      `incremental sync of ${executions.length} answers`,
      `${incrementalMillis.toFixed(0)} ms`,
      `${meter.requests} requests, ${kib(meter.bytes)}`,
    );
    await device.database.close();
  } finally {
    await server.kill();
    await rm(serverData, { recursive: true, force: true });
  }
}

/**
 * The chunk save on a file on disk, against the same save with an answer log that folds the answers
 * without keeping them: the commit as it was before answers were kept as events.
 */
async function chunkSaveBench(): Promise<void> {
  const directory = await mkdtemp(join(tmpdir(), 'trov-sync-bench-'));
  try {
    const started = await startApplication({
      fileSystem: new NodeFileSystem(),
      documentsDirectory: directory,
      assetBundle: new DirectoryAssetBundle({ root: projectRoot }),
      appInfo: async () => ({ versionName: 'bench', buildNumber: '1' }),
      clock: new SettableClock(start),
    });
    const { components, appState } = started.composition;
    const fold = new AnswerFoldImpl(
      components.userRepository,
      components.trovRepository,
      components.trovExecutionRepository,
      components.collectionRepository,
      components.dailyActivityRepository,
    );
    const withoutEvents = new ExecutionServicesImpl(
      components.userRepository,
      components.trovRepository,
      components.collectionRepository,
      components.memoryRecallServices,
      components.transactionHandler,
      new AnswerLogImpl(
        { ...components.answerEventRepository, appendAnswers: async () => [] },
        fold,
        new DayClockImpl(new SettableClock(start)),
      ),
      components.chunkDraftRepository,
    );
    let round = 0;
    const nextChunk = async () => {
      round += 1;
      const trovs = (await appState.executionServices.getNextExecutableTrovsChunk('git')).slice(0, 10);
      return trovs.map(
        (trov, index) =>
          new TrovExecution({
            uniqueId: trov.uniqueId,
            collectionId: 'git',
            rawQuestion: trov.rawQuestion,
            rawAnswer: trov.rawAnswer,
            started: new Date(start + round * 100_000 + index * 5000),
            finished: new Date(start + round * 100_000 + index * 5000 + 4000),
            markedDifficulty: trovDifficulties[index % 3] ?? 'easy',
          }),
      );
    };
    const [ours, floor] = await interleavedMedians(
      60,
      async () => appState.executionServices.addExecutions(await nextChunk(), 'git'),
      async () => withoutEvents.addExecutions(await nextChunk(), 'git'),
    );
    console.log('\nChunk save of 10 answers on a file on disk (each timing includes choosing the chunk)');
    row('floor: the same save without its events', `${floor.toFixed(2)} ms`);
    row('chunk save with its 10 events', `${ours.toFixed(2)} ms`, `${(ours / floor).toFixed(2)} x the floor`);
    await started.database.close();
  } finally {
    await rm(directory, { recursive: true, force: true });
  }
}

await syncBench();
await chunkSaveBench();
