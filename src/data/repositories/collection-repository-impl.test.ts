import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ErrorType, InconsistentStateError } from '@/core/faults';
import type { JsonObject } from '@/core/json';
import { ApplicationBundleImpl } from '@/data/gateways/application-bundle-impl';
import type { DocumentDatabase } from '@/data/gateways/document-database';
import type { Collection } from '@/domain/models/collection';
import { Contributor } from '@/domain/models/contributor';
import { TrovCollectionMetadata } from '@/domain/models/trov-collection-metadata';
import { CollectionTrovs } from '@/domain/transients/collection-trovs';
import { MemoryAssetBundle } from '@/platform/asset-bundle/memory-asset-bundle';
import { CollectionRepositoryImpl } from './collection-repository-impl';
import { StreamRecorder } from './fixtures/stream-recorder';
import { openTestDatabase, type TestDatabase } from './fixtures/test-database';

const question = [{ insert: 'Pergunta?\n' }];
const answer = [{ insert: 'Resposta.\n' }];

function builtIn(id: string, overrides: Partial<ConstructorParameters<typeof CollectionTrovs>[0]> = {}) {
  return new CollectionTrovs({
    id,
    name: `Coleção ${id}`,
    description: 'Descrição',
    category: 'Programação',
    tags: ['git'],
    contributors: [new Contributor({ name: 'Equipe Trov', url: 'https://example.org' })],
    trovs: [1, 2, 3].map(
      (n) => new TrovCollectionMetadata({ uniqueId: `${id}-${n}`, rawQuestion: question, rawAnswer: answer }),
    ),
    ...overrides,
  });
}

function collectionFile(id: string): string {
  return JSON.stringify({
    id,
    name: `Coleção ${id}`,
    description: 'Descrição',
    category: 'Programação',
    tags: ['git'],
    trovs: [{ uniqueId: `${id}-1`, question, answer }],
    contributors: [{ name: 'Equipe Trov' }],
  });
}

let testDatabase: TestDatabase;
let database: DocumentDatabase;

beforeEach(async () => {
  testDatabase = await openTestDatabase();
  database = testDatabase.database;
});

afterEach(async () => {
  await testDatabase.close();
});

function repository(assets: [string, string][] = []): CollectionRepositoryImpl {
  const bundle = new ApplicationBundleImpl({ assetBundle: new MemoryAssetBundle(assets) });
  return new CollectionRepositoryImpl({ database, bundle });
}

describe('getCollection', () => {
  it.each(['git', 'a "quoted" id', ''])(
    'of the unknown id %j fails with the exact message and writes nothing',
    async (id) => {
      const failure = repository().getCollection(id);
      await expect(failure).rejects.toThrow(InconsistentStateError);
      await expect(repository().getCollection(id)).rejects.toMatchObject({
        type: ErrorType.repositoryInconsistentState,
        message: `Missing required collection (of record "${id}") in store "collections"`,
      });
      expect(await database.getAll('collections')).toEqual([]);
    },
  );

  it('lets a decoding failure through', async () => {
    await database.put('git', { id: 'git' }, 'collections');
    await expect(repository().getCollection('git')).rejects.toThrow(TypeError);
  });
});

describe('putCollectionsWithCollectionTrovs and updateExecution', () => {
  it('stores the descriptive members in order, with no counters until the first execution', async () => {
    await repository().putCollectionsWithCollectionTrovs([
      builtIn('git'),
      builtIn('css', { uniqueTrovExecutionsAmount: 2 }),
    ]);
    const stored = (await database.get('git', 'collections')) as JsonObject;
    expect(Object.keys(stored)).toEqual([
      'id',
      'name',
      'description',
      'category',
      'tags',
      'contributors',
      'uniqueTrovsAmount',
      'uniqueTrovExecutionsAmount',
    ]);
    expect(stored.contributors).toEqual([{ name: 'Equipe Trov', url: 'https://example.org' }]);
    expect(stored.uniqueTrovsAmount).toBe(3);
    const css = await repository().getCollection('css');
    expect(css.uniqueTrovExecutionsAmount).toBe(2);
    expect(css.executionsAmounts).toEqual({ easy: 0, medium: 0, hard: 0 });
    expect(css.timeSpentInMillis).toBe(0);
  });

  it('merges: a later content update keeps the counters, the counters keep the content', async () => {
    const collections = repository();
    await collections.putCollectionsWithCollectionTrovs([builtIn('git')]);
    await collections.updateExecution({
      id: 'git',
      executionsAmounts: { easy: 1, medium: 2, hard: 3 },
      timeSpentInMillis: 42_000,
      uniqueTrovExecutionsAmount: 3,
    });
    let collection = await collections.getCollection('git');
    expect(collection.name).toBe('Coleção git');
    expect(collection.executionsAmounts).toEqual({ easy: 1, medium: 2, hard: 3 });
    expect(collection.timeSpentInMillis).toBe(42_000);
    expect(collection.isComplete).toBe(true);

    await collections.putCollectionsWithCollectionTrovs([
      builtIn('git', { name: 'Git renomeado', tags: ['vcs'], uniqueTrovExecutionsAmount: 1 }),
    ]);
    collection = await collections.getCollection('git');
    expect(collection.name).toBe('Git renomeado');
    expect(collection.tags).toEqual(['vcs']);
    expect(collection.uniqueTrovExecutionsAmount).toBe(1);
    expect(collection.executionsAmounts).toEqual({ easy: 1, medium: 2, hard: 3 });
    expect(collection.timeSpentInMillis).toBe(42_000);
  });

  it('the merged record is what the next open reads', async () => {
    await repository().putCollectionsWithCollectionTrovs([builtIn('git')]);
    await repository().updateExecution({
      id: 'git',
      executionsAmounts: { easy: 0, medium: 4, hard: 0 },
      timeSpentInMillis: 8_000,
      uniqueTrovExecutionsAmount: 2,
    });
    await repository().putCollectionsWithCollectionTrovs([builtIn('git', { name: 'Git 2' })]);
    const before = await repository().getCollection('git');
    testDatabase = await testDatabase.reopen();
    database = testDatabase.database;
    const after = await repository().getCollection('git');
    expect(after.equals(before)).toBe(true);
    expect(after.name).toBe('Git 2');
    expect(after.executionsAmounts).toEqual({ easy: 0, medium: 4, hard: 0 });
  });

  it('updateExecution of an unknown id creates a record with only the counters, all three difficulties', async () => {
    await repository().updateExecution({
      id: 'novo',
      executionsAmounts: { hard: 3 } as never,
      timeSpentInMillis: 5,
      uniqueTrovExecutionsAmount: 1,
    });
    expect(await database.get('novo', 'collections')).toStrictEqual({
      executionsAmounts: { easy: 0, medium: 0, hard: 3 },
      timeSpentInMillis: 5,
      uniqueTrovExecutionsAmount: 1,
    });
  });

  it('does not remove collections that are no longer built in', async () => {
    const collections = repository();
    await collections.putCollectionsWithCollectionTrovs([builtIn('git'), builtIn('css')]);
    await collections.putCollectionsWithCollectionTrovs([builtIn('css')]);
    expect((await database.getAll('collections')).map((record) => record.id)).toEqual(['css', 'git']);
  });
});

describe('streams', () => {
  it('listenToCollection: absent first, then each committed change, absent again once deleted', async () => {
    const collections = repository();
    const recorder = new StreamRecorder(await collections.listenToCollection('git'));
    await recorder.waitFor(1);
    expect(recorder.events).toEqual([{ data: null }]);
    await collections.putCollectionsWithCollectionTrovs([builtIn('git')]);
    await recorder.waitFor(2);
    const expected = await collections.getCollection('git');
    await collections.putCollectionsWithCollectionTrovs([builtIn('css')]);
    await database.removeAll(['git'], 'collections');
    await recorder.waitFor(3);
    recorder.cancel();
    const [, stored, deleted] = recorder.data;
    expect(stored?.equals(expected)).toBe(true);
    expect(deleted).toBeNull();
    expect(recorder.events).toHaveLength(3);
  });

  it('listenToCollection reports a record it cannot decode as an error event and stays open', async () => {
    const collections = repository();
    const recorder = new StreamRecorder(await collections.listenToCollection('git'));
    await recorder.waitFor(1);
    await database.put('git', { id: 'git' }, 'collections');
    await recorder.waitFor(2);
    expect('error' in (recorder.events[1] ?? {})).toBe(true);
    await collections.putCollectionsWithCollectionTrovs([builtIn('git')]);
    await recorder.waitFor(3);
    expect(recorder.data.at(-1)?.id).toBe('git');
    recorder.cancel();
  });

  it('listenToAllCollections: the full list in ascending id order, first and after each change', async () => {
    const collections = repository();
    await collections.putCollectionsWithCollectionTrovs([builtIn('git'), builtIn('css')]);
    const recorder = new StreamRecorder(await collections.listenToAllCollections());
    await recorder.waitFor(1);
    await collections.updateExecution({
      id: 'css',
      executionsAmounts: { easy: 1, medium: 0, hard: 0 },
      timeSpentInMillis: 1,
      uniqueTrovExecutionsAmount: 1,
    });
    await recorder.waitFor(2);
    recorder.cancel();
    const ids = (list: Collection[] | undefined) => list?.map((collection) => collection.id);
    expect(ids(recorder.data[0])).toEqual(['css', 'git']);
    expect(ids(recorder.data[1])).toEqual(['css', 'git']);
    expect(recorder.data[1]?.[0]?.executionsAmounts).toEqual({ easy: 1, medium: 0, hard: 0 });
  });
});

describe('getAllCollectionTrovs', () => {
  const manifest = (keys: string[]) => JSON.stringify(Object.fromEntries(keys.map((key) => [key, [key]])));

  it('reads every collection file in manifest order, sibling folders included', async () => {
    const keys = [
      'assets/collections/zeta.json',
      'assets/collections-extra/beta.json',
      'assets/collections/alpha.json',
    ];
    const collections = await repository([
      ['AssetManifest.json', manifest(['assets/resources.json', ...keys])],
      ['assets/resources.json', '[]'],
      [keys[0] as string, collectionFile('zeta')],
      [keys[1] as string, collectionFile('beta')],
      [keys[2] as string, collectionFile('alpha')],
    ]).getAllCollectionTrovs();
    expect(collections.map((collection) => collection.id)).toEqual(['zeta', 'beta', 'alpha']);
    expect(collections[0]?.uniqueTrovExecutionsAmount).toBe(0);
    expect(collections[0]?.trovs[0]?.uniqueId).toBe('zeta-1');
  });

  it('is empty when no collection file ships', async () => {
    expect(
      await repository([['AssetManifest.json', manifest(['assets/resources.json'])]]).getAllCollectionTrovs(),
    ).toEqual([]);
  });

  it.each([
    [
      'a file that is not an object',
      '[]',
      'Collection asset "assets/collections/a.json" must be a JSON object',
    ],
    ['a file that is not JSON', '{', 'Asset "assets/collections/a.json" is not valid JSON'],
    ['a collection without trovs', '{"id": "a"}', '"name"'],
  ])('fails on %s', async (_, text, message) => {
    const failing = repository([
      ['AssetManifest.json', manifest(['assets/collections/a.json', 'assets/collections/b.json'])],
      ['assets/collections/a.json', text],
      ['assets/collections/b.json', collectionFile('b')],
    ]).getAllCollectionTrovs();
    await expect(failing).rejects.toThrow(message);
  });

  it('fails when a listed file is missing', async () => {
    const failing = repository([
      ['AssetManifest.json', manifest(['assets/collections/a.json', 'assets/collections/b.json'])],
      ['assets/collections/b.json', collectionFile('b')],
    ]).getAllCollectionTrovs();
    await expect(failing).rejects.toThrow('Unable to load asset "assets/collections/a.json"');
  });
});
