import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DocumentDatabase } from '@/data/gateways/document-database';
import { buildTimeAppInfo } from '@/platform/app-info';
import { packageAppInfo } from '@/platform/app-info-node';
import { openTestDatabase, type TestDatabase } from './fixtures/test-database';
import { VersionRepositoryImpl } from './version-repository-impl';

let testDatabase: TestDatabase;
let database: DocumentDatabase;

beforeEach(async () => {
  testDatabase = await openTestDatabase();
  database = testDatabase.database;
});

afterEach(async () => {
  await testDatabase.close();
});

function repository(versionName = '1.2.0', buildNumber = '7'): VersionRepositoryImpl {
  return new VersionRepositoryImpl({ database, appInfo: async () => ({ versionName, buildNumber }) });
}

describe('getCurrentApplicationVersion', () => {
  it.each([
    ['1.2.0', '7', '1.2.07'],
    ['1.2.0', '', '1.2.0'],
    ['', '42', '42'],
    ['', '', ''],
  ])('joins %j and %j with no separator', async (versionName, buildNumber, expected) => {
    expect(await repository(versionName, buildNumber).getCurrentApplicationVersion()).toBe(expected);
  });
});

describe('stored version', () => {
  it('is absent on a fresh database and the current version once updated', async () => {
    const versions = repository();
    expect(await versions.getStoredApplicationVersion()).toBeNull();
    await versions.updateToLatestApplicationVersion();
    expect(await database.get('application_metadata', '')).toStrictEqual({ version: '1.2.07' });
    expect(await versions.getStoredApplicationVersion()).toBe('1.2.07');
    await repository('1.3.0', '8').updateToLatestApplicationVersion();
    expect(await versions.getStoredApplicationVersion()).toBe('1.3.08');
  });

  it('keeps the user record that shares its store', async () => {
    await database.put('user', { trovsExecutionChunkGoal: 10 }, '');
    await repository().updateToLatestApplicationVersion();
    expect(await database.get('user', '')).toStrictEqual({ trovsExecutionChunkGoal: 10 });
  });

  it.each([
    ['without a version member', {}, null],
    ['with a null version', { version: null }, null],
  ])('reads a record %s as absent', async (_, record, expected) => {
    await database.put('application_metadata', record, '');
    expect(await repository().getStoredApplicationVersion()).toBe(expected);
  });

  it.each([3, true, ['1.0'], { name: '1.0' }])(
    'fails with a type error when the version is %j',
    async (version) => {
      await database.put('application_metadata', { version }, '');
      await expect(repository().getStoredApplicationVersion()).rejects.toThrow(TypeError);
    },
  );
});

describe('application version sources', () => {
  let folder: string;

  beforeEach(async () => {
    folder = await mkdtemp(join(tmpdir(), 'trov-version-'));
  });

  afterEach(async () => {
    await rm(folder, { recursive: true, force: true });
  });

  it('in Node: the package version and the given build number', async () => {
    const packageJsonPath = join(folder, 'package.json');
    await writeFile(packageJsonPath, JSON.stringify({ name: 'trov', version: '2.0.0' }));
    expect(await packageAppInfo({ packageJsonPath, buildNumber: '15' })()).toEqual({
      versionName: '2.0.0',
      buildNumber: '15',
    });
    await writeFile(packageJsonPath, JSON.stringify({ name: 'trov' }));
    await expect(packageAppInfo({ packageJsonPath, buildNumber: '' })()).rejects.toThrow(TypeError);
  });

  it('unbundled, the build-time constants are absent and count as empty', async () => {
    expect(await buildTimeAppInfo()).toEqual({ versionName: '', buildNumber: '' });
  });
});
