import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

// The next write calls of the callback API answer these counts instead of their own (after writing as asked).
const lies: number[] = [];

vi.mock('node:fs', async (importOriginal) => {
  const fs = await importOriginal<typeof import('node:fs')>();
  type WriteCallback = (error: NodeJS.ErrnoException | null, written: number, buffer: Uint8Array) => void;
  const write = (...args: unknown[]) => {
    const callback = args.pop() as WriteCallback;
    (fs.write as (...a: unknown[]) => void)(
      ...args,
      (error: NodeJS.ErrnoException | null, written: number, buffer: Uint8Array) =>
        callback(error, lies.length > 0 ? (lies.shift() as number) : written, buffer),
    );
  };
  return { ...fs, default: { ...fs, write }, write };
});

const { NodeFileSystem } = await import('./node-file-system');

let directory = '';
beforeAll(async () => {
  directory = await mkdtemp(join(tmpdir(), 'trov-counts-'));
});
afterAll(async () => {
  await rm(directory, { recursive: true, force: true });
});

describe('an append on Node whose write reports a count it cannot have', () => {
  it.each([
    ['nothing written', 0],
    ['an unsigned error code', 4294967288],
    ['more than it was given', 99],
    ['a negative count', -8],
  ])('fails on %s', async (_case, count) => {
    const fs = new NodeFileSystem();
    const file = join(directory, `bogus-${count}.db`);
    await fs.append(file, new TextEncoder().encode('kept\n'));
    lies.push(count);
    await expect(fs.append(file, new TextEncoder().encode('answer\n'))).rejects.toMatchObject({
      code: 'EIO',
      message: expect.stringContaining(`reported ${count} of 7 bytes`),
    });
    await fs.close();
  });
});
