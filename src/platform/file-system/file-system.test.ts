import { constants, existsSync } from 'node:fs';
import { mkdtemp, readdir, readFile, readlink, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { StorageFullException } from '@/core/faults';
import { baseName, type FileSystem, joinPath, parentPath } from './file-system';
import { MemoryFileSystem } from './memory-file-system';
import { NodeFileSystem } from './node-file-system';

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
const bytes = (value: string) => new TextEncoder().encode(value);

let directory = '';
beforeAll(async () => {
  directory = await mkdtemp(join(tmpdir(), 'trov-fs-'));
});
afterAll(async () => {
  await rm(directory, { recursive: true, force: true });
});

// The memory twin must behave like the real thing, or tests on it prove nothing.
describe.each([
  ['NodeFileSystem', () => ({ fs: new NodeFileSystem() as FileSystem, root: directory })],
  ['MemoryFileSystem', () => ({ fs: new MemoryFileSystem() as FileSystem, root: '/root' })],
])('%s', (_name, make) => {
  it('creates folders, writes, appends, truncates, renames and deletes files', async () => {
    const { fs, root } = make();
    const base = joinPath(root, `case-${Math.random().toString(36).slice(2)}/a/b`);
    const file = joinPath(base, 'f.db');
    expect(await fs.exists(file)).toBe(false);
    await fs.mkdirs(base);
    await fs.mkdirs(base);
    await fs.writeNew(file, bytes('one\n'));
    await fs.append(file, bytes('two\n'));
    await fs.append(file, bytes('three\n'));
    expect(text(await fs.readAll(file))).toBe('one\ntwo\nthree\n');
    await fs.truncate(file, 4);
    await fs.append(file, bytes('four\n'));
    expect(text(await fs.readAll(file))).toBe('one\nfour\n');
    await fs.writeNew(file, bytes('new\n'));
    expect(text(await fs.readAll(file))).toBe('new\n');
    const moved = joinPath(base, '~f.db');
    await fs.writeNew(moved, bytes('old\n'));
    await fs.rename(file, moved);
    expect(await fs.exists(file)).toBe(false);
    expect(text(await fs.readAll(moved))).toBe('new\n');
    await fs.append(file, bytes('fresh\n'));
    expect(text(await fs.readAll(file))).toBe('fresh\n');
    await fs.delete(file);
    await fs.delete(file);
    expect(await fs.exists(file)).toBe(false);
    await fs.close();
  });

  it('fails to read a missing file and to write into a missing folder', async () => {
    const { fs, root } = make();
    await expect(fs.readAll(joinPath(root, 'missing.db'))).rejects.toThrow(/ENOENT/);
    await expect(fs.writeNew(joinPath(root, 'no/such/dir/x.db'), bytes('x'))).rejects.toThrow(/ENOENT/);
  });
});

describe('durable appends on Node', () => {
  // Nothing else shows an append that returns before its bytes are on storage, so look at the open file's
  // flags: each write of an O_DSYNC handle returns only once its data is synchronised.
  it.skipIf(!existsSync('/proc/self/fdinfo'))('go through a handle opened with O_DSYNC', async () => {
    const fs = new NodeFileSystem();
    const file = join(directory, 'synced.db');
    await fs.append(file, bytes('one\n'));
    const flags: number[] = [];
    for (const fd of await readdir('/proc/self/fd')) {
      const target = await readlink(`/proc/self/fd/${fd}`).catch(() => '');
      if (target !== file) continue;
      const info = await readFile(`/proc/self/fdinfo/${fd}`, 'utf8');
      flags.push(Number.parseInt(/^flags:\s*([0-7]+)/m.exec(info)?.[1] ?? '0', 8));
    }
    await fs.close();
    expect(flags).toHaveLength(1);
    expect((flags[0] as number) & constants.O_DSYNC).toBe(constants.O_DSYNC);
    expect((flags[0] as number) & constants.O_APPEND).toBe(constants.O_APPEND);
  });
});

describe('a refused append on Node', () => {
  // The first append to a file opens it before writing, so the refusal comes from inside a callback.
  it('fails its promise, on a new file and on an open one', async () => {
    const fs = new NodeFileSystem();
    const file = join(directory, 'refused.db');
    const notBytes = { length: 1 } as unknown as Uint8Array;
    await expect(fs.append(file, notBytes)).rejects.toThrow(TypeError);
    await expect(fs.append(file, notBytes)).rejects.toThrow(TypeError);
    await fs.append(file, bytes('kept\n'));
    await fs.close();
    expect(await readFile(file, 'utf8')).toBe('kept\n');
  });
});

describe('a full storage', () => {
  // Linux's /dev/full answers every write with ENOSPC, a real one from the kernel.
  it.skipIf(!existsSync('/dev/full'))(
    'comes out of the Node file system as a StorageFullException',
    async () => {
      const fs = new NodeFileSystem();
      const error = await fs.append('/dev/full', bytes('x\n')).catch((e: unknown) => e);
      await fs.close();
      expect(error).toBeInstanceOf(StorageFullException);
      expect(error).toMatchObject({ message: expect.stringMatching(/\/dev\/full.*ENOSPC/) });
    },
  );

  it.each([
    ['append', (fs: MemoryFileSystem) => fs.append('/f', bytes('x'))],
    ['writeNew', (fs: MemoryFileSystem) => fs.writeNew('/f', bytes('x'))],
    ['truncate', (fs: MemoryFileSystem) => fs.truncate('/f', 0)],
  ] as const)('comes out of the memory twin the same way, from %s', async (operation, call) => {
    const fs = new MemoryFileSystem();
    fs.setFile('/f', 'kept');
    fs.failNext(operation, { error: Object.assign(new Error('EDQUOT: quota exceeded'), { code: 'EDQUOT' }) });
    await expect(call(fs)).rejects.toBeInstanceOf(StorageFullException);
  });

  it('leaves other failures as they are', async () => {
    const fs = new MemoryFileSystem();
    fs.setFile('/f', 'kept');
    fs.failNext('truncate');
    const error = await fs.truncate('/f', 0).catch((e: unknown) => e);
    expect(error).not.toBeInstanceOf(StorageFullException);
    expect(error).toMatchObject({ code: 'EIO' });
  });
});

describe('paths', () => {
  it.each([
    ['/a/b/c.db', '/a/b', 'c.db'],
    ['c.db', '', 'c.db'],
    ['/c.db', '/', 'c.db'],
  ])('%s has parent %s and name %s', (path, parent, name) => {
    expect(parentPath(path)).toBe(parent);
    expect(baseName(path)).toBe(name);
    expect(joinPath(parent, name)).toBe(path);
  });
});
