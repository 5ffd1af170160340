import { execFile, execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import {
  lstat,
  mkdir,
  mkdtemp,
  open,
  readdir,
  readFile,
  rm,
  stat,
  symlink,
  truncate,
  writeFile,
} from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DATABASE_VERSION } from '@/data/gateways/open-database';
import { MemoryFileSystem } from '@/platform/file-system/memory-file-system';
import { NodeFileSystem } from '@/platform/file-system/node-file-system';
import { main } from './db';
import { type DbToolHost, NodeDbToolHost } from './db-host';

const HEADER = `{"version":${DATABASE_VERSION},"trov_store":1}\n`;

let directory = '';
let file = '';
beforeEach(async () => {
  directory = await mkdtemp(join(tmpdir(), 'trov-db-tool-'));
  file = join(directory, 'trov.db');
});
afterEach(async () => {
  await rm(directory, { recursive: true, force: true });
});

async function run(...args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await main(args, {
    stdout: (text) => out.push(text),
    stderr: (text) => err.push(text),
    fileSystem: new NodeFileSystem(),
    host: new NodeDbToolHost({ workingDirectory: directory }),
  });
  return { code, stdout: out.join('\n'), stderr: err.join('\n') };
}

describe('the database tool', () => {
  it('puts, merges, deletes and dumps stores in creation order with keys ascending', async () => {
    expect((await run('put', file, 'trovs', 'b', '{"n":1,"m":1}')).code).toBe(0);
    await run('put', file, '', 'user', '{"name":"x"}');
    await run('put', file, 'trovs', 'b', '{"n":2}');
    await run('put', file, 'trovs', '10', '{"n":10}');
    await run('put', file, 'trovs', '9', '{"__proto__":{"n":9}}');
    await run('put', file, '_main', 'm', '{}');
    await run('put', file, 'trovs', 'gone', '{}');
    expect((await run('delete', file, 'trovs', 'gone')).code).toBe(0);
    const { code, stdout, stderr } = await run('dump', file);
    expect({ code, stderr }).toEqual({ code: 0, stderr: '' });
    expect(stdout).toBe(
      [
        '{',
        '  "version": 2,',
        '  "stores": {',
        '    "_main": {',
        '      "m": {}',
        '    },',
        '    "trovs": {',
        '      "10": {"n":10},',
        '      "9": {"__proto__":{"n":9}},',
        '      "b": {"n":2,"m":1}',
        '    },',
        '    "": {',
        '      "user": {"name":"x"}',
        '    }',
        '  }',
        '}',
      ].join('\n'),
    );
    const parsed = JSON.parse(stdout);
    expect(Object.keys(parsed.stores)).toEqual(['_main', 'trovs', '']);
  });

  it('compacts the file', async () => {
    for (let i = 0; i < 3; i++) await run('put', file, '_main', 'a', `{"n":${i}}`);
    expect((await run('compact', file)).code).toBe(0);
    expect(await readFile(file, 'utf8')).toBe(`${HEADER}{"key":"a","value":{"n":2}}\n`);
  });

  it('fails to dump a missing file and creates nothing', async () => {
    const result = await run('dump', join(directory, 'sub', 'none.db'));
    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(/^error: no database at .*none\.db$/);
    expect(result.stdout).toBe('');
    expect(await readdir(directory)).toEqual([]);
  });

  it('dumps a file that only its temporary copy holds, and leaves it there', async () => {
    await writeFile(join(directory, '~trov.db'), `${HEADER}{"key":"a","value":{"n":1}}\n`);
    const result = await run('dump', file);
    expect(result.code).toBe(0);
    expect(JSON.parse(result.stdout).stores._main).toEqual({ a: { n: 1 } });
    expect(await readdir(directory)).toEqual(['~trov.db']);
  });

  it('dumps what a damaged file holds without writing anything, and says that compact repairs it', async () => {
    const damaged = `${HEADER}{"key":"a","value":{"n":1}}\n{"key":"b"`;
    await writeFile(file, damaged);
    const result = await run('dump', file);
    expect(result.code).toBe(0);
    expect(JSON.parse(result.stdout).stores._main).toEqual({ a: { n: 1 } });
    expect(result.stderr.split('\n')).toHaveLength(1);
    expect(result.stderr).toMatch(
      /^warning: .*trov\.db is damaged \(.*\) and needs repair; .*`compact .*trov\.db` repairs it$/,
    );
    expect(await readFile(file, 'utf8')).toBe(damaged);
    expect(await readdir(directory)).toEqual(['trov.db']);

    const repaired = await run('compact', file);
    expect(repaired.code).toBe(0);
    expect(repaired.stderr).toMatch(/^warning: .*trov\.db was damaged .*trov\.db\.damaged$/);
    expect(await readFile(file, 'utf8')).toBe(`${HEADER}{"key":"a","value":{"n":1}}\n`);
  });

  it('dumps every record but those nested deeper than the app reads, saying which it left out', async () => {
    let deep = '{}';
    for (let level = 0; level < 5000; level++) deep = `{"a":${deep}}`;
    await writeFile(file, `${HEADER}{"key":"ok","value":{"n":1}}\n{"key":"deep","value":${deep}}\n`);
    const result = await run('dump', file);
    expect(result.code).toBe(0);
    expect(JSON.parse(result.stdout).stores._main).toEqual({ ok: { n: 1 } });
    expect(result.stderr).toBe(
      `warning: ${file} has records nested deeper than 64 levels, which the app refuses; not shown: "_main"/"deep"`,
    );
  });

  it.each([
    ['delete', ['s', 'k']],
    ['compact', []],
  ])('fails to %s a missing file and creates nothing', async (command, rest) => {
    const result = await run(command, join(directory, 'sub', 'none.db'), ...rest);
    expect(result).toMatchObject({ code: 1, stdout: '' });
    expect(result.stderr).toMatch(/^error: no database at .*none\.db$/);
    expect(await readdir(directory)).toEqual([]);
  });

  it('takes a relative FILE from the folder it was called from', async () => {
    expect((await run('put', 'rel.db', '_main', 'a', '{"n":1}')).code).toBe(0);
    expect(await readdir(directory)).toEqual(['rel.db']);
    expect(JSON.parse((await run('dump', 'rel.db')).stdout).stores._main).toEqual({ a: { n: 1 } });
  });

  it('writes through a symbolic link to its target, which a compaction replaces, not the link', async () => {
    await mkdir(join(directory, 'real'));
    const target = join(directory, 'real', 'target.db');
    const link = join(directory, 'link.db');
    await symlink('real/target.db', link);
    await run('put', link, '_main', 'a', '{"n":1}');
    await run('put', link, '_main', 'a', '{"n":2}');
    expect((await run('compact', link)).code).toBe(0);
    expect((await lstat(link)).isSymbolicLink()).toBe(true);
    expect(await readFile(target, 'utf8')).toBe(`${HEADER}{"key":"a","value":{"n":2}}\n`);
    expect((await readdir(directory)).sort()).toEqual(['link.db', 'real']);
    expect(await readdir(join(directory, 'real'))).toEqual(['target.db']);
  });

  it('waits for another writer, then fails with one line and leaves the file as it was', async () => {
    await run('put', file, '_main', 'a', '{"n":1}');
    const before = await readFile(file, 'utf8');
    // This test's own process holds the lock, as a writer still at work would.
    await symlink(String(process.pid), `${file}.lock`);
    const err: string[] = [];
    const started = Date.now();
    const code = await main(['put', file, '_main', 'b', '{}'], {
      stdout: () => {},
      stderr: (text) => err.push(text),
      fileSystem: new NodeFileSystem(),
      host: new NodeDbToolHost({ workingDirectory: directory, lockWaitMs: 300 }),
    });
    expect(Date.now() - started).toBeGreaterThanOrEqual(300);
    expect(code).toBe(1);
    expect(err).toEqual([
      `error: ${file} is being written by process ${process.pid} (${file}.lock); waited 0.3 s, try again`,
    ]);
    expect(await readFile(file, 'utf8')).toBe(before);
  });

  it('takes over the lock of a writer that is gone, and gives it back', async () => {
    const gone = spawnSync(process.execPath, ['-e', '']).pid;
    await symlink(String(gone), `${file}.lock`);
    expect((await run('put', file, '_main', 'a', '{"n":1}')).code).toBe(0);
    expect(await readdir(directory)).toEqual(['trov.db']);
  });

  it.each([
    [[], /^usage:/],
    [['frobnicate', 'x.db'], /^error: unknown command "frobnicate"; usage:/],
    [['dump'], /^error: dump needs a FILE; usage:/],
    [['put', 'FILE', 'store', 'key'], /^error: expected put FILE STORE KEY JSON; usage:/],
    [['delete', 'FILE', 'store'], /^error: expected delete FILE STORE KEY; usage:/],
    [['compact', 'FILE', 'extra'], /^error: expected compact FILE; usage:/],
    [['put', 'FILE', 's', 'k', '[1,2]'], /^error: JSON must be an object$/],
    [['put', 'FILE', 's', 'k', 'null'], /^error: JSON must be an object$/],
    [['put', 'FILE', 's', 'k', '{oops'], /^error: JSON is not valid: /],
    [['put', 'FILE', 's', 'k', '{"n":1e400}'], /^error: JSON cannot be stored: .*Infinity/],
  ])('rejects %j with exit code 1, one line on stderr, and writes nothing', async (args, message) => {
    const result = await run(...args.map((arg) => (arg === 'FILE' ? file : arg)));
    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(message);
    expect(result.stderr.split('\n')).toHaveLength(1);
    expect(await readdir(directory)).toEqual([]);
  });

  it('refuses to put a value nested deeper than the app reads, and writes nothing', async () => {
    const deep = `${'{"a":'.repeat(5000)}{}${'}'.repeat(5000)}`;
    const result = await run('put', file, 's', 'k', deep);
    expect(result).toMatchObject({
      code: 1,
      stderr: 'error: JSON cannot be stored: it nests deeper than 64 levels',
    });
    expect(await readdir(directory)).toEqual([]);
  });

  it('refuses an encrypted file and leaves it as it was', async () => {
    const content = '{"version":1,"trov_store":1,"codec":"x"}\n';
    await writeFile(file, content);
    const result = await run('put', file, 's', 'k', '{}');
    expect(result).toMatchObject({ code: 1, stderr: `error: cannot open ${file}: Invalid codec signature` });
    expect(await readFile(file, 'utf8')).toBe(content);
    expect(await readdir(directory)).toEqual(['trov.db']);
  });

  it.each([['dump'], ['put', 's', 'k', '{}'], ['delete', 's', 'k'], ['compact']])(
    'refuses %s on a file of a newer version in one line and leaves it as it was',
    async (command, ...rest) => {
      // Superseded and torn lines, which an open of a file of its own version would compact away.
      const content = `{"version":999,"trov_store":1}\n${'{"key":"k","value":{}}\n'.repeat(8)}{"key":`;
      await writeFile(file, content);
      const result = await run(command, file, ...rest);
      expect(result).toMatchObject({
        code: 1,
        stdout: '',
        stderr: `error: ${file} was written by a newer version of Trov (database version 999, this tool reads up to ${DATABASE_VERSION}); it was left as it was: update Trov to open it`,
      });
      expect(await readFile(file, 'utf8')).toBe(content);
      expect(await readdir(directory)).toEqual(['trov.db']);
    },
  );

  it('runs from the command line with its exit codes', async () => {
    const exec = promisify(execFile);
    await exec('npx', ['tsx', 'scripts/db.ts', 'put', file, 'trovs', 'a', '{"n":1}']);
    const { stdout } = await exec('npx', ['tsx', 'scripts/db.ts', 'dump', file]);
    expect(JSON.parse(stdout).stores.trovs).toEqual({ a: { n: 1 } });
    const failure = await exec('npx', ['tsx', 'scripts/db.ts', 'dump', join(directory, 'x.db')]).catch(
      (error: { code: number; stderr: string }) => error,
    );
    expect(failure).toMatchObject({ code: 1, stderr: expect.stringMatching(/^error: no database at/) });
  }, 30_000);
});

describe('the database tool on a full storage', () => {
  // Paths name files of the memory file system as they are; one process, so no turns to take.
  const inMemory: DbToolHost = { resolve: async (file) => file, lock: async () => async () => {} };
  const MEMORY_FILE = '/data/trov.db';
  // Six replacing lines in 30 are just under the compaction threshold; one more replacing put is over it.
  const nearCompaction = () => {
    let content = HEADER;
    for (let i = 0; i < 23; i++) content += `{"key":"k${i}","value":{"n":${i}}}\n`;
    for (let i = 0; i < 6; i++) content += `{"key":"k${i}","value":{"n":${-i}}}\n`;
    return content;
  };

  async function runOn(fileSystem: MemoryFileSystem, ...args: string[]) {
    const out: string[] = [];
    const err: string[] = [];
    const code = await main(args, {
      stdout: (text) => out.push(text),
      stderr: (text) => err.push(text),
      fileSystem,
      host: inMemory,
    });
    return { code, stdout: out.join('\n'), stderr: err };
  }

  it.each([
    ['cannot write its copy', 'writeNew' as const, /^warning: the file was not compacted: No space left/],
    ['is cut before its rename', 'rename' as const, /^warning: the file was not compacted: EIO/],
  ])('exits 0 after a put whose compaction %s, with one warning line', async (_name, operation, warning) => {
    const fs = new MemoryFileSystem();
    fs.setFile(MEMORY_FILE, nearCompaction());
    fs.failNext(operation);
    const result = await runOn(fs, 'put', MEMORY_FILE, '_main', 'k9', '{"n":99}');
    expect(result.stderr.slice(1)).toEqual([]);
    expect(result.code).toBe(0);
    expect(result.stderr).toHaveLength(1);
    expect(result.stderr[0]).toMatch(warning);
    const dumped = await runOn(fs, 'dump', MEMORY_FILE);
    expect(JSON.parse(dumped.stdout).stores._main.k9).toEqual({ n: 99 });
  });

  it('exits 1 with one error line when the write itself finds no room, and leaves the file as it was', async () => {
    const fs = new MemoryFileSystem();
    const content = nearCompaction();
    fs.setFile(MEMORY_FILE, content);
    fs.failNext('append', { writtenBytes: 4 });
    const result = await runOn(fs, 'put', MEMORY_FILE, '_main', 'new', '{"n":1}');
    expect(result).toMatchObject({ code: 1, stdout: '' });
    expect(result.stderr).toEqual([
      expect.stringMatching(/^error: No space left on the device to append to/),
    ]);
    expect(fs.text(MEMORY_FILE)).toBe(content);
  });

  it('dumps a file due for compaction without compacting it', async () => {
    const fs = new MemoryFileSystem();
    const content = `${nearCompaction()}{"key":"k8","value":{"n":-8}}\n`;
    fs.setFile(MEMORY_FILE, content);
    const result = await runOn(fs, 'dump', MEMORY_FILE);
    expect(result).toMatchObject({ code: 0, stderr: [] });
    expect(JSON.parse(result.stdout).stores._main.k8).toEqual({ n: -8 });
    expect(fs.paths()).toEqual([MEMORY_FILE]);
    expect(fs.text(MEMORY_FILE)).toBe(content);
  });

  it('dumps a file of an older version at that version, without rewriting its header', async () => {
    const fs = new MemoryFileSystem();
    const content = '{"version":0,"trov_store":1}\n';
    fs.setFile(MEMORY_FILE, content);
    const result = await runOn(fs, 'dump', MEMORY_FILE);
    expect(result).toMatchObject({ code: 0, stderr: [] });
    expect(JSON.parse(result.stdout).version).toBe(0);
    expect(fs.text(MEMORY_FILE)).toBe(content);
  });
});

// A real full file system: a small tmpfs, where the system lets this process mount one.
const tmpfs = mountTmpfs();

describe.skipIf(tmpfs === null)('the database tool on a tmpfs that fills up', () => {
  const root = tmpfs ?? '';
  const db = join(root, 'trov.db');
  const filler = join(root, 'filler');

  afterAll(() => {
    execFileSync('umount', [root]);
    rmSync(root, { recursive: true, force: true });
  });

  async function fill(leave: number): Promise<void> {
    const chunk = Buffer.alloc(4096, 1);
    const handle = await open(filler, 'a');
    try {
      for (;;) await handle.write(chunk);
    } catch (error) {
      expect(error).toMatchObject({ code: 'ENOSPC' });
    } finally {
      await handle.close();
    }
    const { size } = await stat(filler);
    await truncate(filler, Math.max(0, size - leave));
  }

  const cli = (...args: string[]) =>
    promisify(execFile)('npx', ['tsx', 'scripts/db.ts', ...args]).then(
      ({ stderr }) => ({ code: 0, stderr }),
      (error: { code: number; stderr: string }) => ({ code: error.code, stderr: error.stderr }),
    );

  it('tells a write that landed from one that did not, in one line each', async () => {
    let content = HEADER;
    const big = 'x'.repeat(2000);
    for (let i = 0; i < 80; i++) content += `{"key":"k${i}","value":{"t":"${big}"}}\n`;
    // 20 replacing lines in 101, just under the compaction threshold.
    for (let i = 0; i < 20; i++) content += `{"key":"k${i}","value":{"t":"${big}","again":true}}\n`;
    await writeFile(db, content);
    // Room for one more line, not for the copy a compaction writes.
    await fill(16 * 1024);
    const landed = await cli('put', db, '_main', 'k30', '{"again":true}');
    expect(landed.code).toBe(0);
    expect(landed.stderr.trim().split('\n')).toEqual([
      expect.stringMatching(/^warning: the file was not compacted: No space left.*ENOSPC/),
    ]);
    expect(await readFile(db, 'utf8')).toBe(`${content}{"key":"k30","value":{"t":"${big}","again":true}}\n`);
    expect(readdirSync(root).sort()).toEqual(['filler', 'trov.db']);

    await fill(0);
    // Longer than the slack at the end of the file's last block.
    const refused = await cli('put', db, '_main', 'k21', `{"t":"${big.repeat(5)}"}`);
    expect(refused.code).toBe(1);
    expect(refused.stderr.trim().split('\n')).toEqual([
      expect.stringMatching(/^error: No space left.*ENOSPC/),
    ]);
    expect((await readFile(db, 'utf8')).endsWith('"again":true}}\n')).toBe(true);

    // Looking at the file on the full tmpfs writes nothing, so nothing fails.
    const dumped = await cli('dump', db);
    expect(dumped).toEqual({ code: 0, stderr: '' });
    expect(readdirSync(root).sort()).toEqual(['filler', 'trov.db']);
  }, 60_000);
});

function mountTmpfs(): string | null {
  if (process.platform !== 'linux') return null;
  const root = mkdtempSync(join(tmpdir(), 'trov-tmpfs-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=256k', 'tmpfs', root], { stdio: 'ignore' });
    return root;
  } catch {
    rmSync(root, { recursive: true, force: true });
    return null;
  }
}
