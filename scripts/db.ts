import { basename, dirname } from 'node:path';
import { pathToFileURL } from 'node:url';
import { isJsonObject, type JsonObject } from '@/core/json';
import { setUncaughtErrorHandler } from '@/core/uncaught-errors';
import { DATABASE_VERSION, openDatabase } from '@/data/gateways/open-database';
import {
  DocumentStore,
  NewerVersionError,
  type RepairReport,
  temporaryPathFor,
} from '@/platform/document-store/document-store';
import { adoptRecord } from '@/platform/document-store/value-encoding';
import type { FileSystem } from '@/platform/file-system/file-system';
import { joinPath } from '@/platform/file-system/file-system';
import { NodeFileSystem } from '@/platform/file-system/node-file-system';

// One line, so that every failure of the tool is one line on stderr.
const USAGE =
  'usage: npm run -s db -- dump FILE | put FILE STORE KEY JSON | delete FILE STORE KEY | compact FILE' +
  ' (STORE "_main" is the default store, "" the store named by the empty string)';

export interface DbToolIo {
  readonly stdout: (text: string) => void;
  readonly stderr: (text: string) => void;
  readonly fileSystem: FileSystem;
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
  try {
    const [command, file, ...rest] = args;
    if (file === undefined || file === '') throw new UsageError(command ? `${command} needs a FILE` : '');
    switch (command) {
      case 'dump': {
        expectArguments(rest, 0, 'dump FILE');
        const temporary = temporaryPathFor(joinPath(dirname(file), basename(file)));
        if (!(await io.fileSystem.exists(file)) && !(await io.fileSystem.exists(temporary))) {
          throw new Error(`no database at ${file}`);
        }
        // At the file's own version: looking at a file does not migrate it.
        store = await open(file, io, false);
        io.stdout(await dump(store));
        break;
      }
      case 'put': {
        const [storeName, key, json] = expectArguments(rest, 3, 'put FILE STORE KEY JSON');
        const value = parseObject(json);
        store = await open(file, io);
        await store.put(storeName, key, value);
        break;
      }
      case 'delete': {
        const [storeName, key] = expectArguments(rest, 2, 'delete FILE STORE KEY');
        store = await open(file, io);
        await store.delete(storeName, [key]);
        break;
      }
      case 'compact':
        expectArguments(rest, 0, 'compact FILE');
        store = await open(file, io);
        await store.compact();
        break;
      default:
        throw new UsageError(command === undefined ? '' : `unknown command "${command}"`);
    }
    if (store.compactionFailure !== null) warn(store.compactionFailure, compactionWarning);
  } catch (error) {
    if (error instanceof UsageError) {
      io.stderr(error.message ? `error: ${error.message}; ${USAGE}` : USAGE);
    } else {
      io.stderr(`error: ${oneLine(error)}`);
    }
    await store?.close().catch((closeError: unknown) => warn(closeError));
    return 1;
  }
  // Every write was on storage before this: a handle that fails to close loses nothing.
  await store.close().catch((error: unknown) => warn(error));
  return 0;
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
  // Checked before the file is opened (and maybe created): a number too large for JSON (1e400) is refused.
  try {
    return adoptRecord(value);
  } catch (error) {
    throw new Error(`JSON cannot be stored: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** Opens `file`, as the app does when `asApp` (at its version), else at the file's own version. */
async function open(file: string, io: DbToolIo, asApp = true): Promise<DocumentStore> {
  let store: DocumentStore;
  try {
    store = asApp
      ? await openDatabase({
          fileSystem: io.fileSystem,
          documentsDirectory: dirname(file),
          fileName: basename(file),
        })
      : await DocumentStore.open({
          fileSystem: io.fileSystem,
          path: joinPath(dirname(file), basename(file)),
          // Looking at a file does not migrate it, but a newer one may not even be in a format it knows.
          newestVersion: DATABASE_VERSION,
        });
  } catch (error) {
    if (error instanceof NewerVersionError) {
      throw new Error(
        `${file} was written by a newer version of Trov (database version ${error.fileVersion}, this tool ` +
          `reads up to ${error.newestVersion}); it was left as it was: update Trov to open it`,
      );
    }
    throw new Error(`cannot open ${file}: ${oneLine(error)}`);
  }
  const repair = store.repair;
  if (repair) io.stderr(`warning: ${file} was damaged (${repair.reason}); ${repairOutcome(repair)}`);
  return store;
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
async function dump(store: DocumentStore): Promise<string> {
  const stores: string[] = [];
  for (const name of store.storeNames) {
    const records = (await store.entries(name)).map(
      ([key, value]) => `      ${JSON.stringify(key)}: ${JSON.stringify(value)}`,
    );
    const body = records.length === 0 ? '{}' : `{\n${records.join(',\n')}\n    }`;
    stores.push(`    ${JSON.stringify(name)}: ${body}`);
  }
  const storesBody = stores.length === 0 ? '{}' : `{\n${stores.join(',\n')}\n  }`;
  return `{\n  "version": ${store.version},\n  "stores": ${storesBody}\n}`;
}

function defaultIo(): DbToolIo {
  return {
    stdout: (text) => process.stdout.write(`${text}\n`),
    stderr: (text) => process.stderr.write(`${text}\n`),
    fileSystem: new NodeFileSystem(),
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exitCode = await main(process.argv.slice(2));
}
