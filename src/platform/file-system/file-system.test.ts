import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
