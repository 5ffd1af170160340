/*
 * Runs the real `openDatabase` over files held in memory to pin down how a database file moves
 * from version to version. One fixture per version goes through the app's own steps and is
 * compared with a JSON dump, while the other cases pass in their own `migrationSteps` to check
 * step numbering, order and failure. A file of a later version has to be refused. The bytes in the
 * `MemoryFileSystem` are the shared state: a test writes them, opens a store, then reads them back
 * or opens them again.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@/core/json';
import { catalogueStores, decoderFor } from '@/data/store-catalogue';
import { type DocumentStore, NewerVersionError } from '@/platform/document-store/document-store';
import { Filter } from '@/platform/document-store/filter';
import { MemoryFileSystem } from '@/platform/file-system/memory-file-system';
import { checkMigrationSteps, type MigrationStep } from './apply-migrations';
import { DATABASE_VERSION, openDatabase } from './open-database';

const FILE = 'trov.db';
const fixture = (name: string) => new URL(`./fixtures/${name}`, import.meta.url);

/**
 * Stores without entries are left out, so an expected file need not list a store that exists but
 * is empty.
 */
async function dump(store: DocumentStore): Promise<Record<string, Record<string, JsonObject>>> {
  const stores: Record<string, Record<string, JsonObject>> = {};
  for (const name of store.storeNames) {
    const entries = await store.entries(name);
    if (entries.length > 0) stores[name] = Object.fromEntries(entries);
  }
  return stores;
}

function fileWith(content: string): MemoryFileSystem {
  const fileSystem = new MemoryFileSystem();
  fileSystem.setFile(FILE, content);
  return fileSystem;
}

/**
 * Counts from 1 up to `DATABASE_VERSION`, so a version of 2 gives [1, 2]. Adding a migration step
 * therefore adds a case here, which fails until its `.db` and `.expected.json` fixtures exist.
 */
const versions = Array.from({ length: DATABASE_VERSION }, (_, index) => index + 1);

describe('a file of every version the app has written', () => {
  it.each(versions)(
    'opens a file of version %i with every record readable and as expected',
    async (version) => {
      const file = fixture(`database-v${version}.db`);
      // Checked before the read so that a missing fixture fails with the version in its message
      // instead of a bare file error.
      expect(existsSync(file), `a fixture file written by version ${version}`).toBe(true);
      const fileSystem = fileWith(readFileSync(file, 'utf8'));
      const store = await openDatabase({ fileSystem, documentsDirectory: '' });
      expect(store.repair).toBeNull();
      expect(store.version).toBe(DATABASE_VERSION);
      const expected = JSON.parse(readFileSync(fixture(`database-v${version}.expected.json`), 'utf8'));
      expect(await dump(store)).toEqual(expected);
      for (const declaration of catalogueStores) {
        for (const [key, json] of await store.entries(declaration.name)) {
          // Where `decoderFor` gives nothing for a key, the optional call yields undefined and the
          // record passes; only a decoder that throws fails the case.
          expect(() => decoderFor(declaration, key)?.from(json), `${declaration.name}/${key}`).not.toThrow();
        }
      }
      // Every store of the file is one the app knows.
      const known = new Set(catalogueStores.map((declaration) => declaration.name));
      expect(store.storeNames.filter((name) => name !== '_main' && !known.has(name))).toEqual([]);
      await store.close();
    },
  );
});

/**
 * The text ends with its own line feed, so records can be appended directly after it.
 */
const header = (version: number) => `{"version":${version},"trov_store":1}\n`;
const noStep: MigrationStep['migrate'] = async () => {};

describe('migration steps', () => {
  // The step at index i must go to version i + 1. For [1, 3], index 1 should go to 2 but goes to
  // 3, hence "step 1 goes to version 3, not 2".
  it.each([
    ['no step', [], /a migration step to version 1/],
    ['a first step to version 2', [2], /step 0 goes to version 2, not 1/],
    ['a repeated version', [1, 1], /step 1 goes to version 1, not 2/],
    ['a gap', [1, 3], /step 1 goes to version 3, not 2/],
  ])('refuses %s', (_name, toVersions, message) => {
    const steps = toVersions.map((toVersion) => ({ toVersion, migrate: noStep }));
    expect(() => checkMigrationSteps(steps)).toThrow(message);
  });

  it('gives the version of the last step', () => {
    expect(checkMigrationSteps([1, 2, 3].map((toVersion) => ({ toVersion, migrate: noStep })))).toBe(3);
  });

  // The file is at version 1, so only steps 2 and 3 may run. Step 2 reads n = 1 from "a", finds
  // one record in collection "c" and writes 1 + 1 = 2, then removes "b", which leaves step 3 a
  // single trov.
  it('runs the steps after the file version in order, and a step that awaits the gateway completes', async () => {
    const fileSystem = fileWith(
      `${header(1)}{"key":"a","store":"trovs","value":{"collectionId":"c","n":1}}\n` +
        '{"key":"b","store":"trovs","value":{"collectionId":"d","n":2}}\n',
    );
    const ran: number[] = [];
    const steps: MigrationStep[] = [
      { toVersion: 1, migrate: async () => void ran.push(1) },
      {
        toVersion: 2,
        migrate: async (database) => {
          ran.push(2);
          const a = await database.get('a', 'trovs');
          const inC = await database.getAll('trovs', Filter.equals('collectionId', 'c'));
          // Only `n` is passed, yet step 3 still finds `collectionId`: this put merges into the
          // stored record and does not replace it.
          await database.put('a', { n: (a?.n as number) + inC.length }, 'trovs');
          await database.removeAll(['b'], 'trovs');
        },
      },
      {
        toVersion: 3,
        migrate: async (database) => {
          ran.push(3);
          // Sees the previous step's writes.
          expect(await database.get('a', 'trovs')).toEqual({ collectionId: 'c', n: 2 });
          expect(await database.getAll('trovs')).toHaveLength(1);
        },
      },
    ];
    const store = await openDatabase({ fileSystem, documentsDirectory: '', migrationSteps: steps });
    expect(ran).toEqual([2, 3]);
    await store.close();
    // The second open must find version 3 in the file itself; `ran` staying at [2, 3] shows that
    // no step was repeated.
    const reopened = await openDatabase({ fileSystem, documentsDirectory: '', migrationSteps: steps });
    expect(reopened.version).toBe(3);
    expect(await dump(reopened)).toEqual({ trovs: { a: { collectionId: 'c', n: 2 } } });
    expect(ran).toEqual([2, 3]);
    await reopened.close();
  });

  it('leaves the file as it was when a step fails', async () => {
    const content = `${header(1)}{"key":"a","value":{"n":1}}\n`;
    const fileSystem = fileWith(content);
    const steps: MigrationStep[] = [
      { toVersion: 1, migrate: noStep },
      {
        toVersion: 2,
        migrate: async (database) => {
          // Writes before throwing, so the unchanged text afterwards proves that a change already
          // made in the step is dropped along with the version change.
          await database.put('a', { n: 2 }, '_main');
          throw new Error('step failed');
        },
      },
    ];
    await expect(openDatabase({ fileSystem, documentsDirectory: '', migrationSteps: steps })).rejects.toThrow(
      'step failed',
    );
    expect(fileSystem.text(FILE)).toBe(content);
  });
});

describe('a file of a newer version', () => {
  it.each([
    ['sound', `${header(DATABASE_VERSION + 1)}{"key":"a","value":{"n":1}}\n`],
    // An open of the app's own version would compact these superseded lines away.
    ['with superseded lines', `${header(999)}${'{"key":"a","value":{"n":1}}\n'.repeat(10)}`],
    // And would repair this torn end.
    ['with a torn end', `${header(999)}{"key":"a","value":{"n":1}}\n{"key":"b","val`],
  ])('is refused %s, and its bytes stay as they were', async (_name, content) => {
    const fileSystem = fileWith(content);
    // Opened once and awaited twice: both expectations look at the same rejection, so the file is
    // not opened a second time between them.
    const opening = openDatabase({ fileSystem, documentsDirectory: '' });
    await expect(opening).rejects.toBeInstanceOf(NewerVersionError);
    await expect(opening).rejects.toMatchObject({ newestVersion: DATABASE_VERSION });
    expect(fileSystem.text(FILE)).toBe(content);
    // No second file may appear either, such as a copy kept beside the refused one.
    expect(fileSystem.paths()).toEqual([FILE]);
  });
});
