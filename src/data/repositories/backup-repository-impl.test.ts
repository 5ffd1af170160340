import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@/core/json';
import { DatabaseFileImpl } from '@/data/gateways/database-file-impl';
import { DocumentDatabaseImpl } from '@/data/gateways/document-database-impl';
import { DATABASE_VERSION, openDatabase } from '@/data/gateways/open-database';
import { catalogueStores } from '@/data/store-catalogue';
import type { BackupCheck } from '@/domain/transients/backup';
import { MemoryFileSystem } from '@/platform/file-system/memory-file-system';
import { BackupRepositoryImpl, damageFromReason } from './backup-repository-impl';

const HEADER = `{"version":${DATABASE_VERSION},"trov_store":1}\n`;
const day = 86_400_000;
const studiedAt = Date.UTC(2026, 2, 14, 18, 30);

function line(store: string, key: string, value: JsonObject): string {
  const storePart = store === '_main' ? '' : `,"store":${JSON.stringify(store)}`;
  return `{"key":${JSON.stringify(key)}${storePart},"value":${JSON.stringify(value)}}\n`;
}

function collection(id: string, amounts: JsonObject): string {
  return line('collections', id, {
    id,
    name: `Coleção ${id}`,
    description: 'd',
    category: 'c',
    tags: [id],
    contributors: [],
    uniqueTrovsAmount: 2,
    executionsAmounts: amounts,
  });
}

function executionValue(uniqueId: string, finished: number): JsonObject {
  return {
    collectionId: 'git',
    started: finished - 1000,
    finished,
    uniqueId,
    question: [{ insert: 'q\n' }],
    answer: [{ insert: 'a\n' }],
    markedDifficulty: 'easy',
  };
}

function execution(uniqueId: string, finished: number): string {
  return line('trov_executions', uniqueId, executionValue(uniqueId, finished));
}

/** A trov of "git" with its own counts, which its collection's and the user's add up. */
function trov(uniqueId: string, amounts: JsonObject, lastFinished: number): string {
  return line('trovs', uniqueId, {
    uniqueId,
    collectionId: 'git',
    question: [{ insert: 'q\n' }],
    answer: [{ insert: 'a\n' }],
    executionsAmounts: amounts,
    timeSpentInMillis: 1500,
    lastExecution: executionValue(uniqueId, lastFinished),
  });
}

/** A database as the app leaves it: two collections, one of them studied, three answers. */
const studiedFile = [
  HEADER,
  line('', 'application_metadata', { version: '1.0.01' }),
  line('', 'user', {
    trovsExecutionChunkGoal: 10,
    executionsAmounts: { easy: 2, medium: 0, hard: 1 },
    timeSpentInMillis: 3000,
  }),
  trov('git-1', { easy: 1, hard: 1 }, studiedAt - day),
  trov('git-2', { easy: 1 }, studiedAt),
  collection('git', { easy: 2, hard: 1 }),
  collection('sql', {}),
  execution('git-1', studiedAt - day),
  execution('git-2', studiedAt),
].join('');

const encode = (text: string) => new TextEncoder().encode(text);

async function repositoryOn(text: string) {
  const fileSystem = new MemoryFileSystem();
  fileSystem.setFile('trov.db', text);
  const store = await openDatabase({ fileSystem, documentsDirectory: '' });
  const repository = new BackupRepositoryImpl({
    database: new DocumentDatabaseImpl({ database: store }),
    file: new DatabaseFileImpl({ database: store, isStoragePersisted: async () => true }),
  });
  return { fileSystem, store, repository };
}

async function check(text: string | Uint8Array): Promise<BackupCheck> {
  const { repository } = await repositoryOn(HEADER);
  return repository.checkBackup(typeof text === 'string' ? encode(text) : text);
}

const summaryOfStudiedFile = { collectionsStudied: 1, answers: 3, lastStudiedAt: new Date(studiedAt) };

describe('checking a backup', () => {
  it('summarises a sound file: studied collections, answers, the latest answer', async () => {
    const result = await check(studiedFile);
    expect(result.kind).toBe('restorable');
    if (result.kind !== 'restorable') return;
    expect(result.backup.summary).toEqual(summaryOfStudiedFile);
    expect(result.backup.repairedDamage).toBeNull();
  });

  it('offers the compacted file, which the app opens to the same records', async () => {
    const superseded = line('', 'user', { trovsExecutionChunkGoal: 5 });
    const result = await check(HEADER + superseded + studiedFile.slice(HEADER.length));
    if (result.kind !== 'restorable') throw new Error(result.kind);
    const written = new TextDecoder().decode(result.backup.bytes);
    expect(written.split('\n')).toHaveLength(studiedFile.split('\n').length);
    const { repository } = await repositoryOn(written);
    expect(await repository.summarizeCurrent()).toEqual(summaryOfStudiedFile);
  });

  it.each([
    [
      'a last line cut short',
      studiedFile + execution('git-3', studiedAt + day).slice(0, 40),
      { line: 10, kind: 'unfinishedLine' },
      summaryOfStudiedFile,
    ],
    [
      'a line that is not JSON',
      studiedFile.replace(execution('git-2', studiedAt), '{"key":"git-2", oops\n'),
      { line: 9, kind: 'unreadableLine' },
      { ...summaryOfStudiedFile, lastStudiedAt: new Date(studiedAt - day) },
    ],
  ])('offers a file with %s as repaired, with what could be read', async (_, text, damage, summary) => {
    const result = await check(text);
    if (result.kind !== 'restorable') throw new Error(result.kind);
    expect(result.backup.repairedDamage).toEqual(damage);
    expect(result.backup.summary).toEqual(summary);
  });

  describe('cut short, makes what it keeps agree before it is restored', () => {
    const cutAt = (record: string) => studiedFile.slice(0, studiedFile.indexOf(record) + 20);
    async function restoredFrom(text: string) {
      const result = await check(text);
      if (result.kind !== 'restorable') throw new Error(result.kind);
      const { repository, store } = await repositoryOn(new TextDecoder().decode(result.backup.bytes));
      return { summary: result.backup.summary, repository, store };
    }

    it('drops the trovs whose collection was cut, and counts only what is left', async () => {
      const { summary, repository, store } = await restoredFrom(
        cutAt(collection('git', { easy: 2, hard: 1 })),
      );
      expect(summary).toEqual({ collectionsStudied: 0, answers: 0, lastStudiedAt: null });
      expect(await repository.summarizeCurrent()).toEqual(summary);
      expect(await store.entries('trovs')).toEqual([]);
      expect(await store.get('', 'user')).toMatchObject({
        executionsAmounts: { easy: 0, medium: 0, hard: 0 },
      });
      // The next start merges the built-in content in again.
      expect(await store.get('', 'application_metadata')).toBeNull();
    });

    it('sums the collection and the user from the trovs that are left', async () => {
      const text = studiedFile.replace(trov('git-2', { easy: 1 }, studiedAt), '') + '{"key":"x"';
      const { summary, store } = await restoredFrom(text);
      expect(summary).toEqual({ collectionsStudied: 1, answers: 2, lastStudiedAt: new Date(studiedAt) });
      expect(await store.get('collections', 'git')).toMatchObject({
        executionsAmounts: { easy: 1, medium: 0, hard: 1 },
        timeSpentInMillis: 1500,
        uniqueTrovExecutionsAmount: 1,
      });
      expect(await store.get('', 'user')).toMatchObject({ timeSpentInMillis: 1500 });
    });
  });

  it.each([
    ['an empty file', '', { kind: 'notDatabase' }],
    ['a text file', 'Lista de compras\nleite\n', { kind: 'notDatabase' }],
    [
      'an image',
      new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]),
      { kind: 'notDatabase' },
    ],
    ['a JSON document', '{"trovs": []}', { kind: 'notDatabase' }],
    [
      'a database whose header is damaged',
      `{"vers${studiedFile.slice(8)}`,
      { kind: 'damaged', damage: { line: 1, kind: 'unreadableLine' } },
    ],
    [
      'an encrypted database',
      `{"version":1,"trov_store":1,"codec":"x"}\n${line('', 'a', {})}`,
      { kind: 'encrypted' },
    ],
    [
      'a database of a later version',
      `{"version":${DATABASE_VERSION + 1},"trov_store":1}\n${line('', 'a', {})}`,
      { kind: 'newerVersion' },
    ],
    [
      'a user the app cannot read',
      studiedFile + line('', 'user', { trovsExecutionChunkGoal: 'dez' }),
      { kind: 'unreadableRecord', store: '', key: 'user' },
    ],
    [
      'an answer the app cannot read',
      studiedFile + line('trov_executions', 'git-9', { uniqueId: 'git-9' }),
      { kind: 'unreadableRecord', store: 'trov_executions', key: 'git-9' },
    ],
  ])('refuses %s', async (_, content, refusal) => {
    // A record's refusal may also name the member; the kind, store and key are what every one says.
    expect(await check(content)).toMatchObject({ kind: 'refused', refusal });
  });
});

/** A file with a record of every store, as the app leaves it after a study and a backup. */
const everyStoreFile = readFileSync(new URL('../gateways/fixtures/database-v1.db', import.meta.url), 'utf8');

// One record per store (and per fixed key) that the app's serializer refuses.
const unreadable: ReadonlyArray<readonly [store: string, key: string, value: JsonObject]> = [
  ['collections', 'git', { id: 'git', name: 'Git' }],
  ['trovs', 'git-9', { uniqueId: 'git-9', collectionId: 'git' }],
  ['trov_executions', 'git-2', { uniqueId: 'git-2', markedDifficulty: 'Easy' }],
  ['resources', 'r2', { id: 'r2', type: 'book' }],
  ['daily_activity', '2026-03-15', { day: 'ontem' }],
  ['answer_events', 'a1b2c3d4e5f60718:1', { kind: 'answer', uniqueId: 'git-1', markedDifficulty: 'easy' }],
  ['chunk_drafts', 'sql', { collectionId: 'sql', trovIds: [], answers: 'nenhuma' }],
  ['backups', 'last', { madeAt: 'ontem' }],
  ['', 'user', { trovsExecutionChunkGoal: 'dez' }],
  ['', 'application_metadata', { version: 101 }],
];

describe('a backup with an unreadable record', () => {
  it('is covered in every store of the catalogue', () => {
    const covered = new Set(unreadable.map(([store]) => store));
    const checked = catalogueStores.filter((store) => store.backupReadsEveryRecord);
    expect(checked.map((store) => store.name).filter((name) => !covered.has(name))).toEqual([]);
  });

  it.each(unreadable)(
    'is refused for store "%s", key "%s", and the database is unchanged',
    async (store, key, value) => {
      const { fileSystem, repository } = await repositoryOn(studiedFile);
      const before = fileSystem.text('trov.db');
      expect((await repository.checkBackup(encode(everyStoreFile))).kind).toBe('restorable');
      expect(await repository.checkBackup(encode(everyStoreFile + line(store, key, value)))).toMatchObject({
        kind: 'refused',
        refusal: { kind: 'unreadableRecord', store, key },
      });
      expect(fileSystem.text('trov.db')).toBe(before);
      expect(fileSystem.paths()).toEqual(['trov.db']);
    },
  );
});

describe('a crafted backup', () => {
  // Written out as text: JSON.stringify itself runs out of stack on a value this deep.
  const deepTrov = `{"key":"git-1","store":"trovs","value":{"collectionId":"git","uniqueId":"git-1","question":[{"insert":"x","attributes":${'{"a":'.repeat(5000)}{}${'}'.repeat(5000)}}],"answer":[]}}\n`;
  const contributors = (contributor: JsonObject) =>
    line('collections', 'git', {
      id: 'git',
      name: 'Git',
      description: 'd',
      category: 'c',
      tags: [],
      uniqueTrovsAmount: 2,
      contributors: [{ name: 'Ana', ...contributor }],
    });
  const resource = (url: string) =>
    line('resources', 'r1', { id: 'r1', description: 'd', tags: ['git'], type: 'book', url });
  const user = (value: JsonObject) =>
    line('', 'user', { trovsExecutionChunkGoal: 10, timeSpentInMillis: 0, ...value });

  it.each([
    [
      'a javascript: contributor page',
      contributors({ url: 'javascript:alert(1)' }),
      'collections',
      'git',
      'contributors[0].url',
      'deve ser um link https, mas é "javascript:alert(1)"',
    ],
    [
      'a data: contributor picture',
      contributors({ imageUrl: 'data:image/png;base64,AA' }),
      'collections',
      'git',
      'contributors[0].imageUrl',
      'deve ser um caminho do app ou um endereço https, mas é "data:image/png;base64,AA"',
    ],
    [
      'a plain http support material',
      resource('http://example.org'),
      'resources',
      'r1',
      'url',
      'deve ser um link https, mas é "http://example.org"',
    ],
    [
      'counts at 9007199254740991',
      user({ executionsAmounts: { easy: 9007199254740991 } }),
      '',
      'user',
      'executionsAmounts.easy',
      'deve ser uma contagem de 0 a 1000000000000, mas é 9007199254740991',
    ],
    [
      'a chunk size of 0',
      user({ trovsExecutionChunkGoal: 0 }),
      '',
      'user',
      'trovsExecutionChunkGoal',
      'deve ser 5, 10, 15 ou 20, mas é 0',
    ],
    [
      'a chunk size of -10',
      user({ trovsExecutionChunkGoal: -10 }),
      '',
      'user',
      'trovsExecutionChunkGoal',
      'deve ser 5, 10, 15 ou 20, mas é -10',
    ],
    [
      'a negative time',
      user({ timeSpentInMillis: -999_999_999_999_999 }),
      '',
      'user',
      'timeSpentInMillis',
      'deve ser um tempo de 0 a 1000000000000000 ms, mas é -999999999999999',
    ],
    [
      'an answer in the year 9999',
      execution('git-1', Date.UTC(9999, 0, 1)),
      'trov_executions',
      'git-1',
      // The helper starts an answer a second before it finishes; the first date read is refused.
      'started',
      'é uma data no futuro (9998-12-31T23:59:59.000Z)',
    ],
    [
      'a trov nested 5,000 levels deep',
      deepTrov,
      'trovs',
      'git-1',
      'question',
      'tem mais de 64 níveis de aninhamento',
    ],
  ])(
    'is refused for %s, naming the store, the key and the member',
    async (_case, record, store, key, member, problem) => {
      expect(await check(studiedFile + record)).toEqual({
        kind: 'refused',
        refusal: { kind: 'unreadableRecord', store, key, member, problem },
      });
    },
  );

  it('may hold an answer a little ahead of this clock, as another device set a few minutes ahead', async () => {
    expect((await check(studiedFile + execution('git-1', Date.now() + 60 * 60 * 1000))).kind).toBe(
      'restorable',
    );
  });
});

describe('the engine reasons read as damage', () => {
  it.each([
    ['line 12: not ended by a line feed', { line: 12, kind: 'unfinishedLine' }],
    ['line 3: invalid UTF-8', { line: 3, kind: 'invalidText' }],
    ['line 4: Unexpected token o in JSON', { line: 4, kind: 'unreadableLine' }],
    ['Invalid database format (line 9)', { line: 9, kind: 'unreadableLine' }],
    ['Invalid database format', { line: 1, kind: 'unreadableLine' }],
    ['something else', { line: null, kind: 'other' }],
  ])('%s', (reason, damage) => {
    expect(damageFromReason(reason)).toEqual(damage);
  });
});

describe('restoring and undoing', () => {
  it('writes the backup in place, keeps the replaced file until the undo, which puts it back once', async () => {
    const current =
      HEADER + line('', 'user', { trovsExecutionChunkGoal: 20, executionsAmounts: { hard: 1 } });
    const { fileSystem, repository } = await repositoryOn(current);
    expect(await repository.hasReplacedFile()).toBe(false);
    const result = await repository.checkBackup(encode(studiedFile));
    if (result.kind !== 'restorable') throw new Error(result.kind);

    await repository.restoreBackup(result.backup);
    expect(fileSystem.text('trov.db')).toBe(new TextDecoder().decode(result.backup.bytes));
    const afterRestore = await repositoryOn(fileSystem.text('trov.db') ?? '');
    expect(await afterRestore.repository.summarizeCurrent()).toEqual(summaryOfStudiedFile);
    expect(await repository.hasReplacedFile()).toBe(true);

    const restarted = await reopen(fileSystem);
    await restarted.restoreReplacedFile();
    expect(await restarted.hasReplacedFile()).toBe(false);
    const afterUndo = await reopen(fileSystem);
    expect(await afterUndo.summarizeCurrent()).toEqual({
      collectionsStudied: 0,
      answers: 1,
      lastStudiedAt: null,
    });
    await expect(afterUndo.restoreReplacedFile()).rejects.toThrow(/No file replaced/);
  });

  it('records the date of the last backup in the database', async () => {
    const { repository, fileSystem } = await repositoryOn(studiedFile);
    expect(await repository.getLastBackupAt()).toBeNull();
    await repository.recordBackup(new Date(studiedAt));
    expect(await (await reopen(fileSystem)).getLastBackupAt()).toEqual(new Date(studiedAt));
  });

  it('tells the storage state: persisted or not, and the file size', async () => {
    const { repository, fileSystem } = await repositoryOn(studiedFile);
    expect(await repository.getStorageState()).toEqual({
      persisted: true,
      databaseSizeInBytes: fileSystem.bytes('trov.db')?.length,
    });
  });
});

async function reopen(fileSystem: MemoryFileSystem): Promise<BackupRepositoryImpl> {
  const store = await openDatabase({ fileSystem, documentsDirectory: '' });
  return new BackupRepositoryImpl({
    database: new DocumentDatabaseImpl({ database: store }),
    file: new DatabaseFileImpl({ database: store }),
  });
}
