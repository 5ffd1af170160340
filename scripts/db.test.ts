import { execFile } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '@/platform/file-system/node-file-system';
import { main } from './db';

const HEADER = '{"version":1,"trov_store":1}\n';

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
        '  "version": 1,',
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

  it('dumps a file that only its temporary copy holds', async () => {
    await writeFile(join(directory, '~trov.db'), `${HEADER}{"key":"a","value":{"n":1}}\n`);
    const result = await run('dump', file);
    expect(result.code).toBe(0);
    expect(JSON.parse(result.stdout).stores._main).toEqual({ a: { n: 1 } });
  });

  it('prints one warning line when the open repaired the file', async () => {
    await writeFile(file, `${HEADER}{"key":"a","value":{"n":1}}\n{"key":"b"`);
    const result = await run('dump', file);
    expect(result.code).toBe(0);
    expect(result.stderr.split('\n')).toHaveLength(1);
    expect(result.stderr).toMatch(/^warning: .*trov\.db was damaged .*trov\.db\.damaged$/);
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

  it('refuses an encrypted file and leaves it as it was', async () => {
    const content = '{"version":1,"trov_store":1,"codec":"x"}\n';
    await writeFile(file, content);
    const result = await run('put', file, 's', 'k', '{}');
    expect(result).toMatchObject({ code: 1, stderr: `error: cannot open ${file}: Invalid codec signature` });
    expect(await readFile(file, 'utf8')).toBe(content);
    expect(await readdir(directory)).toEqual(['trov.db']);
  });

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
