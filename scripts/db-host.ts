import { readlink, rm, symlink } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

/** What the database tool needs of the machine beyond the file-system port: where FILE is, and turns. */
export interface DbToolHost {
  /** The file that FILE names: taken from the caller's folder, and through symbolic links to their target. */
  resolve(file: string): Promise<string>;
  /** Waits for the writer's turn on `path`; the promise's function gives it back. */
  lock(path: string): Promise<() => Promise<void>>;
}

export interface NodeDbToolHostOptions {
  /** The folder relative paths are taken from. */
  readonly workingDirectory: string;
  /** How long a writer waits for another one to finish before giving up. */
  readonly lockWaitMs?: number;
}

const POLL_MS = 25;
// A chain of links longer than this is a loop.
const MAX_LINKS = 40;

/**
 * The tool's host on Node. Writers take turns through a lock beside the database file: "FILE.lock", a
 * symbolic link whose target is the writer's process id (Node has no flock). Creating a link is atomic and
 * fails when one exists, and it needs no data block, so it works on a full disk too. A lock left by a
 * process that is gone is taken over.
 */
export class NodeDbToolHost implements DbToolHost {
  private readonly _workingDirectory: string;
  private readonly _lockWaitMs: number;

  constructor(options: NodeDbToolHostOptions) {
    this._workingDirectory = options.workingDirectory;
    this._lockWaitMs = options.lockWaitMs ?? 10_000;
  }

  async resolve(file: string): Promise<string> {
    let path = resolve(this._workingDirectory, file);
    for (let links = 0; ; links++) {
      let target: string;
      try {
        target = await readlink(path);
      } catch (error) {
        // Not a link (EINVAL), or nothing there yet (ENOENT): this is the file itself.
        if (hasCode(error, 'EINVAL') || hasCode(error, 'ENOENT')) return path;
        throw error;
      }
      if (links >= MAX_LINKS) throw new Error(`${file}: too many levels of symbolic links`);
      path = resolve(dirname(path), target);
    }
  }

  async lock(path: string): Promise<() => Promise<void>> {
    const lockPath = `${path}.lock`;
    const deadline = Date.now() + this._lockWaitMs;
    for (;;) {
      try {
        await symlink(String(process.pid), lockPath);
        return () => rm(lockPath, { force: true });
      } catch (error) {
        if (!hasCode(error, 'EEXIST')) throw error;
      }
      const holder = await lockHolder(lockPath);
      if (holder !== null && !isRunning(holder)) {
        await rm(lockPath, { force: true });
        continue;
      }
      if (Date.now() >= deadline) {
        const who = holder === null ? 'another process' : `process ${holder}`;
        throw new Error(
          `${path} is being written by ${who} (${lockPath}); waited ${this._lockWaitMs / 1000} s, try again`,
        );
      }
      await sleep(POLL_MS);
    }
  }
}

async function lockHolder(lockPath: string): Promise<number | null> {
  let target: string;
  try {
    target = await readlink(lockPath);
  } catch (error) {
    // Given back between the two calls: the next attempt takes it.
    if (hasCode(error, 'ENOENT')) return null;
    throw error;
  }
  const pid = Number.parseInt(target, 10);
  return Number.isInteger(pid) && pid > 0 ? pid : null;
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it runs, under another user.
    return !hasCode(error, 'ESRCH');
  }
}

function hasCode(error: unknown, code: string): boolean {
  return error instanceof Error && (error as NodeJS.ErrnoException).code === code;
}
