import { basename, dirname } from 'node:path';
import { pathToFileURL } from 'node:url';
import { isJsonObject, type JsonObject } from '@/core/json';
import { openDatabase } from '@/data/gateways/open-database';
import { type DocumentStore, temporaryPathFor } from '@/platform/document-store/document-store';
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

/** Runs the database tool on `args` (without the program name); resolves to the exit code. */
export async function main(args: readonly string[], io: DbToolIo = defaultIo()): Promise<number> {
  let store: DocumentStore | undefined;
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
        store = await open(file, io);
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
    await store.close();
    return 0;
  } catch (error) {
    if (error instanceof UsageError) {
      io.stderr(error.message ? `error: ${error.message}; ${USAGE}` : USAGE);
    } else {
      io.stderr(`error: ${error instanceof Error ? error.message : String(error)}`);
    }
    await store?.close().catch(() => undefined);
    return 1;
  }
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

async function open(file: string, io: DbToolIo): Promise<DocumentStore> {
  let store: DocumentStore;
  try {
    store = await openDatabase({
      fileSystem: io.fileSystem,
      documentsDirectory: dirname(file),
      fileName: basename(file),
    });
  } catch (error) {
    throw new Error(`cannot open ${file}: ${error instanceof Error ? error.message : String(error)}`);
  }
  const repair = store.repair;
  if (repair) {
    const outcome = repair.emptied
      ? 'nothing could be read, so it was emptied'
      : 'the damaged lines were dropped';
    io.stderr(
      `warning: ${file} was damaged (${repair.reason}); ${outcome}; its original bytes are in ${repair.damagedCopyPath}`,
    );
  }
  return store;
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
