import { closeSync, constants, openSync, write } from 'node:fs';
import { mkdtemp, open as openFile, readFile, rename, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { JsonObject } from '@/core/json';
import { DocumentStore } from '@/platform/document-store/document-store';
import type { Transaction } from '@/platform/document-store/transaction';
import { NodeFileSystem } from '@/platform/file-system/node-file-system';
import { interleavedMedians, median, time } from './timing';

// The document store against the floor of doing the same file work by hand, in this process.

const HEADER = '{"version":1,"trov_store":1}\n';

function trov(i: number): JsonObject {
  const id = `collection-${i % 50}-trov-${String(i).padStart(6, '0')}`;
  return {
    uniqueId: id,
    collectionId: `collection-${i % 50}`,
    question: [{ insert: `Qual é a capital número ${i}?\n` }],
    answer: [
      { insert: 'Resposta: ' },
      { insert: `cidade ${i}`, attributes: { bold: true } },
      { insert: '\n' },
    ],
    executionsAmounts: { easy: i % 3, medium: i % 5, hard: i % 7 },
    timeSpentInMillis: i * 1013,
    lastExecutionDifficulty: 'medium',
  };
}

function trovLine(i: number, value: JsonObject = trov(i)): string {
  return `{"key":${JSON.stringify(value.uniqueId)},"store":"trovs","value":${JSON.stringify(value)}}\n`;
}

async function writeDatabase(path: string, records: number, obsolete = 0): Promise<number> {
  const parts: string[] = [HEADER];
  for (let i = 0; i < obsolete; i++) parts.push(trovLine(i % records, { ...trov(i % records), stale: true }));
  for (let i = 0; i < records; i++) parts.push(trovLine(i));
  const bytes = Buffer.from(parts.join(''));
  // On storage, as the store leaves every file it writes, so that no write-back of it runs during a timing.
  const handle = await openFile(path, 'w');
  await handle.writeFile(bytes);
  await handle.datasync();
  await handle.close();
  return bytes.length;
}

const rows: Array<[string, number, number]> = [];
function report(name: string, ours: number, floor: number): void {
  rows.push([name, ours, floor]);
  console.log(
    `${name.padEnd(58)} ${ours.toFixed(3).padStart(10)} ms  floor ${floor.toFixed(3).padStart(10)} ms  ratio ${(ours / floor).toFixed(2)}x`,
  );
}

async function floorOpen(path: string): Promise<void> {
  const bytes = await readFile(path);
  const stores = new Map<string, Map<string, unknown>>();
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const lines = decoder.decode(bytes).split('\n');
  for (const line of lines) {
    if (line === '') continue;
    const parsed = JSON.parse(line);
    if (parsed.key === undefined) continue;
    const storeName = parsed.store ?? '_main';
    let store = stores.get(storeName);
    if (!store) {
      store = new Map();
      stores.set(storeName, store);
    }
    store.set(parsed.key, parsed.value);
  }
}

async function openStore(path: string): Promise<DocumentStore> {
  return DocumentStore.open({ fileSystem: new NodeFileSystem(), path, version: 1 });
}

async function openAndClose(path: string): Promise<void> {
  const store = await openStore(path);
  await store.close();
}

async function benchOpen(directory: string, records: number): Promise<void> {
  const path = join(directory, `open-${records}.db`);
  const size = await writeDatabase(path, records);
  const [opened, floor] = await interleavedMedians(
    9,
    () => openAndClose(path),
    () => floorOpen(path),
  );
  report(`open ${records} records (${(size / 1e6).toFixed(1)} MB)`, opened, floor);
  const read = await median(5, async () => {
    const store = await openStore(path);
    await store.getAll('trovs');
    await store.close();
  });
  report(`open ${records} records, then getAll of them (frozen)`, read, floor);
}

// A file written by the store as chunks are: transactions of 22 lines, each line marked as one of them.
async function benchOpenOfTransactions(directory: string, chunks: number): Promise<void> {
  const path = join(directory, 'open-transactions.db');
  const store = await openStore(path);
  for (let round = 0; round < chunks; round++) {
    await store.transaction((t) => {
      for (let i = 0; i < 22; i++) {
        const value = trov(round * 22 + i);
        t.put('trovs', value.uniqueId as string, value);
      }
    });
  }
  const size = store.counters.fileLength;
  await store.close();
  const [opened, floor] = await interleavedMedians(
    9,
    () => openAndClose(path),
    () => floorOpen(path),
  );
  report(
    `open ${chunks * 22} records in ${chunks} transactions (${(size / 1e6).toFixed(1)} MB)`,
    opened,
    floor,
  );
}

async function benchPut(directory: string, records: number): Promise<void> {
  const path = join(directory, `put-${records}.db`);
  await writeDatabase(path, records);
  const store = await openStore(path);
  const rawPath = join(directory, `raw-${records}.log`);
  const handle = await openFile(rawPath, 'a');
  const line = Buffer.from(trovLine(records + 1));
  let next = records;
  const [ours, floor] = await interleavedMedians(
    200,
    () => {
      next += 1;
      const value = trov(next);
      return store.put('trovs', value.uniqueId as string, value);
    },
    async () => {
      await handle.write(line);
      await handle.datasync();
    },
  );
  await store.close();
  await handle.close();
  report(`durable put of one record on ${records} records`, ours, floor);
}

// A chunk takes under a millisecond; this many pairs keep a run's medians steady.
const CHUNK_ROUNDS = 300;

async function benchChunk(directory: string): Promise<void> {
  const path = join(directory, 'chunk.db');
  await writeDatabase(path, 20_000);
  const store = await openStore(path);
  let round = 0;
  const ids = Array.from({ length: 10 }, (_, i) => trov(i).uniqueId as string);
  const chunk = () =>
    store.transaction((t) => {
      round += 1;
      chunkOf(t, round, ids);
    });
  await chunk();
  const before = store.counters.fileLength;
  await chunk();
  const chunkBytes = store.counters.fileLength - before;
  const handle = await openFile(join(directory, 'chunk.log'), 'a');
  const bytes = Buffer.alloc(chunkBytes, 'x');
  const [ours, floor] = await interleavedMedians(CHUNK_ROUNDS, chunk, async () => {
    await handle.write(bytes);
    await handle.datasync();
  });
  await handle.close();
  report(`chunk transaction (22 records, ${(bytes.length / 1024).toFixed(1)} KiB raw)`, ours, floor);
  // The store appends through an O_DSYNC descriptor on Linux, with the callback API; against that single
  // synchronised write made the same way by hand, what is left is the store's own work.
  if (process.platform === 'linux') {
    const { O_APPEND, O_CREAT, O_DSYNC, O_WRONLY } = constants;
    const fd = openSync(join(directory, 'chunk-dsync.log'), O_WRONLY | O_APPEND | O_CREAT | O_DSYNC);
    const syncedWrite = () =>
      new Promise<void>((resolve, reject) =>
        write(fd, bytes, 0, bytes.length, null, (error) => (error ? reject(error) : resolve())),
      );
    const [again, dsyncFloor] = await interleavedMedians(CHUNK_ROUNDS, chunk, syncedWrite);
    closeSync(fd);
    report('chunk transaction vs the same bytes in one O_DSYNC write', again, dsyncFloor);
  }
  await store.close();
}

async function benchConcurrent(directory: string): Promise<void> {
  const store = await openStore(join(directory, 'concurrent.db'));
  let next = 0;
  const single = await median(50, () => store.put('s', `k${next++}`, { n: next }));
  const ten = await median(50, () =>
    Promise.all(Array.from({ length: 10 }, () => store.put('s', `k${next++}`, { n: next }))),
  );
  await store.close();
  report('10 concurrent puts (one write, one flush) vs one put', ten, single);
}

async function floorCompact(directory: string, records: JsonObject[]): Promise<void> {
  const lines = [HEADER];
  for (const value of records) lines.push(trovLine(0, value));
  const temporary = join(directory, '~floor.db');
  const handle = await openFile(temporary, 'w');
  await handle.write(Buffer.from(lines.join('')));
  await handle.datasync();
  await handle.close();
  await rename(temporary, join(directory, 'floor.db'));
  const folder = await openFile(directory, 'r');
  await folder.sync();
  await folder.close();
}

async function benchCompaction(directory: string): Promise<void> {
  const records = 100_000;
  const path = join(directory, 'compact.db');
  await writeDatabase(path, records);
  const store = await openStore(path);
  const ours = await median(3, () => store.compact());
  const values = await store.getAll('trovs');
  await store.close();
  const floor = await median(3, () => floorCompact(directory, values));
  report(`compaction of ${records} records`, ours, floor);

  // 25,000 superseded lines keep the file just under the threshold: the first chunks start a compaction,
  // which runs beside the chunks after them. The same saves on a file with none show the spread the
  // machine gives them by itself.
  for (const obsolete of [0, 25_000]) {
    const savesPath = join(directory, `saves-${obsolete}.db`);
    await writeDatabase(savesPath, records, obsolete);
    const { slowest, middle, compactions } = await chunkSaves(savesPath);
    report(
      `slowest of ${CHUNK_SAVES} chunk saves on ${records} records (${compactions} compactions) vs their median`,
      slowest,
      middle,
    );
  }
}

async function chunkSaves(path: string): Promise<{ slowest: number; middle: number; compactions: number }> {
  const store = await openStore(path);
  // As the app's start does: an ordered read (which sorts the keys of a file written in commit order) and a
  // first write (which opens the file for appending), neither of them crossing the threshold.
  await store.entries('trovs');
  await store.put('', 'warm-up', { at: 0 });
  const timings: number[] = [];
  let compactions = 0;
  for (let round = 0; round < CHUNK_SAVES; round++) {
    const lines = store.counters.lineCount;
    const ids = Array.from({ length: 10 }, (_, i) => trov(round * 10 + i).uniqueId as string);
    timings.push(await time(() => store.transaction((t) => chunkOf(t, round, ids))));
    if (store.counters.lineCount < lines) compactions += 1;
  }
  // A compaction moves its copy into place once the store is idle: after the last of these saves.
  const lines = store.counters.lineCount;
  await store.settle();
  if (store.counters.lineCount < lines) compactions += 1;
  await store.close();
  timings.sort((a, b) => a - b);
  return {
    slowest: timings.at(-1) as number,
    middle: timings[Math.floor(timings.length / 2)] as number,
    compactions,
  };
}

const CHUNK_SAVES = 1000;

/** What recording a chunk writes: ten executions, ten trovs, the collection and the user. */
function chunkOf(t: Transaction, round: number, ids: readonly string[]): void {
  for (const id of ids) {
    t.put('trov_executions', id, { trovUniqueId: id, difficulty: 'easy', executedAt: round, time: 1200 });
    t.put('trovs', id, { timeSpentInMillis: round, executionsAmounts: { easy: round, medium: 0, hard: 0 } });
  }
  t.put('collections', 'collection-0', { executionsAmounts: { easy: round, medium: 0, hard: 0 } });
  t.put('', 'user', { timeSpentInMillis: round });
}

async function run(): Promise<void> {
  const directory = await mkdtemp(join(tmpdir(), 'trov-bench-'));
  try {
    await benchOpen(directory, 20_000);
    await benchOpenOfTransactions(directory, 1000);
    await benchOpen(directory, 100_000);
    await benchPut(directory, 0);
    await benchPut(directory, 100_000);
    await benchChunk(directory);
    await benchConcurrent(directory);
    await benchCompaction(directory);
  } finally {
    await rm(directory, { recursive: true, force: true });
  }
}

await run();
