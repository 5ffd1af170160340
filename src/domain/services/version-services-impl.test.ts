import { beforeEach, describe, expect, it } from 'vitest';
import { ResourceType } from '@/domain/enums/resource-type';
import {
  answeredTrov,
  makeBuiltInCollection,
  makeCollection,
  makeTrov,
  text,
} from '@/domain/fixtures/builders';
import { Resource } from '@/domain/models/resource';
import { FakeWorld } from './fixtures/fake-repositories';
import { VersionServicesImpl } from './version-services-impl';

function resource(id: string, tags: string[] = ['t'], url = `https://example.org/${id}`): Resource {
  return new Resource({ id, description: `Material ${id}`, tags, type: ResourceType.article, url });
}

const writes = [
  'putTrovs',
  'removeTrovsByIds',
  'putCollectionsWithCollectionTrovs',
  'putResources',
  'removeResourcesByIds',
  'updateToLatestApplicationVersion',
] as const;

describe('VersionServicesImpl', () => {
  let world: FakeWorld;
  let services: VersionServicesImpl;

  beforeEach(() => {
    world = new FakeWorld();
    services = new VersionServicesImpl(
      world.versionRepository,
      world.collectionRepository,
      world.trovRepository,
      world.resourceRepository,
    );
  });

  function writesMade(): string[] {
    return world.calls.filter((call) => (writes as readonly string[]).includes(call));
  }

  it('writes every built-in trov, collection and resource at the first start, and removes nothing', async () => {
    world.builtInCollections = [
      makeBuiltInCollection('c1', ['t1', 't2']),
      makeBuiltInCollection('c2', ['t3']),
    ];
    world.builtInResources = [resource('r1'), resource('r2')];
    await services.updateDependenciesIfNeeded();

    expect([...world.trovs.keys()].sort()).toEqual(['t1', 't2', 't3']);
    expect(world.trovs.get('t3')?.collectionId).toBe('c2');
    expect(world.trovs.get('t1')?.lastExecution).toBeNull();
    expect(world.collections.get('c1')?.uniqueTrovsAmount).toBe(2);
    expect(world.collections.get('c1')?.uniqueTrovExecutionsAmount).toBe(0);
    expect([...world.resources.keys()]).toEqual(['r1', 'r2']);
    expect(world.storedVersion).toBe(world.currentVersion);
    expect(writesMade()).toEqual([
      'putTrovs',
      'putCollectionsWithCollectionTrovs',
      'putResources',
      'updateToLatestApplicationVersion',
    ]);
  });

  it('reads no built-in file and writes nothing when the version is unchanged', async () => {
    world.storedVersion = world.currentVersion;
    await services.updateDependenciesIfNeeded();
    expect(world.calls.sort()).toEqual(['getCurrentApplicationVersion', 'getStoredApplicationVersion']);
  });

  it('rewrites a trov whose answer changed, keeping its history', async () => {
    const answered = answeredTrov('t1', 2);
    world.trovs.set('t1', answered);
    world.storedVersion = '0.9.01';
    world.builtInCollections = [
      makeBuiltInCollection('c1', [
        makeTrov('t1', { answer: 'a t1!' }), // one more character
      ]),
    ];
    await services.updateDependenciesIfNeeded();
    const stored = world.trovs.get('t1');
    expect(stored?.rawAnswer).toEqual(text('a t1!'));
    expect(stored?.lastExecution?.equals(answered.lastExecution)).toBe(true);
    expect(stored?.executionsAmounts).toEqual(answered.executionsAmounts);
    expect(stored?.timeSpentInMillis).toBe(answered.timeSpentInMillis);
    expect(world.collections.get('c1')?.uniqueTrovExecutionsAmount).toBe(1);
  });

  it('drops withdrawn trovs, adds new ones and recomputes the answered count', async () => {
    // 10 stored, t0..t3 answered; the new content drops t0 (answered) and t9 (not), adds n1 and n2.
    for (let index = 0; index < 10; index++) {
      world.trovs.set(`t${index}`, index < 4 ? answeredTrov(`t${index}`, 1) : makeTrov(`t${index}`));
    }
    world.collections.set(
      'c1',
      makeCollection({
        uniqueTrovsAmount: 10,
        uniqueTrovExecutionsAmount: 4,
        executionsAmounts: { medium: 4 },
        timeSpentInMillis: 4000,
      }),
    );
    world.storedVersion = '0.9.01';
    world.builtInCollections = [
      makeBuiltInCollection('c1', ['t1', 't2', 't3', 't4', 't5', 't6', 't7', 't8', 'n1', 'n2']),
    ];
    await services.updateDependenciesIfNeeded();

    expect([...world.trovs.keys()].sort()).toEqual([
      'n1',
      'n2',
      't1',
      't2',
      't3',
      't4',
      't5',
      't6',
      't7',
      't8',
    ]);
    const stored = world.collections.get('c1');
    expect(stored?.uniqueTrovsAmount).toBe(10);
    expect(stored?.uniqueTrovExecutionsAmount).toBe(3);
    // What the withdrawn trov contributed stays counted.
    expect(stored?.executionsAmounts).toEqual({ easy: 0, medium: 4, hard: 0 });
    expect(stored?.timeSpentInMillis).toBe(4000);
  });

  it('keeps a trov moved to another collection, with its history, and moves its answered count along', async () => {
    world.trovs.set('t1', answeredTrov('t1', 1));
    world.trovs.set('t2', makeTrov('t2'));
    world.collections.set('c1', makeCollection({ uniqueTrovsAmount: 2, uniqueTrovExecutionsAmount: 1 }));
    world.storedVersion = '0.9.01';
    world.builtInCollections = [
      makeBuiltInCollection('c1', ['t2']),
      makeBuiltInCollection('c2', ['t3', 't1']),
    ];
    await services.updateDependenciesIfNeeded();

    expect(writesMade()).not.toContain('removeTrovsByIds');
    expect(world.trovs.get('t1')?.collectionId).toBe('c2');
    expect(world.trovs.get('t1')?.lastExecution).not.toBeNull();
    expect(world.collections.get('c1')).toMatchObject({
      uniqueTrovsAmount: 1,
      uniqueTrovExecutionsAmount: 0,
    });
    expect(world.collections.get('c2')).toMatchObject({
      uniqueTrovsAmount: 2,
      uniqueTrovExecutionsAmount: 1,
    });
  });

  it('keeps a trov moved out of a collection no longer built in, and the collection it joins counts it', async () => {
    world.trovs.set(
      't1',
      makeTrov('t1', { collectionId: 'old', last: answeredTrov('t1', 1).lastExecution, spent: 1000 }),
    );
    world.trovs.set('t2', makeTrov('t2', { collectionId: 'old' }));
    world.collections.set(
      'old',
      makeCollection({ id: 'old', uniqueTrovsAmount: 2, uniqueTrovExecutionsAmount: 1 }),
    );
    world.storedVersion = '0.9.01';
    world.builtInCollections = [makeBuiltInCollection('c2', ['t3', 't1', 't2'])];
    await services.updateDependenciesIfNeeded();

    expect(writesMade()).not.toContain('removeTrovsByIds');
    expect(world.trovs.get('t1')).toMatchObject({ collectionId: 'c2', timeSpentInMillis: 1000 });
    expect(world.trovs.get('t1')?.lastExecution).not.toBeNull();
    expect(world.collections.get('c2')).toMatchObject({
      uniqueTrovsAmount: 3,
      uniqueTrovExecutionsAmount: 1,
    });
    // Running the merge again on the same content changes nothing.
    world.storedVersion = '0.9.02';
    await services.updateDependenciesIfNeeded();
    expect(world.collections.get('c2')).toMatchObject({ uniqueTrovExecutionsAmount: 1 });
  });

  it('still writes an unchanged collection, with its answered count recomputed from its trovs', async () => {
    world.trovs.set('t1', answeredTrov('t1', 1));
    world.trovs.set('t2', makeTrov('t2'));
    world.collections.set('c1', makeCollection({ uniqueTrovsAmount: 2, uniqueTrovExecutionsAmount: 0 }));
    world.storedVersion = '0.9.01';
    world.builtInCollections = [makeBuiltInCollection('c1', ['t1', 't2'])];
    await services.updateDependenciesIfNeeded();
    expect(writesMade()).toEqual(['putCollectionsWithCollectionTrovs', 'updateToLatestApplicationVersion']);
    expect(world.collections.get('c1')?.uniqueTrovExecutionsAmount).toBe(1);
  });

  it('leaves a collection that is no longer built in, with its trovs', async () => {
    world.trovs.set('old1', makeTrov('old1', { collectionId: 'old' }));
    world.collections.set('old', makeCollection({ id: 'old', uniqueTrovsAmount: 1 }));
    world.builtInCollections = [makeBuiltInCollection('c1', ['t1'])];
    await services.updateDependenciesIfNeeded();
    expect(world.trovs.has('old1')).toBe(true);
    expect(world.collections.get('old')?.name).toBe('Coleção 1');
  });

  it('writes only changed or new resources and deletes those no longer built in', async () => {
    world.resources.set('same', resource('same'));
    world.resources.set('changed', resource('changed', ['t']));
    world.resources.set('gone', resource('gone'));
    world.builtInResources = [resource('same'), resource('changed', ['t', 'u']), resource('new')];
    const written: string[][] = [];
    const put = world.resourceRepository.putResources;
    world.resourceRepository.putResources = (resources) => {
      written.push(resources.map((item) => item.id));
      return put(resources);
    };
    await services.updateDependenciesIfNeeded();
    expect(written).toEqual([['changed', 'new']]);
    expect([...world.resources.keys()].sort()).toEqual(['changed', 'new', 'same']);
    expect(world.resources.get('changed')?.tags).toEqual(['t', 'u']);
  });

  it('changes nothing the second time it merges the same content', async () => {
    world.builtInCollections = [makeBuiltInCollection('c1', ['t1', 't2'])];
    world.builtInResources = [resource('r1')];
    await services.updateDependenciesIfNeeded();
    const snapshot = {
      trovs: new Map(world.trovs),
      collections: new Map(world.collections),
      resources: new Map(world.resources),
    };
    world.currentVersion = '1.0.02';
    world.calls.length = 0;
    await services.updateDependenciesIfNeeded();
    expect(writesMade()).toEqual(['putCollectionsWithCollectionTrovs', 'updateToLatestApplicationVersion']);
    expect(world.trovs).toEqual(snapshot.trovs);
    expect(world.collections.get('c1')?.equals(snapshot.collections.get('c1'))).toBe(true);
    expect(world.resources).toEqual(snapshot.resources);
  });

  describe('failures', () => {
    beforeEach(() => {
      world.builtInCollections = [makeBuiltInCollection('c1', ['t1'])];
      world.builtInResources = [resource('r1')];
    });

    it.each([
      'getStoredApplicationVersion',
      'getAllCollectionTrovs',
      'getAllTrovsByAnyCollectionId',
    ] as const)('a failing %s fails before anything is written', async (operation) => {
      world.failing.add(operation);
      await expect(services.updateDependenciesIfNeeded()).rejects.toThrow(`${operation} failed`);
      expect(writesMade()).toEqual([]);
    });

    it('a failing resource read fails after the collection writes have run to their end', async () => {
      world.failing.add('getAllResources');
      await expect(services.updateDependenciesIfNeeded()).rejects.toThrow('getAllResources failed');
      expect(world.settled).toEqual(
        expect.arrayContaining(['putTrovs', 'putCollectionsWithCollectionTrovs']),
      );
      expect(world.storedVersion).toBeNull();
    });

    it('a failing write fails only once every started write has settled; the others stay, the version does not', async () => {
      world.failing.add('putTrovs');
      await expect(services.updateDependenciesIfNeeded()).rejects.toThrow('putTrovs failed');
      expect(world.settled).toEqual(
        expect.arrayContaining(['putCollectionsWithCollectionTrovs', 'putResources']),
      );
      expect(world.collections.has('c1')).toBe(true);
      expect(world.resources.has('r1')).toBe(true);
      expect(world.storedVersion).toBeNull();
    });

    it('writes many trovs in several commits and the version only after the last of them', async () => {
      world.failing.clear();
      const ids = Array.from({ length: 150 }, (_, index) => `t${index}`);
      world.builtInCollections = [makeBuiltInCollection('c1', ids)];
      await services.updateDependenciesIfNeeded();
      expect([...world.trovs.keys()].sort()).toEqual([...ids].sort());
      const calls = writesMade();
      expect(calls.filter((call) => call === 'putTrovs').length).toBeGreaterThan(1);
      expect(calls.at(-1)).toBe('updateToLatestApplicationVersion');
      expect(world.settled.at(-1)).toBe('updateToLatestApplicationVersion');
    });
  });
});
