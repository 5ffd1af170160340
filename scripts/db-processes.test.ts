/*
 * Runs the database tool in child processes, for what one process cannot show: writers competing
 * for the same file, the folder npm is called from, and an output pipe closed early. The tests
 * share a temporary folder variable that is renewed before each of them. Two start the tool with
 * node directly, one through npm; runTool turns a finished process into an Outcome that can be
 * compared whole.
 */
import { execFile, spawn } from 'node:child_process';
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

// The tool as separate processes run it. Through node and tsx's loader directly: npx adds a second of
// start-up to each of them.
const projectRoot = resolve(import.meta.dirname, '..');
const tool = join(projectRoot, 'scripts', 'db.ts');
const exec = promisify(execFile);
const HEADER = '{"version":1,"trov_store":1}\n';

interface Outcome {
  readonly code: number;
  readonly stdout: string;
  readonly stderr: string;
}

/**
 * A non-zero exit rejects execFile's promise, with the code and both outputs on the error; the
 * second handler makes it an ordinary Outcome. The project root is the default folder because node
 * looks up `tsx` from there.
 */
function runTool(args: readonly string[], options: { cwd?: string } = {}): Promise<Outcome> {
  return exec(process.execPath, ['--import', 'tsx', tool, ...args], {
    cwd: options.cwd ?? projectRoot,
    maxBuffer: 64 * 1024 * 1024,
  }).then(
    ({ stdout, stderr }) => ({ code: 0, stdout, stderr }),
    (error: { code: number; stdout: string; stderr: string }) => ({
      code: error.code,
      stdout: error.stdout,
      stderr: error.stderr,
    }),
  );
}

let directory = '';
beforeEach(async () => {
  directory = await mkdtemp(join(tmpdir(), 'trov-db-processes-'));
});
afterEach(async () => {
  await rm(directory, { recursive: true, force: true });
});

describe('the database tool in separate processes', () => {
  it('keeps every acknowledged put of 40 writers at once, three rounds over, on a file due for compaction', async () => {
    const file = join(directory, 'trov.db');
    // Five replacing lines in 25: the next replacing put is one over the compaction threshold.
    let content = HEADER;
    // k0 to k18, 19 keys; with the header and the five lines after them that makes 25.
    for (let i = 0; i < 19; i++) content += `{"key":"k${i}","value":{"n":${i}}}\n`;
    for (let i = 0; i < 5; i++) content += `{"key":"k${i}","value":{"n":${-i}}}\n`;
    await writeFile(file, content);
    // Kept across the rounds, so a record that a later round's compaction loses is noticed too: 20
    // new keys a round, 60 at the end.
    const added = new Map<string, object>();
    for (let round = 0; round < 3; round++) {
      // All 40 processes start before the first is awaited. The even i reach all 19 old keys, k0
      // twice (i = 0 and 38); which of those two lands last is open, so the check on replaced keys
      // compares the round alone.
      const puts = Array.from({ length: 40 }, (_, i) => {
        // Half of them replace records, so compactions run between the appends.
        const key = i % 2 === 0 ? `k${i % 19}` : `r${round}-${i}`;
        const value = { round, i };
        return runTool(['put', file, '_main', key, JSON.stringify(value)]).then((outcome) => ({
          outcome,
          key,
          value,
        }));
      });
      for (const { outcome, key, value } of await Promise.all(puts)) {
        expect(outcome).toMatchObject({ code: 0, stderr: '' });
        if (key.startsWith('r')) added.set(key, value);
      }
      const dumped = await runTool(['dump', file]);
      expect(dumped.code).toBe(0);
      const records = JSON.parse(dumped.stdout).stores._main as Record<string, object>;
      for (const [key, value] of added) expect(records[key]).toEqual(value);
      // A replaced key holds the value of one of this round's puts.
      for (let i = 0; i < 40; i += 2) expect(records[`k${i % 19}`]).toMatchObject({ round });
    }
    expect(await readdir(directory)).toEqual(['trov.db']);
  }, 120_000);

  it('takes a relative FILE from the folder npm was called from', async () => {
    const env = { ...process.env };
    // A value inherited from an npm that started this test run would name another folder.
    delete env.INIT_CWD;
    await exec(
      'npm',
      ['--prefix', projectRoot, 'run', '-s', 'db', '--', 'put', 'rel.db', '_main', 'a', '{}'],
      {
        cwd: directory,
        env,
      },
    );
    expect(await readdir(directory)).toEqual(['rel.db']);
  }, 60_000);

  it('ends quietly when the reader of its output goes away', async () => {
    const file = join(directory, 'trov.db');
    // Over 200 kB, more than a pipe usually buffers, so the tool still has output to write when
    // the pipe closes.
    let content = HEADER;
    for (let i = 0; i < 2000; i++) content += `{"key":"k${i}","value":{"t":"${'x'.repeat(100)}"}}\n`;
    await writeFile(file, content);
    const child = spawn(process.execPath, ['--import', 'tsx', tool, 'dump', file], {
      cwd: projectRoot,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // As `dump FILE | head -c 1` does: one byte read, then the pipe closed.
    child.stdout.once('data', () => child.stdout.destroy());
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => {
      stderr += chunk.toString();
    });
    // `close` comes after the output streams have ended, so stderr is complete by then; `exit` may
    // come earlier.
    const code = await new Promise<number | null>((done) => child.on('close', done));
    expect({ code, stderr }).toEqual({ code: 0, stderr: '' });
  }, 60_000);
});
