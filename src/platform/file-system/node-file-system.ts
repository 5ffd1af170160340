import { close as closeFd, constants, fdatasync, ftruncate, open as openFd, write as writeFd } from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import * as fs from 'node:fs/promises';
import { promisify } from 'node:util';
import { allSettledOrThrow } from '@/core/settle';
import { checkedWriteCount, type FileSystem, parentPath, storageFault, writingTo } from './file-system';

/**
 * On Linux an append handle opened with O_DSYNC makes each write return only once its bytes, and the file
 * length that reaches them, are on storage: what write + fdatasync does (the kernel runs the same sync), in
 * one call instead of two. Elsewhere the datasync stays: on macOS it is a full flush (F_FULLFSYNC), which
 * O_DSYNC is not, and Windows has no O_DSYNC.
 */
const SYNCED_APPEND =
  process.platform === 'linux' && constants.O_DSYNC !== undefined
    ? constants.O_WRONLY | constants.O_APPEND | constants.O_CREAT | constants.O_DSYNC
    : null;

const openDescriptor = promisify(openFd);
const closeDescriptor = promisify(closeFd);
const truncateDescriptor = promisify(ftruncate);
const syncDescriptor = promisify(fdatasync);

/**
 * The file-system port on Node's fs. Appends go through one open descriptor per file (opened on first use),
 * synchronised as above or followed by `fdatasync`, so an append resolves only once its bytes are durable.
 * They use the callback API on a plain descriptor: a FileHandle call goes through several promise layers,
 * which cost about 30 µs a write here, and every commit waits on this path.
 */
export class NodeFileSystem implements FileSystem {
  private readonly _descriptors = new Map<string, number>();

  async exists(path: string): Promise<boolean> {
    try {
      await fs.stat(path);
      return true;
    } catch (error) {
      if (isErrorCode(error, 'ENOENT') || isErrorCode(error, 'ENOTDIR')) return false;
      throw error;
    }
  }

  async readAll(path: string): Promise<Uint8Array> {
    return fs.readFile(path);
  }

  writeNew(path: string, bytes: Uint8Array): Promise<void> {
    return writingTo('write', path, () => this._writeNew(path, bytes));
  }

  append(path: string, bytes: Uint8Array): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const fail = (error: unknown) => reject(storageFault(error, 'append to', path));
      // A call refused at once (a bad argument) must fail this promise too, not escape from a callback.
      const writeFrom = (fd: number, offset: number): void => {
        try {
          writeFd(fd, bytes, offset, bytes.length - offset, null, (error, written) => {
            if (error) return fail(error);
            // A short count is the kernel's to give (the rest follows, or its error does); a bogus one fails.
            let done: number;
            try {
              done = offset + checkedWriteCount(written, bytes.length - offset, path);
            } catch (countError) {
              return fail(countError);
            }
            if (done < bytes.length) return writeFrom(fd, done);
            if (SYNCED_APPEND !== null) return resolve();
            fdatasync(fd, (syncError) => (syncError ? fail(syncError) : resolve()));
          });
        } catch (error) {
          fail(error);
        }
      };
      const fd = this._descriptors.get(path);
      if (fd !== undefined) writeFrom(fd, 0);
      else this._openForAppend(path).then((opened) => writeFrom(opened, 0), fail);
    });
  }

  truncate(path: string, length: number): Promise<void> {
    return writingTo('truncate', path, () => this._truncate(path, length));
  }

  private async _writeNew(path: string, bytes: Uint8Array): Promise<void> {
    await this._release(path);
    const handle = await fs.open(path, 'w');
    try {
      await writeFully(handle, bytes, path);
      await handle.datasync();
    } finally {
      await handle.close();
    }
  }

  private async _openForAppend(path: string): Promise<number> {
    const fd = await openDescriptor(path, SYNCED_APPEND ?? 'a');
    this._descriptors.set(path, fd);
    return fd;
  }

  private async _truncate(path: string, length: number): Promise<void> {
    const fd = this._descriptors.get(path);
    if (fd !== undefined) {
      await truncateDescriptor(fd, length);
      await syncDescriptor(fd);
      return;
    }
    const fresh = await fs.open(path, 'r+');
    try {
      await fresh.truncate(length);
      await fresh.datasync();
    } finally {
      await fresh.close();
    }
  }

  async delete(path: string): Promise<void> {
    await this._release(path);
    await fs.rm(path, { force: true });
  }

  rename(from: string, to: string): Promise<void> {
    return writingTo('move', `${from} to ${to}`, async () => {
      await this._release(from);
      await this._release(to);
      await fs.rename(from, to);
      await syncDirectory(parentPath(to) || '.');
    });
  }

  mkdirs(path: string): Promise<void> {
    return writingTo('create the folder', path, async () => {
      await fs.mkdir(path, { recursive: true });
    });
  }

  async close(): Promise<void> {
    const descriptors = [...this._descriptors.values()];
    this._descriptors.clear();
    await allSettledOrThrow(descriptors.map((fd) => closeDescriptor(fd)));
  }

  private async _release(path: string): Promise<void> {
    const fd = this._descriptors.get(path);
    if (fd === undefined) return;
    this._descriptors.delete(path);
    await closeDescriptor(fd);
  }
}

async function writeFully(handle: FileHandle, bytes: Uint8Array, path: string): Promise<void> {
  let offset = 0;
  while (offset < bytes.length) {
    const { bytesWritten } = await handle.write(bytes, offset, bytes.length - offset, null);
    offset += checkedWriteCount(bytesWritten, bytes.length - offset, path);
  }
}

// A rename is only durable once the folder's entry is; Windows cannot open folders for syncing.
async function syncDirectory(path: string): Promise<void> {
  if (process.platform === 'win32') return;
  const handle = await fs.open(path, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

function isErrorCode(error: unknown, code: string): boolean {
  return error instanceof Error && (error as NodeJS.ErrnoException).code === code;
}
