import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '@/core/json';
import { ApplicationBundleImpl } from '@/data/gateways/application-bundle-impl';
import type { DocumentDatabase } from '@/data/gateways/document-database';
import { Resource } from '@/domain/models/resource';
import { MemoryAssetBundle } from '@/platform/asset-bundle/memory-asset-bundle';
import { openTestDatabase, type TestDatabase } from './fixtures/test-database';
import { ResourceRepositoryImpl } from './resource-repository-impl';

function resource(id: string, tags: string[], type: Resource['type'] = 'article'): Resource {
  return new Resource({ id, description: `Material ${id}`, tags, type, url: `https://example.org/${id}` });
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

function repository(resourcesFile?: string): ResourceRepositoryImpl {
  const assets: [string, string][] =
    resourcesFile === undefined ? [] : [['assets/resources.json', resourcesFile]];
  return new ResourceRepositoryImpl({
    database,
    bundle: new ApplicationBundleImpl({ assetBundle: new MemoryAssetBundle(assets) }),
  });
}

describe('getAllResources', () => {
  beforeEach(async () => {
    await repository().putResources([
      resource('r4', ['c']),
      resource('r1', ['a']),
      resource('r3', ['a', 'b']),
      resource('r2', ['b', 'c']),
      resource('r5', []),
    ]);
  });

  it.each([
    ['no argument', undefined, ['r1', 'r2', 'r3', 'r4', 'r5']],
    ['tags a and b', ['a', 'b'], ['r1', 'r2', 'r3']],
    ['tags b and b', ['b', 'b'], ['r2', 'r3']],
    ['tag c', ['c'], ['r2', 'r4']],
    ['an unknown tag', ['z'], []],
    ['an empty list', [], []],
  ])('with %s gives each match once, in ascending id order', async (_, tags, expected) => {
    expect((await repository().getAllResources(tags)).map((read) => read.id)).toEqual(expected);
  });

  it('reads back equal records', async () => {
    const [first] = await repository().getAllResources(['a']);
    expect(first?.equals(resource('r1', ['a']))).toBe(true);
  });
});

describe('putResources and removeResourcesByIds', () => {
  it('store the whole resource object in member order and delete by id', async () => {
    const resources = repository();
    await resources.putResources([resource('r1', ['a'], 'video'), resource('r2', ['b'])]);
    const stored = (await database.get('r1', 'resources')) as JsonObject;
    expect(Object.keys(stored)).toEqual(['id', 'description', 'tags', 'type', 'url']);
    expect(stored.type).toBe('video');
    await resources.removeResourcesByIds(['r1', 'missing']);
    expect((await resources.getAllResources()).map((read) => read.id)).toEqual(['r2']);
  });
});

describe('getAllLocalResources', () => {
  it('reads the resources file in file order, unknown types as unknown', async () => {
    const file = JSON.stringify([
      { id: 'z', description: 'Z', tags: ['git'], type: 'book', url: 'https://example.org/z' },
      { id: 'a', description: 'A', tags: [], type: 'podcast', url: 'https://example.org/a' },
    ]);
    const local = await repository(file).getAllLocalResources();
    expect(local.map((read) => [read.id, read.type])).toEqual([
      ['z', 'book'],
      ['a', 'unknown'],
    ]);
  });

  it.each([
    ['an object', '{"id": "a"}', 'Asset "assets/resources.json" must be a JSON array'],
    ['an array with a string', '["a"]', 'Element 0 of asset "assets/resources.json" must be an object'],
    ['a resource without url', '[{"id": "a", "description": "A", "tags": [], "type": "book"}]', '"url"'],
  ])('fails when the file holds %s', async (_, file, message) => {
    await expect(repository(file).getAllLocalResources()).rejects.toThrow(message);
  });

  it('fails when the file is missing', async () => {
    await expect(repository().getAllLocalResources()).rejects.toThrow(
      'Unable to load asset "assets/resources.json"',
    );
  });
});
