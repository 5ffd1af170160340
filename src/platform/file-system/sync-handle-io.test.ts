import { describe, expect, it } from 'vitest';
import { isStorageFull } from '@/core/faults';
import { readWhole, type SyncAccessHandle, writeWhole } from './sync-handle-io';

/**
 * A sync handle over bytes in memory whose next write can lie about its count, as Chromium's does past the
 * quota of a private window: it stores `stored` of the bytes and answers `reported`.
 */
class FakeSyncHandle implements SyncAccessHandle {
  private _bytes = new Uint8Array(0);
  nextWrite: { stored: number; reported: number } | null = null;
  flushes = 0;

  read(buffer: Uint8Array, options?: { at?: number }): number {
    const part = this._bytes.subarray(options?.at ?? 0, (options?.at ?? 0) + buffer.length);
    buffer.set(part);
    return part.length;
  }

  write(buffer: Uint8Array, options?: { at?: number }): number {
    const lie = this.nextWrite;
    this.nextWrite = null;
    const stored = buffer.subarray(0, lie?.stored ?? buffer.length);
    const at = options?.at ?? 0;
    const grown = new Uint8Array(Math.max(this._bytes.length, at + stored.length));
    grown.set(this._bytes);
    grown.set(stored, at);
    this._bytes = grown;
    return lie?.reported ?? buffer.length;
  }

  truncate(size: number): void {
    const cut = new Uint8Array(size);
    cut.set(this._bytes.subarray(0, size));
    this._bytes = cut;
  }

  getSize(): number {
    return this._bytes.length;
  }

  flush(): void {
    this.flushes += 1;
  }

  close(): void {}

  text(): string {
    return new TextDecoder().decode(readWhole(this));
  }
}

const encode = (text: string) => new TextEncoder().encode(text);
const plentyOfRoom = async () => 1_000_000;
const roomUnknown = async () => null;

describe('writeWhole', () => {
  it('writes and flushes when the handle reports every byte', async () => {
    const handle = new FakeSyncHandle();
    await writeWhole(handle, encode('one\n'), 0, plentyOfRoom);
    await writeWhole(handle, encode('two\n'), handle.getSize(), plentyOfRoom);
    expect(handle.text()).toBe('one\ntwo\n');
    expect(handle.flushes).toBe(2);
  });

  it.each([
    ['an error code passed off as a count', { stored: 0, reported: 4294967288 }, plentyOfRoom, true],
    ['part of the bytes, with the quota used up', { stored: 3, reported: 3 }, async () => 2, true],
    ['part of the bytes, with room to spare', { stored: 3, reported: 3 }, plentyOfRoom, false],
    ['more bytes than it was given', { stored: 8, reported: 99 }, roomUnknown, false],
    ['nothing at all', { stored: 0, reported: 0 }, roomUnknown, false],
    ['a negative count', { stored: 2, reported: -1 }, async () => 0, true],
  ])('fails on %s and cuts the file back to its last whole write', async (_case, lie, roomLeft, full) => {
    const handle = new FakeSyncHandle();
    await writeWhole(handle, encode('kept\n'), 0, plentyOfRoom);
    handle.nextWrite = lie;
    const failure = writeWhole(handle, encode('answer\n'), handle.getSize(), roomLeft);
    await expect(failure).rejects.toThrow(`reported ${lie.reported} of 7 bytes`);
    expect(isStorageFull(await failure.catch((error: unknown) => error))).toBe(full);
    expect(handle.text()).toBe('kept\n');
  });

  it('fails without calling it full when the quota cannot be read', async () => {
    const handle = new FakeSyncHandle();
    handle.nextWrite = { stored: 1, reported: 1 };
    const failure = writeWhole(handle, encode('xy'), 0, () => Promise.reject(new Error('no estimate')));
    await expect(failure).rejects.toMatchObject({ name: 'InvalidStateError' });
    expect(handle.getSize()).toBe(0);
  });
});
