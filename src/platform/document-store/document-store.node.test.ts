import { appendFile, mkdtemp, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../file-system/node-file-system';
import { DocumentStore } from './document-store';

const HEADER = '{"version":1,"trov_store":1}\n';

let directory = '';
let path = '';
const opened: DocumentStore[] = [];

beforeEach(async () => {
  directory = await mkdtemp(join(tmpdir(), 'trov-store-'));
  path = join(directory, 'nested', 'trov.db');
});
afterEach(async () => {
  for (const store of opened.splice(0)) await store.close();
  await rm(directory, { recursive: true, force: true });
});

async function open(): Promise<DocumentStore> {
  const store = await DocumentStore.open({ fileSystem: new NodeFileSystem(), path, version: 1 });
  opened.push(store);
  return store;
}

describe('the store on a real file', () => {
  it('creates the file and keeps every committed write across compactions and reopening', async () => {
    const store = await open();
    expect(await readFile(path, 'utf8')).toBe(HEADER);
    for (let round = 0; round < 5; round++) {
      await store.putAll(
        'trovs',
        Array.from({ length: 10 }, (_, i) => `t${i}`),
        Array.from({ length: 10 }, (_, i) => ({ round, i, text: 'pergunta ✓' })),
      );
    }
    // Rounds 2 to 5 each supersede ten lines, so compaction ran at least once along the way.
    await store.settle();
    expect(store.counters.obsoleteLineCount).toBeLessThan(40);
    await store.put('trovs', 't3', { extra: true });
    await store.close();
    const reopened = await open();
    expect(reopened.repair).toBeNull();
    expect(await reopened.get('trovs', 't3')).toEqual({ round: 4, i: 3, text: 'pergunta ✓', extra: true });
    expect((await reopened.getAll('trovs')).length).toBe(10);
    expect(await readdir(join(directory, 'nested'))).toEqual(['trov.db']);
  });

  it('repairs a torn last line on disk and keeps the original beside it', async () => {
    const store = await open();
    await store.put('_main', 'a', { n: 1 });
    await store.close();
    await appendFile(path, '{"key":"b","val');
    const original = await readFile(path);
    const reopened = await open();
    expect(reopened.repair).toMatchObject({ damagedCopyPath: `${path}.damaged`, emptied: false });
    expect(await readFile(`${path}.damaged`)).toEqual(original);
    expect(await readFile(path, 'utf8')).toBe(`${HEADER}{"key":"a","value":{"n":1}}\n`);
    await reopened.put('_main', 'b', { n: 2 });
    expect(await readFile(path, 'utf8')).toBe(
      `${HEADER}{"key":"a","value":{"n":1}}\n{"key":"b","value":{"n":2}}\n`,
    );
  });

  it('moves a leftover temporary file into place when the database file is missing', async () => {
    const store = await open();
    await store.put('_main', 'a', { n: 1 });
    await store.close();
    await rename(path, join(directory, 'nested', '~trov.db'));
    const reopened = await open();
    expect(await reopened.get('_main', 'a')).toEqual({ n: 1 });
    expect(await readdir(join(directory, 'nested'))).toEqual(['trov.db']);
  });

  it('ignores a temporary file beside an existing database file', async () => {
    const store = await open();
    await store.put('_main', 'a', { n: 1 });
    await store.close();
    await writeFile(join(directory, 'nested', '~trov.db'), `${HEADER}{"key":"a","value":{"n":0}}\n`);
    const reopened = await open();
    expect(await reopened.get('_main', 'a')).toEqual({ n: 1 });
  });
});
