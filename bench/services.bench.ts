// Study services on a large database, against the floor of decoding the same trov records; and the first
// start with the shipped content against a second start.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Composition, composeApplication, startApplication } from '@/application/app/composition-root';
import type { JsonObject } from '@/core/json';
import { openDatabase } from '@/data/gateways/open-database';
import { TrovSerializer } from '@/data/serializers/trov-serializer';
import { trovDifficulties } from '@/domain/enums/trov-difficulty';
import { Contributor } from '@/domain/models/contributor';
import { Trov } from '@/domain/models/trov';
import { TrovCollectionMetadata } from '@/domain/models/trov-collection-metadata';
import { TrovExecution } from '@/domain/models/trov-execution';
import type { CollectionStatus } from '@/domain/transients/collection-status';
import { CollectionTrovs } from '@/domain/transients/collection-trovs';
import { DirectoryAssetBundle } from '@/platform/asset-bundle/directory-asset-bundle';
import { SettableClock } from '@/platform/clock';
import { Filter } from '@/platform/document-store/filter';
import { MemoryFileSystem } from '@/platform/file-system/memory-file-system';
import { NodeFileSystem } from '@/platform/file-system/node-file-system';
import { interleavedMedians, median } from './timing';

const projectRoot = fileURLToPath(new URL('../', import.meta.url));
const collectionsCount = 50;
const trovsPerCollection = 400; // 20,000 answered trovs
const day = 86_400_000;
const now = Date.UTC(2026, 5, 1);
/** Untimed runs before each measurement. */
const warmUps = 3;

function report(name: string, millis: number, baseline: { name: string; millis: number }): void {
  const ratio = millis / baseline.millis;
  console.log(
    `${name.padEnd(52)} ${millis.toFixed(2).padStart(9)} ms   ${ratio.toFixed(2).padStart(6)} x ${baseline.name}`,
  );
}

function content(text: string): JsonObject[] {
  return [{ insert: `${text}\n` }, { insert: 'código', attributes: { code: true } }, { insert: '\n' }];
}

async function bigDatabase(): Promise<Composition> {
  const clock = new SettableClock(now);
  const database = await openDatabase({ fileSystem: new MemoryFileSystem(), documentsDirectory: '' });
  const composition = composeApplication({
    database,
    assetBundle: new DirectoryAssetBundle({ root: projectRoot }),
    appInfo: async () => ({ versionName: 'bench', buildNumber: '1' }),
    clock,
  });
  const { collectionRepository, trovRepository, userRepository } = composition.components;
  await userRepository.createUser();
  const collections: CollectionTrovs[] = [];
  const trovs: Trov[] = [];
  for (let c = 0; c < collectionsCount; c++) {
    const collectionId = `collection-${String(c).padStart(2, '0')}`;
    const metadata: TrovCollectionMetadata[] = [];
    for (let t = 0; t < trovsPerCollection; t++) {
      const uniqueId = `${collectionId}-trov-${String(t).padStart(3, '0')}`;
      const rawQuestion = content(`Pergunta ${t} da coleção ${c}, com algum texto para pesar como uma real?`);
      const rawAnswer = content(`Resposta ${t}: um parágrafo de resposta com mais algumas palavras.`);
      metadata.push(new TrovCollectionMetadata({ uniqueId, rawQuestion, rawAnswer }));
      const difficulty = trovDifficulties[(c + t) % 3] as (typeof trovDifficulties)[number];
      const finished = now - ((t * 37 + c * 11) % 60) * day - t * 1000;
      trovs.push(
        new Trov({
          collectionId,
          uniqueId,
          rawQuestion,
          rawAnswer,
          lastExecution: new TrovExecution({
            uniqueId,
            collectionId,
            rawQuestion,
            rawAnswer,
            started: new Date(finished - 5000),
            finished: new Date(finished),
            markedDifficulty: difficulty,
          }),
          executionsAmounts: { [difficulty]: 1 + (t % 4) },
          timeSpentInMillis: 5000 * (1 + (t % 4)),
        }),
      );
    }
    collections.push(
      new CollectionTrovs({
        id: collectionId,
        name: `Coleção ${c}`,
        description: 'Descrição',
        category: `Categoria ${c % 5}`,
        tags: ['bench'],
        contributors: [new Contributor({ name: 'Equipe' })],
        trovs: metadata,
        uniqueTrovExecutionsAmount: trovsPerCollection,
      }),
    );
  }
  await collectionRepository.putCollectionsWithCollectionTrovs(collections);
  await trovRepository.putTrovs(trovs, false);
  return composition;
}

async function firstStatuses(composition: Composition): Promise<CollectionStatus[]> {
  const stream = await composition.appState.collectionServices.listenToAllCollectionsStatus();
  return new Promise((resolve, reject) => {
    const subscription = stream.listen((statuses) => {
      subscription.cancel();
      resolve(statuses);
    }, reject);
  });
}

async function servicesBench(): Promise<void> {
  const composition = await bigDatabase();
  const { documentDatabase } = composition.components;
  const { executionServices } = composition.appState;
  const serializer = new TrovSerializer();

  console.log(
    `\nStudy services: ${collectionsCount} collections, ${collectionsCount * trovsPerCollection} answered trovs`,
  );
  const oneCollection = await documentDatabase.getAll(
    'trovs',
    Filter.equals('collectionId', 'collection-07'),
  );
  const allTrovs = await documentDatabase.getAll('trovs');
  const decodeOne = {
    name: `decode ${oneCollection.length}`,
    millis: await median(30, async () => oneCollection.map((json) => serializer.from(json)), warmUps),
  };
  const decodeAll = {
    name: `decode ${allTrovs.length}`,
    millis: await median(10, async () => allTrovs.map((json) => serializer.from(json)), warmUps),
  };
  report(
    `floor: decode the ${oneCollection.length} trov records of one collection`,
    decodeOne.millis,
    decodeOne,
  );
  report(`floor: decode all ${allTrovs.length} trov records`, decodeAll.millis, decodeAll);

  const chunk = await executionServices.getNextExecutableTrovsChunk('collection-07');
  if (chunk.length !== 10) throw new Error(`unexpected chunk of ${chunk.length}`);
  report(
    'getNextExecutableTrovsChunk (one collection)',
    await median(30, () => executionServices.getNextExecutableTrovsChunk('collection-07'), warmUps),
    decodeOne,
  );
  const statuses = await firstStatuses(composition);
  if (statuses.length !== collectionsCount || statuses.some((status) => status.memoryRecall === null))
    throw new Error('unexpected statuses');
  const ids = statuses.map((status) => status.collection.id);
  report(
    `  part: one grouped read of ${ids.length} collections' trovs`,
    await median(10, () => documentDatabase.getAll('trovs', Filter.inList('collectionId', ids)), warmUps),
    decodeAll,
  );
  // Timed in turn with its floor: decoding 20,000 records swings with the collector's state, so a floor
  // taken minutes apart from the figure would move the ratio more than the code does.
  const [firstEmission, decodeInTurn] = await interleavedMedians(
    10,
    () => firstStatuses(composition),
    async () => allTrovs.map((json) => serializer.from(json)),
  );
  report('listenToAllCollectionsStatus (first emission)', firstEmission, {
    name: `decode ${allTrovs.length}, in turn`,
    millis: decodeInTurn,
  });
}

async function startBench(): Promise<void> {
  console.log('\nStart-up with the shipped content (Node file system, temporary directory)');
  const runs = 7;
  const firsts: number[] = [];
  const seconds: number[] = [];
  for (let i = 0; i < runs; i++) {
    const directory = await mkdtemp(join(tmpdir(), 'trov-bench-'));
    try {
      const platform = {
        fileSystem: new NodeFileSystem(),
        documentsDirectory: directory,
        assetBundle: new DirectoryAssetBundle({ root: projectRoot }),
        appInfo: async () => ({ versionName: '1.0.0', buildNumber: '1' }),
        clock: new SettableClock(now),
      };
      let started = performance.now();
      const first = await startApplication(platform);
      firsts.push(performance.now() - started);
      await first.database.close();
      started = performance.now();
      const second = await startApplication({ ...platform, fileSystem: new NodeFileSystem() });
      seconds.push(performance.now() - started);
      await second.database.close();
    } finally {
      await rm(directory, { recursive: true, force: true });
    }
  }
  const mid = (values: number[]) =>
    [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;
  const second = { name: 'second start', millis: mid(seconds) };
  report('second start (same version: open and two reads)', second.millis, second);
  report('first start (merge of every collection and resource)', mid(firsts), second);
}

await servicesBench();
await startBench();
