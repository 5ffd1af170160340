/** The part of a FileSystemSyncAccessHandle that the worker uses. */
export interface SyncAccessHandle {
  read(buffer: Uint8Array, options?: { at?: number }): number;
  write(buffer: Uint8Array, options?: { at?: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

/** How many bytes the origin may still store, or null when the browser does not say. */
export type RoomLeft = () => Promise<number | null>;

// Chromium's "no space" error code (-8), as a past-quota write has been seen to return it: read as unsigned.
const NO_SPACE_COUNT = 2 ** 32 - 8;

export function readWhole(handle: SyncAccessHandle): Uint8Array {
  const bytes = new Uint8Array(handle.getSize());
  let offset = 0;
  while (offset < bytes.length) {
    const read = handle.read(bytes.subarray(offset), { at: offset });
    if (read === 0) break;
    offset += read;
  }
  return offset === bytes.length ? bytes : bytes.slice(0, offset);
}

/**
 * Writes all of `bytes` at `at`, durably. A sync handle writes everything or throws, so a count other than
 * the length asked for (fewer bytes, or an error code passed off as a count) means the write failed: the file
 * goes back to the length it had, and the failure is a QuotaExceededError when the quota explains it.
 */
export async function writeWhole(
  handle: SyncAccessHandle,
  bytes: Uint8Array,
  at: number,
  roomLeft: RoomLeft,
): Promise<void> {
  const before = handle.getSize();
  const written = handle.write(bytes, { at });
  if (written !== bytes.length) {
    handle.truncate(before);
    handle.flush();
    const detail = `The storage reported ${written} of ${bytes.length} bytes written`;
    if (written === NO_SPACE_COUNT || (await outOfRoom(roomLeft, bytes.length))) {
      throw new DOMException(`${detail}: no room left`, 'QuotaExceededError');
    }
    throw new DOMException(detail, 'InvalidStateError');
  }
  handle.flush();
}

async function outOfRoom(roomLeft: RoomLeft, needed: number): Promise<boolean> {
  const room = await roomLeft().catch(() => null);
  return room !== null && room < needed;
}
