import { basename, dirname } from 'node:path';
import { pathToFileURL } from 'node:url';
import { isJsonObject, type JsonObject } from '@/core/json';
import { setUncaughtErrorHandler } from '@/core/uncaught-errors';
import { DATABASE_VERSION, openDatabase } from '@/data/gateways/open-database';
import { MAX_NESTING_DEPTH, nestingDepth } from '@/data/serializers/json-members';
import {
  type DocumentStore,
  NewerVersionError,
  type RepairReport,
  temporaryPathFor,
} from '@/platform/document-store/document-store';
import type { LoadedContent } from '@/platform/document-store/load';
import { readWithoutWriting } from '@/platform/document-store/read-only';
import { adoptRecord } from '@/platform/document-store/value-encoding';
import type { FileSystem } from '@/platform/file-system/file-system';
import { joinPath } from '@/platform/file-system/file-system';
import { NodeFileSystem } from '@/platform/file-system/node-file-system';
import { type DbToolHost, NodeDbToolHost } from './db-host';

// One line, so that every failure of the tool is one line on stderr.
const USAGE =
  'usage: npm run -s db -- dump FILE | put FILE STORE KEY JSON | delete FILE STORE KEY | compact FILE' +
  ' (STORE "_main" is the default store, "" the store named by the empty string)';

export interface DbToolIo {
  readonly stdout: (text: string) => void;
  readonly stderr: (text: string) => void;
  readonly fileSystem: FileSystem;
  readonly host: DbToolHost;
}

class UsageError extends Error {}

/**
 * Runs the database tool on `args` (without the program name); resolves to the exit code. A command whose
 * write reached the file exits 0: what goes wrong after it (a compaction) is a warning line on stderr.
 */
export async function main(args: readonly string[], io: DbToolIo = defaultIo()): Promise<number> {
  let store: DocumentStore | undefined;
  // Failures nobody awaits (a listener, a clean-up) become warning lines instead of a crash with its stack.
  const warned = new Set<unknown>();
  const warn = (error: unknown, prefix = '') => {
    if (warned.has(error)) return;
    warned.add(error);
    io.stderr(`warning: ${prefix}${oneLine(error)}`);
  };
  const compactionWarning = 'the file was not compacted: ';
  setUncaughtErrorHandler((error) =>
    warn(error, error === store?.compactionFailure ? compactionWarning : ''),
  );
  let unlock: (() => Promise<void>) | null = null;
  try {
    const [command, named, ...rest] = args;
    if (named === undefined || named === '') throw new UsageError(command ? `${command} needs a FILE` : '');
    const file = await io.host.resolve(named);
    switch (command) {
      case 'dump': {
        expectArguments(rest, 0, 'dump FILE');
        // Looking at a file writes nothing: no repair, no compaction, no migration, no lock file.
        const read = await readWithoutWriting(io.fileSystem, file, temporaryPath(file));
        if (read === null) throw new Error(`no database at ${named}`);
        const version = fileVersion(read.content);
        // A newer file may not even be in a format this tool knows.
        if (version > DATABASE_VERSION) throw newerVersion(file, version);
        if (read.damage !== null) {
          io.stderr(
            `warning: ${named} is damaged (${read.damage}) and needs repair; this shows what can be read, and \`compact ${named}\` repairs it`,
          );
        }
        const { text, tooDeep } = dump(read.content);
        if (tooDeep.length > 0) {
          io.stderr(
            `warning: ${named} has records nested deeper than ${MAX_NESTING_DEPTH} levels, which the app refuses; not shown: ${tooDeep.join(', ')}`,
          );
        }
        io.stdout(text);
        return 0;
      }
      case 'put': {
        const [storeName, key, json] = expectArguments(rest, 3, 'put FILE STORE KEY JSON');
        const value = parseObject(json);
        unlock = await io.host.lock(file);
        store = await open(file, io);
        await store.put(storeName, key, value);
        break;
      }
      case 'delete': {
        const [storeName, key] = expectArguments(rest, 2, 'delete FILE STORE KEY');
        unlock = await lockExisting(file, named, io);
        store = await open(file, io);
        await store.delete(storeName, [key]);
        break;
      }
      case 'compact':
        expectArguments(rest, 0, 'compact FILE');
        unlock = await lockExisting(file, named, io);
        store = await open(file, io);
        await store.compact();
        break;
      default:
        throw new UsageError(command === undefined ? '' : `unknown command "${command}"`);
    }
    // A compaction the write started runs beside it: its outcome is known once the store has settled.
    await store.settle();
    if (store.compactionFailure !== null) warn(store.compactionFailure, compactionWarning);
  } catch (error) {
    if (error instanceof UsageError) {
      io.stderr(error.message ? `error: ${error.message}; ${USAGE}` : USAGE);
    } else {
      io.stderr(`error: ${oneLine(error)}`);
    }
    await store?.close().catch((closeError: unknown) => warn(closeError));
    await unlock?.().catch((unlockError: unknown) => warn(unlockError));
    return 1;
  }
  // Every write was on storage before this: a handle that fails to close loses nothing.
  await store.close().catch((error: unknown) => warn(error));
  await unlock?.().catch((error: unknown) => warn(error));
  return 0;
}

function temporaryPath(file: string): string {
  return temporaryPathFor(joinPath(dirname(file), basename(file)));
}

/** The writer's turn on a file that must exist already: deleting from or compacting nothing creates nothing. */
async function lockExisting(file: string, named: string, io: DbToolIo): Promise<() => Promise<void>> {
  const exists = async () =>
    (await io.fileSystem.exists(file)) || (await io.fileSystem.exists(temporaryPath(file)));
  if (!(await exists())) throw new Error(`no database at ${named}`);
  const unlock = await io.host.lock(file);
  // Another writer may have taken it away while this one waited.
  if (await exists()) return unlock;
  await unlock();
  throw new Error(`no database at ${named}`);
}

function oneLine(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replace(/\s*\n\s*/g, ' ');
}

function expectArguments(rest: readonly string[], count: number, form: string): string[] {
  if (rest.length !== count) throw new UsageError(`expected ${form}`);
  return [...rest];
}

function parseObject(json: string | undefined): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(json ?? '');
  } catch (error) {
    throw new Error(`JSON is not valid: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (!isJsonObject(value)) {
    throw new Error('JSON must be an object');
  }
  // The app refuses such a record, and writing it out would overflow the stack.
  if (nestingDepth(value, MAX_NESTING_DEPTH) > MAX_NESTING_DEPTH) {
    throw new Error(`JSON cannot be stored: it nests deeper than ${MAX_NESTING_DEPTH} levels`);
  }
  // Checked before the file is opened (and maybe created): a number too large for JSON (1e400) is refused.
  try {
    return adoptRecord(value);
  } catch (error) {
    throw new Error(`JSON cannot be stored: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** Opens `file` as the app does, at its version. */
async function open(file: string, io: DbToolIo): Promise<DocumentStore> {
  let store: DocumentStore;
  try {
    store = await openDatabase({
      fileSystem: io.fileSystem,
      documentsDirectory: dirname(file),
      fileName: basename(file),
    });
  } catch (error) {
    if (error instanceof NewerVersionError) throw newerVersion(file, error.fileVersion);
    throw new Error(`cannot open ${file}: ${oneLine(error)}`);
  }
  const repair = store.repair;
  if (repair) io.stderr(`warning: ${file} was damaged (${repair.reason}); ${repairOutcome(repair)}`);
  return store;
}

function newerVersion(file: string, fileVersion: number): Error {
  return new Error(
    `${file} was written by a newer version of Trov (database version ${fileVersion}, this tool ` +
      `reads up to ${DATABASE_VERSION}); it was left as it was: update Trov to open it`,
  );
}

function repairOutcome(repair: RepairReport): string {
  if (repair.cut) return 'its torn end was cut off (no room for a copy of the original bytes)';
  if (repair.postponed) return 'the storage is full, so it stays as it is and takes no writes until repaired';
  const outcome = repair.emptied
    ? 'nothing could be read, so it was emptied'
    : 'the damaged lines were dropped';
  return `${outcome}; its original bytes are in ${repair.damagedCopyPath}`;
}

// Written by hand: keys must come out in ascending order, which a JavaScript object does not keep for
// keys that look like numbers.
// Records nested deeper than the app reads are left out: printing one would overflow the stack.
function dump(content: LoadedContent): { text: string; tooDeep: string[] } {
  const stores: string[] = [];
  const tooDeep: string[] = [];
  for (const [name, data] of content.stores) {
    const records: string[] = [];
    for (const key of data.sortedKeys()) {
      const value = data.peek(key) as JsonObject;
      if (nestingDepth(value, MAX_NESTING_DEPTH) > MAX_NESTING_DEPTH) {
        tooDeep.push(`${JSON.stringify(name)}/${JSON.stringify(key)}`);
        continue;
      }
      records.push(`      ${JSON.stringify(key)}: ${JSON.stringify(value)}`);
    }
    const body = records.length === 0 ? '{}' : `{\n${records.join(',\n')}\n    }`;
    stores.push(`    ${JSON.stringify(name)}: ${body}`);
  }
  const storesBody = stores.length === 0 ? '{}' : `{\n${stores.join(',\n')}\n  }`;
  return { text: `{\n  "version": ${fileVersion(content)},\n  "stores": ${storesBody}\n}`, tooDeep };
}

/** The header's version, 0 without a header. */
function fileVersion(content: LoadedContent): number {
  const version = content.header?.version;
  return typeof version === 'number' && Number.isInteger(version) ? version : 0;
}

function defaultIo(): DbToolIo {
  // A reader that stops early (`dump FILE | head`) closes the pipe: what is left to print goes nowhere.
  let stdoutClosed = false;
  process.stdout.on('error', (error: NodeJS.ErrnoException) => {
    if (error.code !== 'EPIPE') throw error;
    stdoutClosed = true;
  });
  return {
    stdout: (text) => {
      if (!stdoutClosed) process.stdout.write(`${text}\n`);
    },
    stderr: (text) => process.stderr.write(`${text}\n`),
    fileSystem: new NodeFileSystem(),
    // npm runs scripts in the project's folder and says in INIT_CWD where it was called from.
    host: new NodeDbToolHost({ workingDirectory: process.env.INIT_CWD ?? process.cwd() }),
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exitCode = await main(process.argv.slice(2));
}
