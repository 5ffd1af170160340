import { afterEach, describe, expect, it } from 'vitest';
import { StorageFullException } from '@/core/faults';
import type { JsonObject } from '@/core/json';
import { setUncaughtErrorHandler } from '@/core/uncaught-errors';
import { MemoryFileSystem } from '../file-system/memory-file-system';
import { DocumentStore } from './document-store';

const PATH = '/docs/trov.db';
const TEMPORARY = '/docs/~trov.db';
const DAMAGED = '/docs/trov.db.damaged';
const HEADER = '{"version":1,"trov_store":1}\n';
const PAGE = 4096;

type Snapshot = Record<string, Record<string, JsonObject>>;

function open(fs: MemoryFileSystem): Promise<DocumentStore> {
  return DocumentStore.open({ fileSystem: fs, path: PATH, version: 1 });
}

async function snapshot(store: DocumentStore): Promise<Snapshot> {
  const result: Snapshot = {};
  for (const name of store.storeNames) {
    const entries = await store.entries(name);
    if (entries.length > 0) result[name] = Object.fromEntries(entries);
  }
  return result;
}

const reported: unknown[] = [];
afterEach(() => {
  reported.length = 0;
  setUncaughtErrorHandler((error) => {
    throw error;
  });
});
function collectReports(): void {
  setUncaughtErrorHandler((error) => reported.push(error));
}

// What saving a chunk writes: executions, trovs, the collection and the user, in one transaction.
function chunk(round: number, size: number) {
  return (t: import('./transaction').Transaction) => {
    for (let i = 0; i < size; i++) {
      // Keys of their own per round, so that no compaction runs in between.
      const id = `trov-${round}-${i}`;
      t.put('trov_executions', id, { trovUniqueId: id, round, note: 'ç'.repeat(600) });
      t.put('trovs', id, { round, answer: [{ insert: `resposta ${i} `.repeat(20) }] });
    }
    t.put('collections', 'c', { round });
    t.put('', 'user', { round });
  };
}

/** A file holding two acknowledged chunks, and the bytes after a third, bigger one. */
async function threeChunks() {
  const fs = new MemoryFileSystem();
  const store = await open(fs);
  await store.transaction(chunk(1, 3));
  await store.transaction(chunk(2, 3));
  const before = await snapshot(store);
  const start = store.counters.fileLength;
  await store.transaction(chunk(3, 12));
  const after = await snapshot(store);
  expect(store.counters.obsoleteLineCount).toBeGreaterThan(0);
  const bytes = fs.bytes(PATH) as Uint8Array;
  return { before, after, start, bytes };
}

describe('a transaction cut short by a crash', () => {
  it('shows all of its records or none, at every page boundary and every line end of its append', async () => {
    const { before, after, start, bytes } = await threeChunks();
    expect(bytes.length - start).toBeGreaterThan(3 * PAGE);
    const cuts = new Set<number>();
    for (let at = Math.ceil(start / PAGE) * PAGE; at < bytes.length; at += PAGE) cuts.add(at);
    for (let at = start; at < bytes.length; at++) if (bytes[at - 1] === 0x0a) cuts.add(at);
    cuts.add(bytes.length - 1);
    for (const cut of [...cuts].sort((a, b) => a - b)) {
      const fs = new MemoryFileSystem();
      fs.setFile(PATH, bytes.slice(0, cut));
      const store = await open(fs);
      // Cut only before its final line feed, every line of the transaction is there to read.
      const expected = cut === bytes.length - 1 ? after : before;
      expect(await snapshot(store), `cut at ${cut}`).toEqual(expected);
      // Reopened, the repaired file says the same and needs no more repair.
      const reopened = await open(fs);
      expect(reopened.repair).toBeNull();
      expect(await snapshot(reopened)).toEqual(expected);
    }
    const whole = new MemoryFileSystem();
    whole.setFile(PATH, bytes);
    expect(await snapshot(await open(whole))).toEqual(after);
  });

  it('that could not be undone is gone after the restart, and the store refused writes meanwhile', async () => {
    const fs = new MemoryFileSystem();
    const store = await open(fs);
    await store.transaction(chunk(1, 3));
    const before = await snapshot(store);
    fs.failNext('append', { writtenBytes: PAGE });
    fs.failNext('truncate');
    await expect(store.transaction(chunk(2, 12))).rejects.toBeInstanceOf(StorageFullException);
    expect(await snapshot(store)).toEqual(before);
    await expect(store.put('', 'user', { late: true })).rejects.toThrow(/could not be undone/);
    expect(await snapshot(await open(fs))).toEqual(before);
  });

  it('of a file written before transactions were marked keeps each whole line, as it always did', async () => {
    const fs = new MemoryFileSystem();
    fs.setFile(
      PATH,
      `${HEADER}{"key":"counter","store":"","value":{"seq":1}}\n{"key":"t0","store":"trovs","value":{"seq":1}}\n` +
        `{"key":"t1","store":"trovs","value":{"seq":1}}\n{"key":"counter","store":"","value":{"seq":2}}\n` +
        `{"key":"t0","store":"trovs","value":{"seq":2}}\n{"key":"t1","store":"trovs","val`,
    );
    const store = await open(fs);
    expect(await snapshot(store)).toEqual({
      '': { counter: { seq: 2 } },
      trovs: { t0: { seq: 2 }, t1: { seq: 1 } },
    });
  });

  it.each([
    ['a header that stands alone', `${HEADER}{"key":"a","value":{"n":1},"tx":1}\n`, { a: { n: 1 } }],
    [
      'a header that carries the member (as another engine may write it)',
      '{"version":1,"trov_store":1,"tx":2}\n{"key":"a","value":{"n":1}}\n',
      { a: { n: 1 } },
    ],
    [
      'a version change with its records',
      `${HEADER}{"key":"a","value":{"n":1}}\n{"version":1,"trov_store":1,"tx":2}\n{"key":"a","value":{"n":2},"tx":1}\n`,
      { a: { n: 2 } },
    ],
  ])('reads %s', async (_name, content, expected) => {
    const fs = new MemoryFileSystem();
    fs.setFile(PATH, content);
    const store = await open(fs);
    expect(store.repair).toBeNull();
    expect(Object.fromEntries(await store.entries('_main'))).toEqual(expected);
  });

  it.each([
    ['missing its last line', '{"key":"a","value":{"n":2},"tx":2}\n'],
    ['missing a middle line', '{"key":"a","value":{"n":2},"tx":3}\n{"key":"c","value":{"n":2},"tx":1}\n'],
    [
      'with an unreadable middle line',
      '{"key":"a","value":{"n":2},"tx":3}\n{"key":"b",\xff\n{"key":"c","value":{"n":2},"tx":1}\n',
    ],
    ['interrupted by another line', '{"key":"a","value":{"n":2},"tx":2}\n{"key":"b","value":{"n":2}}\n'],
  ])('drops a transaction %s, and keeps what follows it', async (_name, group) => {
    const fs = new MemoryFileSystem();
    const kept = '{"key":"z","value":{"n":9}}\n';
    fs.setFile(PATH, `${HEADER}{"key":"a","value":{"n":1}}\n${group}${kept}`);
    const store = await open(fs);
    expect(store.repair).toMatchObject({ damagedCopyPath: DAMAGED });
    const records = Object.fromEntries(await store.entries('_main'));
    expect(records.a).toEqual({ n: 1 });
    expect(records.c).toBeUndefined();
    expect(records.z).toEqual({ n: 9 });
  });
});

describe('a full storage', () => {
  const obsoleteFile = () => {
    let content = HEADER;
    for (let i = 0; i < 10; i++) content += `{"key":"a","value":{"n":${i}}}\n`;
    return content;
  };

  it('puts off the compaction that opening would do, and a later commit does it', async () => {
    collectReports();
    const fs = new MemoryFileSystem();
    const content = obsoleteFile();
    fs.setFile(PATH, content);
    fs.failNext('writeNew', { writtenBytes: 10 });
    const store = await open(fs);
    expect(store.compactionFailure).toBeInstanceOf(StorageFullException);
    expect(fs.text(PATH)).toBe(content);
    expect(fs.paths()).toEqual([PATH]);
    expect(await store.get('_main', 'a')).toEqual({ n: 9 });
    await store.put('_main', 'a', { n: 10 });
    await store.put('_main', 'a', { n: 11 });
    await store.settle();
    expect(store.compactionFailure).toBeNull();
    expect(fs.text(PATH)).toBe(`${HEADER}{"key":"a","value":{"n":11}}\n`);
    // Not a fault of the program: nothing goes to the crash reporter.
    expect(reported).toEqual([]);
  });

  it('fails a commit with StorageFullException, leaving the file and the data as they were', async () => {
    const fs = new MemoryFileSystem();
    const store = await open(fs);
    await store.put('_main', 'a', { n: 1 });
    const content = fs.text(PATH);
    fs.failNext('append', { writtenBytes: 7 });
    const error = await store.transaction(chunk(1, 2)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StorageFullException);
    expect(fs.text(PATH)).toBe(content);
    expect(await snapshot(store)).toEqual({ _main: { a: { n: 1 } } });
    await store.put('_main', 'b', { n: 2 });
    expect(await snapshot(await open(fs))).toEqual({ _main: { a: { n: 1 }, b: { n: 2 } } });
  });

  it('lets a commit succeed whose compaction then fails, and retries that only once the file has grown', async () => {
    collectReports();
    const fs = new MemoryFileSystem();
    fs.setFile(PATH, HEADER);
    const store = await open(fs);
    for (let i = 0; i < 6; i++) await store.put('_main', `k${i}`, { n: i });
    fs.failNext('writeNew');
    for (let i = 0; i < 6; i++) await store.put('_main', `k${i}`, { n: -i });
    await store.settle();
    expect(store.compactionFailure).toBeInstanceOf(StorageFullException);
    expect(fs.paths()).toEqual([PATH]);
    const calls = fs.calls.length;
    await store.put('_main', 'k0', { n: 0 });
    await store.settle();
    expect(fs.calls.slice(calls).filter((call) => call.startsWith('writeNew'))).toEqual([]);
    await store.put('_main', 'k1', { n: 1 });
    await store.settle();
    expect(store.compactionFailure).toBeNull();
    expect(store.counters.obsoleteLineCount).toBe(0);
    expect(await snapshot(await open(fs))).toEqual(await snapshot(store));
    expect(reported).toEqual([]);
  });

  it('opens a file with a torn end by cutting the end off, when there is no room for a repaired copy', async () => {
    const { before, start, bytes } = await threeChunks();
    const fs = new MemoryFileSystem();
    fs.setFile(PATH, bytes.slice(0, start + 2 * PAGE));
    fs.failNext('writeNew');
    const store = await open(fs);
    expect(store.repair).toMatchObject({ cut: true, damagedCopyPath: null });
    expect(fs.bytes(PATH)).toEqual(bytes.slice(0, start));
    expect(await snapshot(store)).toEqual(before);
    await store.put('_main', 'after', { n: 1 });
    const reopened = await open(fs);
    expect(reopened.repair).toBeNull();
    expect(await reopened.get('_main', 'after')).toEqual({ n: 1 });
  });

  it('opens a file damaged in the middle on what can be read, and refuses writes until a later open repairs it', async () => {
    const fs = new MemoryFileSystem();
    const content = `${HEADER}{"key":"a","value":{"n":1}}\ngarbage\n{"key":"b","value":{"n":2}}\n`;
    fs.setFile(PATH, content);
    fs.failNext('writeNew');
    const store = await open(fs);
    expect(store.repair).toMatchObject({ postponed: true, damagedCopyPath: null });
    expect(await store.getAll('_main')).toEqual([{ n: 1 }, { n: 2 }]);
    await expect(store.put('_main', 'c', { n: 3 })).rejects.toBeInstanceOf(StorageFullException);
    expect(fs.text(PATH)).toBe(content);
    const later = await open(fs);
    expect(later.repair).toMatchObject({ damagedCopyPath: DAMAGED });
    expect(await later.getAll('_main')).toEqual([{ n: 1 }, { n: 2 }]);
  });
});

describe('a database file with no readable header beside a whole temporary file', () => {
  it.each([
    ['its first byte missing', (whole: string) => `\0${whole.slice(1, 20)}`],
    ['nothing written yet', () => ''],
  ])(
    'is replaced by the temporary file, as a move done by copying leaves them when cut with %s',
    async (_name, cut) => {
      const fs = new MemoryFileSystem();
      const whole = `${HEADER}{"key":"a","value":{"n":1}}\n{"key":"b","value":{"n":2}}\n`;
      fs.setFile(TEMPORARY, whole);
      fs.setFile(PATH, cut(whole));
      const store = await open(fs);
      expect(store.repair).toBeNull();
      expect(await store.getAll('_main')).toEqual([{ n: 1 }, { n: 2 }]);
      expect(fs.paths()).toEqual([PATH]);
      expect(fs.text(PATH)).toBe(whole);
    },
  );

  it('is repaired as usual when the temporary file is not whole either', async () => {
    const fs = new MemoryFileSystem();
    fs.setFile(TEMPORARY, `${HEADER}{"key":"a","val`);
    fs.setFile(PATH, 'garbage\n');
    const store = await open(fs);
    expect(store.repair).toMatchObject({ emptied: true });
    expect(await store.getAll('_main')).toEqual([]);
  });
});

describe.each([
  ['renames', false],
  ['can only move by copying', true],
])('a compaction on a file system that %s', (_name, renameByCopying) => {
  // A write cut by the crash leaves none of its bytes, or a few.
  // Twenty lines and five replacing ones: the sixth replacing put compacts.
  const content = () => {
    let text = HEADER;
    for (let i = 0; i < 20; i++) text += `{"key":"k${i}","value":{"n":${i}}}\n`;
    for (let i = 0; i < 5; i++) text += `{"key":"k${i}","value":{"n":${-i}}}\n`;
    return text;
  };
  const copyOf = (fs: MemoryFileSystem) => {
    const copy = new MemoryFileSystem({ renameByCopying });
    for (const path of fs.paths()) copy.setFile(path, fs.bytes(path) as Uint8Array);
    return copy;
  };

  it.each([0, 5])(
    'keeps every acknowledged record, whichever step it is cut at (a cut write leaves %i bytes), and so does the open after it',
    async (tornBytes) => {
      collectReports();
      let cutSomewhere = true;
      for (let steps = 0; cutSomewhere; steps++) {
        const fs = new MemoryFileSystem({ renameByCopying });
        fs.setFile(PATH, content());
        const store = await open(fs);
        const before = await snapshot(store);
        fs.crashAfter(steps, tornBytes);
        const settled = (write: Promise<void>) =>
          write.then(
            () => true,
            () => false,
          );
        const acknowledged = await settled(store.put('_main', 'k6', { n: -6 }));
        // The compaction that put started writes its copy while this commit lands, or is cut around it.
        const alsoAcknowledged = acknowledged && (await settled(store.put('_main', 'k7', { n: -7 })));
        await store.settle();
        cutSomewhere = !alsoAcknowledged || store.compactionFailure !== null;
        // k7's line, after the copy, supersedes the copy's.
        if (!cutSomewhere) expect(store.counters.obsoleteLineCount).toBe(1);
        const expected = acknowledged ? await snapshot(store) : before;
        if (acknowledged) expect(expected._main?.k6).toEqual({ n: -6 });
        if (alsoAcknowledged) expect(expected._main?.k7).toEqual({ n: -7 });
        // The open after the crash may be cut too, at each of its own steps.
        for (let reopenSteps = 0; ; reopenSteps++) {
          const restarted = copyOf(fs);
          restarted.crashAfter(reopenSteps, tornBytes);
          const reopened = await open(restarted).catch(() => null);
          restarted.clearFailures();
          const last = await open(restarted);
          expect(await snapshot(last), `cut after ${steps}, then after ${reopenSteps}`).toEqual(expected);
          // Whatever it had to repair, it left the file settled.
          expect((await open(restarted)).repair).toBeNull();
          if (reopened !== null) break;
        }
      }
    },
  );
});
