import { type CopyingFiles, moveByCopying } from './move-by-copying';
import {
  type OpfsFailure,
  type OpfsRequest,
  type OpfsResponse,
  OpfsUnavailableReason,
  pathSegments,
} from './opfs-protocol';
import { type RoomLeft, readWhole, type SyncAccessHandle, writeWhole } from './sync-handle-io';

/*
 * The database file lives in the Origin Private File System. Only a dedicated worker can open a synchronous
 * access handle, which writes in place (`write(bytes, {at: getSize()})` appends without copying the file, unlike
 * `createWritable({keepExistingData: true})`) and `flush()` makes the bytes durable. The handle is exclusive
 * across the origin, so a second tab cannot write the same file while this worker holds it.
 */

interface MovableFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move?(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

interface WorkerScope {
  readonly navigator: { readonly storage?: StorageManager };
  onmessage: ((event: MessageEvent<OpfsRequest>) => void) | null;
  postMessage(message: OpfsResponse, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
const handles = new Map<string, SyncAccessHandle>();
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event: MessageEvent<OpfsRequest>) => {
  const request = event.data;
  // One operation at a time: the sync handles are shared by every caller of this worker.
  queue = queue.then(() => respond(request));
};

async function respond(request: OpfsRequest): Promise<void> {
  let response: OpfsResponse;
  const transfer: Transferable[] = [];
  try {
    const value = await perform(request);
    if (value instanceof Uint8Array) transfer.push(value.buffer);
    response = { id: request.id, ok: true, value };
  } catch (error) {
    response = { id: request.id, ok: false, error: toFailure(error) };
  }
  scope.postMessage(response, transfer);
}

function toFailure(error: unknown): OpfsFailure {
  if (error instanceof Error || error instanceof DOMException)
    return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

async function perform(request: OpfsRequest): Promise<boolean | Uint8Array | string | null> {
  switch (request.op) {
    case 'probe':
      return probe();
    case 'exists':
      return exists(request.path);
    case 'readAll':
      return readWhole(await syncHandle(request.path, false));
    case 'writeNew': {
      const handle = await syncHandle(request.path, true);
      handle.truncate(0);
      await writeWhole(handle, request.bytes, 0, roomLeft);
      return null;
    }
    case 'append': {
      const handle = await syncHandle(request.path, true);
      await writeWhole(handle, request.bytes, handle.getSize(), roomLeft);
      return null;
    }
    case 'truncate': {
      const handle = await syncHandle(request.path, false);
      handle.truncate(request.length);
      handle.flush();
      return null;
    }
    case 'delete':
      await remove(request.path);
      return null;
    case 'rename':
      await rename(request.from, request.to);
      return null;
    case 'mkdirs':
      await directory(pathSegments(request.path), true);
      return null;
    case 'close':
      releaseAll();
      return null;
  }
}

async function probe(): Promise<string | null> {
  const storage = scope.navigator.storage;
  if (storage === undefined || typeof storage.getDirectory !== 'function') {
    return OpfsUnavailableReason.noStorageApi;
  }
  try {
    await storage.getDirectory();
  } catch {
    // Private windows of some browsers refuse the origin's file system.
    return OpfsUnavailableReason.storageDenied;
  }
  const prototype = (globalThis as { FileSystemFileHandle?: { prototype: object } }).FileSystemFileHandle
    ?.prototype;
  if (prototype === undefined || !('createSyncAccessHandle' in prototype)) {
    return OpfsUnavailableReason.noSyncAccessHandle;
  }
  return null;
}

const roomLeft: RoomLeft = async () => {
  const estimate = await scope.navigator.storage?.estimate();
  if (estimate?.quota === undefined || estimate.usage === undefined) return null;
  return estimate.quota - estimate.usage;
};

async function directory(segments: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  const storage = scope.navigator.storage;
  if (storage === undefined) throw new DOMException('No origin file system', 'NotSupportedError');
  let current = await storage.getDirectory();
  for (const segment of segments) current = await current.getDirectoryHandle(segment, { create });
  return current;
}

async function locate(path: string): Promise<{ parent: FileSystemDirectoryHandle; name: string }> {
  const segments = pathSegments(path);
  const name = segments.pop();
  if (name === undefined) throw new TypeError(`Not a file path: "${path}"`);
  return { parent: await directory(segments, false), name };
}

function key(path: string): string {
  return pathSegments(path).join('/');
}

async function syncHandle(path: string, create: boolean): Promise<SyncAccessHandle> {
  const id = key(path);
  const open = handles.get(id);
  if (open !== undefined) return open;
  const { parent, name } = await locate(path);
  const file = (await parent.getFileHandle(name, { create })) as MovableFileHandle;
  const handle = await file.createSyncAccessHandle();
  handles.set(id, handle);
  return handle;
}

function release(path: string): void {
  const id = key(path);
  handles.get(id)?.close();
  handles.delete(id);
}

function releaseAll(): void {
  for (const handle of handles.values()) handle.close();
  handles.clear();
}

function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

async function exists(path: string): Promise<boolean> {
  const segments = pathSegments(path);
  if (segments.length === 0) return true;
  if (handles.has(segments.join('/'))) return true;
  try {
    const { parent, name } = await locate(path);
    try {
      await parent.getFileHandle(name);
    } catch (error) {
      // A folder of that name answers TypeMismatchError to getFileHandle.
      if (!(error instanceof DOMException && error.name === 'TypeMismatchError')) throw error;
      await parent.getDirectoryHandle(name);
    }
    return true;
  } catch (error) {
    if (isNotFound(error)) return false;
    throw error;
  }
}

async function remove(path: string): Promise<void> {
  release(path);
  try {
    const { parent, name } = await locate(path);
    await parent.removeEntry(name);
  } catch (error) {
    if (!isNotFound(error)) throw error;
  }
}

async function rename(from: string, to: string): Promise<void> {
  release(from);
  release(to);
  const source = await locate(from);
  const target = await locate(to);
  const file = (await source.parent.getFileHandle(source.name)) as MovableFileHandle;
  await remove(to);
  if (typeof file.move === 'function') {
    await file.move(target.parent, target.name);
    return;
  }
  try {
    await moveByCopying(copyingFiles, from, to);
  } finally {
    release(from);
    release(to);
  }
}

// Without FileSystemHandle.move the worker copies, through the same sync handles as every other call.
const copyingFiles: CopyingFiles = {
  async readAll(path) {
    return readWhole(await syncHandle(path, false));
  },
  async writeAt(path, bytes, at) {
    await writeWhole(await syncHandle(path, true), bytes, at, roomLeft);
  },
  remove,
};
