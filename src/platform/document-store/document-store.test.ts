import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '@/core/json';
import { setUncaughtErrorHandler } from '@/core/uncaught-errors';
import { MemoryFileSystem } from '../file-system/memory-file-system';
import { DocumentStore } from './document-store';
import { Filter } from './filter';

const PATH = '/docs/trov.db';
const TEMPORARY = '/docs/~trov.db';
const DAMAGED = '/docs/trov.db.damaged';
const HEADER = '{"version":1,"trov_store":1}\n';

/** A record line; `tx` is the transaction member of a line of a transaction of several lines. */
function record(key: string, value: unknown, store?: string, tx?: number): string {
  const storePart = store === undefined ? '' : `,"store":${JSON.stringify(store)}`;
  const txPart = tx === undefined ? '' : `,"tx":${tx}`;
  return `{"key":${JSON.stringify(key)}${storePart},"value":${JSON.stringify(value)}${txPart}}\n`;
}

function fileWith(content: string | Uint8Array): MemoryFileSystem {
  const fs = new MemoryFileSystem();
  fs.setFile(PATH, content);
  return fs;
}

function open(fs: MemoryFileSystem, options: Partial<Parameters<typeof DocumentStore.open>[0]> = {}) {
  return DocumentStore.open({ fileSystem: fs, path: PATH, version: 1, ...options });
}

function lines(fs: MemoryFileSystem, path = PATH): string[] {
  return (fs.text(path) ?? '').split('\n').slice(0, -1);
}

function appendCalls(fs: MemoryFileSystem): number {
  return fs.calls.filter((call) => call.startsWith('append ')).length;
}

type Write = (store: DocumentStore, storeName: string, key: string, value: unknown) => Promise<unknown>;

// A plain put copies the value when called and merges it at the commit; a transaction's put does both at once.
const WRITERS: ReadonlyArray<readonly [string, Write]> = [
  ['put', (store, storeName, key, value) => store.put(storeName, key, value)],
  ['a transaction', (store, storeName, key, value) => store.transaction((t) => t.put(storeName, key, value))],
];

const REFUSED: ReadonlyArray<readonly [string, unknown, string]> = [
  ['a list', [1], 'A record must be a JSON object, not a list'],
  ['null', null, 'A record must be a JSON object, not null'],
  ['a Date member', { at: new Date(0) }, 'value.at is a Date, not a JSON value'],
  ['an infinite number', { n: Number.POSITIVE_INFINITY }, 'value.n is Infinity, which JSON cannot hold'],
  ['an undefined member', { n: undefined }, 'value.n is undefined, not a JSON value'],
  ['a deep NaN', { a: { b: [1, { c: Number.NaN }] } }, 'value.a.b[1].c is NaN, which JSON cannot hold'],
];

afterEach(() => {
  setUncaughtErrorHandler((error) => {
    throw error;
  });
});

describe('opening', () => {
  it('creates the file, with its folder, holding only the header', async () => {
    const fs = new MemoryFileSystem();
    const store = await open(fs);
    expect(fs.text(PATH)).toBe(HEADER);
    expect(store.version).toBe(1);
    expect(store.repair).toBeNull();
    expect(store.storeNames).toEqual(['_main']);
  });

  it('loads what an earlier run wrote', async () => {
    const fs = new MemoryFileSystem();
    const first = await open(fs);
    await first.put('trovs', 'b', { n: 2 });
    await first.put('trovs', 'a', { n: 1 });
    await first.put('', 'user', { name: 'x' });
    await first.close();
    const second = await open(fs);
    expect(await second.getAll('trovs')).toEqual([{ n: 1 }, { n: 2 }]);
    expect(await second.get('', 'user')).toEqual({ name: 'x' });
    expect(second.storeNames).toEqual(['_main', 'trovs', '']);
    expect(second.counters).toMatchObject({ lineCount: 4, obsoleteLineCount: 0 });
  });

  it.each([
    ['an older version', '{"version":0,"trov_store":1}\n', 0],
    ['no header (empty file)', '', 0],
  ])('rewrites the header of a file with %s and calls back', async (_name, content, oldVersion) => {
    const fs = fileWith(`${content}`);
    const onVersionChange = vi.fn();
    const store = await open(fs, { onVersionChange });
    expect(onVersionChange).toHaveBeenCalledWith(store, oldVersion, 1, expect.anything());
    expect(lines(fs).at(-1)).toBe(HEADER.trim());
    expect(store.version).toBe(1);
  });

  it('refuses a file of a newer version before repairing or compacting it, and leaves it untouched', async () => {
    const content = `{"version":2,"trov_store":1}\n${record('a', { n: 1 }).repeat(9)}{"key":`;
    const fs = fileWith(content);
    const onVersionChange = vi.fn();
    await expect(open(fs, { onVersionChange })).rejects.toMatchObject({
      name: 'NewerVersionError',
      fileVersion: 2,
      newestVersion: 1,
    });
    expect(onVersionChange).not.toHaveBeenCalled();
    expect(fs.text(PATH)).toBe(content);
    expect(fs.paths()).toEqual([PATH]);
  });

  it('fails for an encrypted file and leaves it untouched', async () => {
    const content = `{"version":1,"trov_store":1,"codec":"{\\"signature\\":\\"x\\"}"}\n${record('a', { n: 1 })}`;
    const fs = fileWith(content);
    await expect(open(fs)).rejects.toThrow('Invalid codec signature');
    expect(fs.text(PATH)).toBe(content);
    expect(fs.paths()).toEqual([PATH]);
  });

  it('restores a compaction interrupted between its delete and its rename', async () => {
    const fs = new MemoryFileSystem();
    fs.setFile(TEMPORARY, HEADER + record('a', { n: 1 }));
    const store = await open(fs);
    expect(await store.get('_main', 'a')).toEqual({ n: 1 });
    expect(fs.paths()).toEqual([PATH]);
  });

  it('loads the database file and leaves a leftover temporary file alone', async () => {
    const fs = fileWith(HEADER + record('a', { n: 1 }));
    fs.setFile(TEMPORARY, HEADER + record('a', { n: 'stale' }));
    const store = await open(fs);
    expect(await store.get('_main', 'a')).toEqual({ n: 1 });
    expect(fs.paths()).toEqual([PATH, TEMPORARY]);
  });
});

describe('reading a damaged file', () => {
  const a = record('a', { n: 1 });
  const b = record('b', { n: 2 });
  const bytes = (...parts: Array<string | number[]>) => {
    const chunks = parts.map((part) =>
      typeof part === 'string' ? new TextEncoder().encode(part) : new Uint8Array(part),
    );
    const out = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
    let offset = 0;
    for (const chunk of chunks) {
      out.set(chunk, offset);
      offset += chunk.length;
    }
    return out;
  };
  const cutCharacter = Array.from(new TextEncoder().encode(record('c', { text: 'ação' })).slice(0, -6));

  it.each([
    ['a torn last line', bytes(HEADER, a, b.slice(0, 10)), { a: { n: 1 } }],
    ['a last line cut in a multi-byte character', bytes(HEADER, a, cutCharacter), { a: { n: 1 } }],
    [
      'invalid UTF-8 in the middle',
      bytes(HEADER, a, [0x7b, 0xff, 0xfe, 0x0a], b),
      { a: { n: 1 }, b: { n: 2 } },
    ],
    ['a tail of NUL bytes', bytes(HEADER, a, [0, 0, 0, 0, 0]), { a: { n: 1 } }],
    [
      'a complete last line without its line feed',
      bytes(HEADER, a, b.trimEnd()),
      { a: { n: 1 }, b: { n: 2 } },
    ],
    ['a line that is not JSON', bytes(HEADER, 'garbage\n', a), { a: { n: 1 } }],
    ['an empty line', bytes(HEADER, '\n', a), { a: { n: 1 } }],
    ['an object that is neither header nor record', bytes(HEADER, a, '{"x":1}\n', b), { a: { n: 1 } }],
  ])('repairs %s by compacting, keeping the original bytes aside', async (_name, content, expected) => {
    const fs = fileWith(content);
    const store = await open(fs);
    expect(Object.fromEntries(await store.entries('_main'))).toEqual(expected);
    expect(store.repair).toMatchObject({ damagedCopyPath: DAMAGED, emptied: false });
    expect(fs.bytes(DAMAGED)).toEqual(content);
    const expectedLines = [HEADER.trim(), ...Object.entries(expected).map(([k, v]) => record(k, v).trim())];
    expect(lines(fs)).toEqual(expectedLines);
    expect(fs.paths()).toEqual([PATH, DAMAGED]);
  });

  it.each([
    ['a record', a + HEADER + b],
    ['garbage', `garbage\n${HEADER}${a}`],
    ['a header cut in half', HEADER.slice(0, 12)],
  ])('empties a file whose first line is %s, keeping the original bytes aside', async (_name, content) => {
    const fs = fileWith(content);
    const store = await open(fs);
    expect(await store.getAll('_main')).toEqual([]);
    expect(store.repair).toMatchObject({ emptied: true, damagedCopyPath: DAMAGED });
    expect(fs.text(PATH)).toBe(HEADER);
    expect(fs.text(DAMAGED)).toBe(content);
  });

  it('reports the strict failure of the first line as the format error', async () => {
    const store = await open(fileWith(a));
    expect(store.repair?.reason).toBe('Invalid database format');
  });

  it('replaces an earlier damaged copy', async () => {
    const fs = fileWith(`${HEADER}${a}torn`);
    fs.setFile(DAMAGED, 'older copy');
    await open(fs);
    expect(fs.text(DAMAGED)).toBe(`${HEADER}${a}torn`);
  });

  it.each([
    ['CRLF line ends', `${HEADER.trim()}\r\n${a.trim()}\r\n${b.trim()}\r\n`],
    ['a header only', HEADER],
  ])('reads %s without repairing', async (_name, content) => {
    const fs = fileWith(content);
    const store = await open(fs);
    expect(store.repair).toBeNull();
    expect(fs.text(PATH)).toBe(content);
    if (content.includes('\r')) expect(await store.getAll('_main')).toEqual([{ n: 1 }, { n: 2 }]);
  });

  it('takes the last line of a key and drops deleted records', async () => {
    const content = `${HEADER}${a}${record('a', { n: 3 })}${b}{"key":"b","deleted":true}\n{"version":1,"trov_store":1}\n`;
    const store = await open(fileWith(content));
    expect(Object.fromEntries(await store.entries('_main'))).toEqual({ a: { n: 3 } });
    expect(store.counters).toMatchObject({ lineCount: 6, obsoleteLineCount: 2 });
  });
});

describe('compaction', () => {
  const fileOf = (lineCount: number) => {
    let content = HEADER;
    for (let i = 1; i < lineCount; i++) content += record(`k${String(i).padStart(2, '0')}`, { n: i });
    return content;
  };

  it.each([
    [20, true],
    [40, false],
  ])('after six replacing writes on a fresh file of %i lines: compacts = %s', async (lineCount, compacts) => {
    const fs = fileWith(fileOf(lineCount));
    const store = await open(fs);
    for (let i = 1; i <= 6; i++) await store.put('_main', `k0${i}`, { n: -i });
    await store.settle();
    if (compacts) {
      expect(lines(fs)).toHaveLength(lineCount);
      expect(store.counters).toMatchObject({ lineCount, obsoleteLineCount: 0 });
    } else {
      expect(lines(fs)).toHaveLength(lineCount + 6);
      expect(store.counters).toMatchObject({ lineCount: lineCount + 6, obsoleteLineCount: 6 });
    }
    const reopened = await open(fs);
    expect(await reopened.get('_main', 'k03')).toEqual({ n: -3 });
    expect(reopened.repair).toBeNull();
  });

  it('moves its copy into place by itself once no commit has come for a while', async () => {
    const fs = fileWith(fileOf(20));
    const store = await open(fs);
    for (let i = 1; i <= 6; i++) await store.put('_main', `k0${i}`, { n: -i });
    await vi.waitFor(() => expect(lines(fs)).toHaveLength(20), { timeout: 5_000 });
    expect(fs.paths()).toEqual([PATH]);
    expect(store.counters).toMatchObject({ lineCount: 20, obsoleteLineCount: 0 });
  });

  it('lets commits land while its copy is written, and ends with them after the copy', async () => {
    const fs = fileWith(fileOf(20));
    let releaseCopy = () => {};
    const copyHeld = new Promise<void>((resolve) => {
      releaseCopy = resolve;
    });
    const writeNew = fs.writeNew.bind(fs);
    vi.spyOn(fs, 'writeNew').mockImplementation(async (path, bytes) => {
      if (path === TEMPORARY) await copyHeld;
      return writeNew(path, bytes);
    });
    const store = await open(fs);
    for (let i = 1; i <= 6; i++) await store.put('_main', `k0${i}`, { n: -i });
    // The copy is held: these commits do not wait for it.
    await store.put('_main', 'k07', { n: -7 });
    await store.transaction((t) => {
      t.put('_main', 'k08', { n: -8 });
      t.delete('_main', 'k09');
    });
    expect(lines(fs)).toHaveLength(20 + 9);
    releaseCopy();
    await store.settle();
    expect(lines(fs).slice(20)).toEqual([
      record('k07', { n: -7 }).trimEnd(),
      record('k08', { n: -8 }, undefined, 2).trimEnd(),
      '{"key":"k09","deleted":true,"tx":1}',
    ]);
    expect(store.counters).toMatchObject({ lineCount: 23, obsoleteLineCount: 3 });
    const reopened = await open(fs);
    expect(await reopened.entries('_main')).toEqual(await store.entries('_main'));
    expect(reopened.repair).toBeNull();
  });

  it('compacts on open when too many lines are superseded', async () => {
    let content = HEADER;
    for (let i = 0; i < 8; i++) content += record('a', { n: i });
    const fs = fileWith(content);
    await open(fs);
    expect(lines(fs)).toEqual([HEADER.trim(), record('a', { n: 7 }).trim()]);
  });

  it('writes stores in creation order and keys in ascending order, without deleted records', async () => {
    const fs = new MemoryFileSystem();
    const store = await open(fs);
    await store.put('trovs', 'b', { n: 2 });
    await store.put('', 'user', { n: 0 });
    await store.put('trovs', 'a', { n: 1 });
    await store.put('_main', 'z', { n: 9 });
    await store.delete('trovs', ['b']);
    await store.compact();
    expect(lines(fs)).toEqual([
      HEADER.trim(),
      record('z', { n: 9 }).trim(),
      record('a', { n: 1 }, 'trovs').trim(),
      record('user', { n: 0 }, '').trim(),
    ]);
    expect(fs.paths()).toEqual([PATH]);
  });

  it('creates no store for a deletion that removes nothing, even when committed with other writes', async () => {
    const fs = new MemoryFileSystem();
    const store = await open(fs);
    await Promise.all([store.delete('resources', ['none']), store.put('trovs', 'a', { n: 1 })]);
    await store.put('resources', 'r', { n: 2 });
    expect(store.storeNames).toEqual(['_main', 'trovs', 'resources']);
    expect(store.storeNames).toEqual((await open(fs)).storeNames);
    await store.compact();
    expect(lines(fs)).toEqual([
      HEADER.trim(),
      record('a', { n: 1 }, 'trovs').trim(),
      record('r', { n: 2 }, 'resources').trim(),
    ]);
  });

  it('survives a crash between the delete and the rename, and refuses writes until reopened', async () => {
    const reported: unknown[] = [];
    setUncaughtErrorHandler((error) => reported.push(error));
    const fs = fileWith(fileOf(20));
    const store = await open(fs);
    for (let i = 1; i <= 5; i++) await store.put('_main', `k0${i}`, { n: -i });
    fs.failNext('rename');
    await store.put('_main', 'k06', { n: -6 });
    await store.settle();
    expect(reported).toHaveLength(1);
    expect(fs.paths()).toEqual([TEMPORARY]);
    await expect(store.put('_main', 'k07', { n: -7 })).rejects.toThrow(/refuses writes/);
    const reopened = await open(fs);
    expect(reopened.repair).toBeNull();
    expect(await reopened.get('_main', 'k06')).toEqual({ n: -6 });
    expect(await reopened.get('_main', 'k07')).toEqual({ n: 7 });
    expect(fs.paths()).toEqual([PATH]);
  });

  it('keeps the database file whole when the temporary file cannot be written', async () => {
    const fs = fileWith(HEADER + record('a', { n: 1 }));
    const store = await open(fs);
    fs.failNext('writeNew', { writtenBytes: 5 });
    await expect(store.compact()).rejects.toThrow(/ENOSPC/);
    await store.put('_main', 'b', { n: 2 });
    const reopened = await open(fs);
    expect(await reopened.getAll('_main')).toEqual([{ n: 1 }, { n: 2 }]);
  });
});

describe('writing', () => {
  it('merges a put into the stored record', async () => {
    const store = await open(new MemoryFileSystem());
    await store.put('_main', 'r', { a: 0, b: 2 });
    await store.put('_main', 'r', { a: 1 });
    expect(await store.get('_main', 'r')).toEqual({ a: 1, b: 2 });
  });

  it('appends one line per distinct record with its final state, in first-write order', async () => {
    const fs = new MemoryFileSystem();
    const store = await open(fs);
    await store.put('s', 'x', { keep: true, n: 0 });
    const before = lines(fs).length;
    await store.transaction((t) => {
      t.put('s', 'y', { n: 1 });
      t.put('s', 'x', { n: 2 });
      t.put('_main', 'm', { n: 3 });
      t.put('s', 'y', { more: true });
      t.delete('s', 'missing');
      t.put('s', 'gone', { n: 4 });
      t.delete('s', 'gone');
    });
    expect(lines(fs).slice(before)).toEqual([
      record('y', { n: 1, more: true }, 's', 3).trim(),
      record('x', { keep: true, n: 2 }, 's', 2).trim(),
      record('m', { n: 3 }, undefined, 1).trim(),
    ]);
    expect(appendCalls(fs)).toBe(3);
    expect(store.counters).toMatchObject({ obsoleteLineCount: 1 });
  });

  it('writes a deletion line only for an existing record', async () => {
    const fs = new MemoryFileSystem();
    const store = await open(fs);
    await store.put('s', 'x', { n: 1 });
    await store.delete('s', ['x', 'nothing']);
    expect(lines(fs).at(-1)).toBe('{"key":"x","deleted":true,"store":"s"}');
    expect(await store.get('s', 'x')).toBeNull();
    const appends = appendCalls(fs);
    await store.delete('s', ['nothing']);
    expect(appendCalls(fs)).toBe(appends);
  });

  it('counts its lines and superseded lines as reading the file back does', async () => {
    const fs = new MemoryFileSystem();
    const store = await open(fs);
    await store.putAll('s', ['a', 'b', 'c'], [{ n: 1 }, { n: 2 }, { n: 3 }]);
    await store.put('s', 'a', { n: 4 });
    await store.delete('s', ['b', 'missing']);
    await store.transaction((t) => {
      t.put('s', 'c', { n: 5 });
      t.put('s', 'd', { n: 6 });
      t.put('s', 'new-then-gone', { n: 7 });
      t.delete('s', 'new-then-gone');
      t.delete('s', 'a');
    });
    expect(store.counters).toMatchObject({ lineCount: 9, obsoleteLineCount: 4 });
    expect((await open(fs)).counters).toEqual(store.counters);
  });

  it('commits writes issued together in one append, in the order issued', async () => {
    const fs = new MemoryFileSystem();
    const store = await open(fs);
    const appends = appendCalls(fs);
    await Promise.all([
      store.put('_main', 'k', { n: 1 }),
      store.put('_main', 'k', { n: 2, first: false }),
      store.putAll('_main', ['j', 'k'], [{ n: 0 }, { n: 3 }]),
    ]);
    expect(appendCalls(fs)).toBe(appends + 1);
    expect(await store.get('_main', 'k')).toEqual({ n: 3, first: false });
  });

  it.each(
    WRITERS.flatMap(([writer, write]) =>
      REFUSED.map(([name, value, message]) => [name, writer, value, message, write] as const),
    ),
  )(
    'refuses %s as a record, says where, and writes nothing (%s)',
    async (_name, _writer, value, message, write) => {
      const fs = new MemoryFileSystem();
      const store = await open(fs);
      // Over an existing record, so that a transaction's put checks the value while merging it.
      await store.put('_main', 'k', { n: 0 });
      const before = fs.text(PATH);
      await expect(write(store, '_main', 'k', value)).rejects.toThrow(new TypeError(message));
      expect(fs.text(PATH)).toBe(before);
    },
  );

  it.each(WRITERS)(
    'keeps a member named "__proto__" as a member and a hole in a list as what the file reads back (%s)',
    async (_writer, write) => {
      const fs = new MemoryFileSystem();
      const store = await open(fs);
      await store.put('_main', 'k', { first: 1 });
      const value = JSON.parse('{"__proto__":{"polluted":true},"list":[1]}');
      value.list[2] = 3;
      await write(store, '_main', 'k', value);
      const stored = (await store.get('_main', 'k')) as JsonObject;
      expect(Object.getPrototypeOf(stored)).toBe(Object.prototype);
      expect(Object.keys(stored)).toEqual(['first', '__proto__', 'list']);
      expect(lines(fs).at(-1)).toBe(
        '{"key":"k","value":{"first":1,"__proto__":{"polluted":true},"list":[1,null,3]}}',
      );
      const reopened = await open(fs);
      expect(JSON.stringify(await reopened.get('_main', 'k'))).toBe(JSON.stringify(stored));
    },
  );

  it('keeps its own copy of a written value, and hands out values that cannot be changed', async () => {
    const store = await open(new MemoryFileSystem());
    const value = { list: [1, 2], nested: { a: 1 } };
    await store.put('_main', 'k', value);
    value.list.push(3);
    const stored = await store.get('_main', 'k');
    expect(stored).toEqual({ list: [1, 2], nested: { a: 1 } });
    expect(() => {
      (stored?.nested as { a: number }).a = 2;
    }).toThrow(TypeError);
  });

  it('hands out values loaded from the file that cannot be changed', async () => {
    const store = await open(fileWith(`${HEADER}${record('k', { list: [{ a: 1 }] })}`));
    const [stored] = await store.getAll('_main');
    const list = stored?.list as Array<{ a: number }>;
    expect(list).toEqual([{ a: 1 }]);
    expect(() => list.push({ a: 2 })).toThrow(TypeError);
    expect(() => {
      (list[0] as { a: number }).a = 2;
    }).toThrow(TypeError);
    await store.transaction((t) => {
      expect(Object.isFrozen(t.get('_main', 'k'))).toBe(true);
    });
  });

  it.each([
    [
      'a member named "@" plus a type',
      { when: { '@Timestamp': '2020' } },
      '{"when":{"@":{"@Timestamp":"2020"}}}',
    ],
    ['a top-level "@" member', { '@x': 1 }, '{"@":{"@x":1}}'],
    ['a map named "@" in a list', { l: [{ '@': { a: 1 } }] }, '{"l":[{"@":{"@":{"a":1}}}]}'],
    ['two "@" members (not wrapped)', { '@a': 1, '@b': 2 }, '{"@a":1,"@b":2}'],
    ['"@" text in a string', { s: '"@x' }, '{"s":"\\"@x"}'],
  ])('encodes %s and reads it back', async (_name, value, encoded) => {
    const fs = new MemoryFileSystem();
    const store = await open(fs);
    await store.put('_main', 'k', value);
    expect(lines(fs).at(-1)).toBe(`{"key":"k","value":${encoded}}`);
    await store.compact();
    expect(lines(fs).at(-1)).toBe(`{"key":"k","value":${encoded}}`);
    const reopened = await open(fs);
    expect(await reopened.get('_main', 'k')).toEqual(value);
    await reopened.put('_main', 'k', { other: 1 });
    expect(await (await open(fs)).get('_main', 'k')).toEqual({ ...value, other: 1 });
  });

  it.each(
    WRITERS.flatMap(([writer, write]) =>
      (
        [
          ['makes a single "@" member', {}, { '@x': 1 }, '{"@":{"@x":1}}'],
          ['adds a map to wrap', { a: 1 }, { b: { '@t': 1 } }, '{"a":1,"b":{"@":{"@t":1}}}'],
          ['ends the need to wrap', { '@x': 1 }, { y: 2 }, '{"@x":1,"y":2}'],
        ] as ReadonlyArray<readonly [string, JsonObject, JsonObject, string]>
      ).map(([name, base, update, encoded]) => [name, writer, base, update, encoded, write] as const),
    ),
  )('encodes a merge that %s (%s)', async (_name, _writer, base, update, encoded, write) => {
    const fs = new MemoryFileSystem();
    const store = await open(fs);
    await store.put('_main', 'k', base);
    await write(store, '_main', 'k', update);
    expect(lines(fs).at(-1)).toBe(`{"key":"k","value":${encoded}}`);
    expect(await (await open(fs)).get('_main', 'k')).toEqual({ ...base, ...update });
  });

  it('keeps keys, store names and members named like object internals', async () => {
    const fs = new MemoryFileSystem();
    const store = await open(fs);
    const value = JSON.parse('{"__proto__":{"polluted":true},"constructor":1}');
    await store.put('__proto__', 'constructor', value);
    await store.put('constructor', '__proto__', { toString: 'x' });
    await store.put('__proto__', 'constructor', JSON.parse('{"__proto__":{"merged":true}}'));
    const reopened = await open(fs);
    const stored = await reopened.get('__proto__', 'constructor');
    expect(Object.keys(stored ?? {})).toEqual(['__proto__', 'constructor']);
    expect(JSON.stringify(stored)).toBe('{"__proto__":{"merged":true},"constructor":1}');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(await reopened.get('constructor', '__proto__')).toEqual({ toString: 'x' });
  });
});

describe('a failed append', () => {
  it.each([
    ['with nothing written', 0],
    ['after a torn write', 17],
  ])('%s fails the write, changes nothing and leaves no torn line', async (_name, writtenBytes) => {
    const fs = new MemoryFileSystem();
    const store = await open(fs);
    await store.put('_main', 'a', { n: 1 });
    const seen: unknown[] = [];
    store.listen('_main', 'a').listen((value) => seen.push(value));
    const before = fs.text(PATH);
    fs.failNext('append', { writtenBytes });
    await expect(store.putAll('_main', ['a', 'b'], [{ n: 2 }, { n: 3 }])).rejects.toThrow(/ENOSPC/);
    expect(fs.text(PATH)).toBe(before);
    expect(await store.getAll('_main')).toEqual([{ n: 1 }]);
    expect(seen).toEqual([{ n: 1 }]);
    await store.put('_main', 'c', { n: 4 });
    const reopened = await open(fs);
    expect(reopened.repair).toBeNull();
    expect(Object.fromEntries(await reopened.entries('_main'))).toEqual({ a: { n: 1 }, c: { n: 4 } });
  });

  it('that cannot be undone makes the store refuse writes until it is opened again', async () => {
    const fs = new MemoryFileSystem();
    const store = await open(fs);
    await store.put('_main', 'a', { n: 1 });
    fs.failNext('append', { writtenBytes: 12 });
    fs.failNext('truncate');
    await expect(store.put('_main', 'b', { n: 2 })).rejects.toThrow(/ENOSPC/);
    await expect(store.put('_main', 'c', { n: 3 })).rejects.toThrow(/refuses writes/);
    expect(await store.get('_main', 'a')).toEqual({ n: 1 });
    const reopened = await open(fs);
    expect(reopened.repair).not.toBeNull();
    expect(Object.fromEntries(await reopened.entries('_main'))).toEqual({ a: { n: 1 } });
    await reopened.put('_main', 'c', { n: 3 });
    expect((await open(fs)).repair).toBeNull();
  });

  it('fails every write committed with it', async () => {
    const fs = new MemoryFileSystem();
    const store = await open(fs);
    fs.failNext('append');
    const results = await Promise.allSettled([
      store.put('_main', 'a', { n: 1 }),
      store.put('_main', 'b', { n: 2 }),
    ]);
    expect(results.map((result) => result.status)).toEqual(['rejected', 'rejected']);
    expect(await store.getAll('_main')).toEqual([]);
  });
});

describe('queries', () => {
  const records = {
    c: { kind: 'x', tags: ['t1', 't2'], n: 3 },
    a: { kind: 'y', tags: ['t2'], n: 1 },
    b: { kind: 'x', n: 2, obj: { deep: [1] } },
    d: { kind: null, tags: [], n: 4 },
  };

  it.each([
    ['no filter', undefined, [1, 2, 3, 4]],
    ['equals', Filter.equals('kind', 'x'), [2, 3]],
    ['equals null (absent members never match)', Filter.equals('kind', null), [4]],
    ['equals on a nested value', Filter.equals('obj', { deep: [1] }), [2]],
    ['in a list', Filter.inList('n', [4, 1, 9]), [1, 4]],
    ['in an empty list', Filter.inList('n', []), []],
    ['contains', Filter.contains('tags', 't2'), [1, 3]],
    ['contains on a member that is not a list', Filter.contains('kind', 'x'), []],
    ['any of', Filter.anyOf([Filter.equals('n', 4), Filter.contains('tags', 't1')]), [3, 4]],
    ['any of nothing', Filter.anyOf([]), []],
  ])('getAll with %s returns matches in ascending key order', async (_name, filter, expected) => {
    const store = await open(new MemoryFileSystem());
    const keys = Object.keys(records);
    await store.putAll('q', keys, Object.values(records));
    const matched = await store.getAll('q', filter);
    expect(matched.map((value) => value.n)).toEqual(expected);
    await store.transaction((t) => {
      expect(t.getAll('q', filter).map((value) => value.n)).toEqual(expected);
    });
  });

  it('orders keys by code units and sees a transaction’s own writes in order', async () => {
    const store = await open(new MemoryFileSystem());
    await store.putAll('s', ['b', '10', 'B', 'é'], [{ k: 'b' }, { k: '10' }, { k: 'B' }, { k: 'é' }]);
    expect((await store.getAll('s')).map((v) => v.k)).toEqual(['10', 'B', 'b', 'é']);
    await store.transaction((t) => {
      t.put('s', '2', { k: '2' });
      t.put('s', 'a', { k: 'a' });
      t.delete('s', 'B');
      t.put('s', 'zz', { k: 'zz' });
      expect(t.getAll('s').map((v) => v.k)).toEqual(['10', '2', 'a', 'b', 'zz', 'é']);
      expect(t.get('s', 'B')).toBeNull();
    });
    expect((await store.getAll('s')).map((v) => v.k)).toEqual(['10', '2', 'a', 'b', 'zz', 'é']);
  });
});

describe('transactions and change streams', () => {
  it('drops the writes of a failing action', async () => {
    const fs = new MemoryFileSystem();
    const store = await open(fs);
    const before = fs.text(PATH);
    await expect(
      store.transaction((t) => {
        t.put('_main', 'a', { n: 1 });
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    expect(await store.get('_main', 'a')).toBeNull();
    expect(fs.text(PATH)).toBe(before);
  });

  it('runs operations issued during a transaction after it', async () => {
    const store = await open(new MemoryFileSystem());
    const order: string[] = [];
    let release = () => {};
    const running = store.transaction(async (t) => {
      t.put('_main', 'a', { n: 1 });
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      order.push('transaction');
    });
    await Promise.resolve();
    const read = store.get('_main', 'a').then((value) => {
      order.push('read');
      return value;
    });
    release();
    await running;
    expect(await read).toEqual({ n: 1 });
    expect(order).toEqual(['transaction', 'read']);
  });

  it('refuses calls on a transaction that has ended', async () => {
    const store = await open(new MemoryFileSystem());
    const ended = await store.transaction((t) => t);
    expect(() => ended.put('_main', 'a', {})).toThrow('The transaction has already ended');
  });

  it('emits the current value at once, then one event per committed change of the record', async () => {
    const store = await open(new MemoryFileSystem());
    const seen: unknown[] = [];
    store.listen('_main', 'a').listen((value) => seen.push(value));
    expect(seen).toEqual([null]);
    await store.transaction(async (t) => {
      t.put('_main', 'a', { n: 1 });
      t.put('_main', 'a', { m: 2 });
      expect(seen).toEqual([null]);
    });
    await store.put('_main', 'other', { n: 0 });
    await store.delete('_main', ['a']);
    expect(seen).toEqual([null, { n: 1, m: 2 }, null]);
  });

  it('emits the whole store first and after each commit that changed it', async () => {
    const store = await open(new MemoryFileSystem());
    await store.put('s', 'b', { n: 2 });
    const seen: unknown[] = [];
    const subscription = store.listenAll('s').listen((value) => seen.push(value));
    await store.put('s', 'a', { n: 1 });
    await store.put('other', 'a', { n: 1 });
    await store.delete('s', ['missing']);
    subscription.cancel();
    await store.put('s', 'c', { n: 3 });
    expect(seen).toEqual([[{ n: 2 }], [{ n: 1 }, { n: 2 }]]);
  });

  it('reports a throwing listener without failing the commit', async () => {
    const reported: unknown[] = [];
    setUncaughtErrorHandler((error) => reported.push(error));
    const store = await open(new MemoryFileSystem());
    let first = true;
    store.listen('_main', 'a').listen(() => {
      if (first) {
        first = false;
        return;
      }
      throw new Error('listener');
    });
    await store.put('_main', 'a', { n: 1 });
    expect(reported).toHaveLength(1);
    expect(await store.get('_main', 'a')).toEqual({ n: 1 });
  });
});
