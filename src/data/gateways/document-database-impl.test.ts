import { describe, expect, it } from 'vitest';
import { InconsistentStateError, StorageFullException, storageFullCause } from '@/core/faults';
import { Filter } from '@/platform/document-store/filter';
import { MemoryFileSystem } from '@/platform/file-system/memory-file-system';
import { DocumentDatabaseImpl } from './document-database-impl';
import { DATABASE_FILE_NAME, DATABASE_VERSION, openDatabase } from './open-database';
import { TransactionHandlerImpl } from './transaction-handler-impl';

const NESTED_MESSAGE = 'Trying to run a new transaction while there is one already running';

async function setUp() {
  const fileSystem = new MemoryFileSystem();
  const handle = await openDatabase({ fileSystem, documentsDirectory: '/app/documents' });
  const database = new DocumentDatabaseImpl({ database: handle });
  const transactions = new TransactionHandlerImpl({ database });
  return { fileSystem, handle, database, transactions };
}

describe('openDatabase', () => {
  it('creates the documents directory and a file holding only the header', async () => {
    const { fileSystem, handle } = await setUp();
    expect(fileSystem.text(`/app/documents/${DATABASE_FILE_NAME}`)).toBe(
      `{"version":${DATABASE_VERSION},"trov_store":1}\n`,
    );
    expect(handle.repair).toBeNull();
  });

  it('reports a repair', async () => {
    const fileSystem = new MemoryFileSystem();
    fileSystem.setFile('/docs/trov.db', 'not a header\n');
    const handle = await openDatabase({ fileSystem, documentsDirectory: '/docs' });
    expect(handle.repair).toEqual({
      reason: 'Invalid database format',
      damagedCopyPath: '/docs/trov.db.damaged',
      emptied: true,
    });
  });
});

describe('DocumentDatabaseImpl', () => {
  it('merges a put into the stored record', async () => {
    const { database } = await setUp();
    await database.put('r', { a: 0, b: 2 }, 'collections');
    await database.put('r', { a: 1 }, 'collections');
    expect(await database.get('r', 'collections')).toEqual({ a: 1, b: 2 });
    expect(await database.get('missing', 'collections')).toBeNull();
  });

  it('puts all pairs, removes, and queries in ascending key order', async () => {
    const { database } = await setUp();
    await database.putAll(['b', 'a', 'c'], [{ c: 'x' }, { c: 'y' }, { c: 'x' }], 'trovs');
    expect(await database.getAll('trovs', Filter.equals('c', 'x'))).toEqual([{ c: 'x' }, { c: 'x' }]);
    expect(await database.getAll('trovs', Filter.inList('c', []))).toEqual([]);
    await database.removeAll(['a', 'nothing'], 'trovs');
    expect(await database.getAll('trovs')).toEqual([{ c: 'x' }, { c: 'x' }]);
  });

  it('fails putAll with lists of different lengths, writing nothing', async () => {
    const { database } = await setUp();
    await expect(database.putAll(['a', 'b'], [{}], 'trovs')).rejects.toBeInstanceOf(InconsistentStateError);
    expect(await database.getAll('trovs')).toEqual([]);
  });

  it('listenTo emits absent for a missing record, then the object once written', async () => {
    const { database } = await setUp();
    const seen: unknown[] = [];
    (await database.listenTo('user', '')).listen((value) => seen.push(value));
    await database.put('user', { name: 'a' }, '');
    expect(seen).toEqual([null, { name: 'a' }]);
  });

  it('listenAll emits the committed list only, after the transaction', async () => {
    const { database, transactions } = await setUp();
    const seen: unknown[] = [];
    (await database.listenAll('collections')).listen((value) => seen.push(value));
    await transactions.runInTransaction(async () => {
      await database.put('a', { n: 1 }, 'collections');
      await database.put('b', { n: 2 }, 'collections');
      expect(seen).toEqual([[]]);
    });
    expect(seen).toEqual([[], [{ n: 1 }, { n: 2 }]]);
  });
});

describe('runInTransaction', () => {
  it('commits the writes of the action, which reads its own writes', async () => {
    const { database, transactions, fileSystem } = await setUp();
    await transactions.runInTransaction(async () => {
      await database.put('a', { n: 1 }, 'trovs');
      expect(await database.get('a', 'trovs')).toEqual({ n: 1 });
      expect(await database.getAll('trovs')).toEqual([{ n: 1 }]);
    });
    expect(database.transaction).toBeNull();
    expect(fileSystem.text('/app/documents/trov.db')).toContain(
      '{"key":"a","store":"trovs","value":{"n":1}}',
    );
  });

  it('fails a nested call, and the action that lets it through, with the exact messages', async () => {
    const { database, transactions } = await setUp();
    let inner: unknown;
    const outer = transactions.runInTransaction(async () => {
      await database.put('a', { n: 1 }, 'trovs');
      try {
        await transactions.runInTransaction(async () => {});
      } catch (error) {
        inner = error;
        throw error;
      }
    });
    const error = await outer.catch((failure: unknown) => failure);
    expect(inner).toBeInstanceOf(InconsistentStateError);
    expect((inner as InconsistentStateError).type).toBe('gatewayInconsistentState');
    expect((inner as Error).message).toBe(NESTED_MESSAGE);
    expect(error).toBeInstanceOf(InconsistentStateError);
    expect((error as InconsistentStateError).type).toBe('gatewayInconsistentState');
    expect((error as Error).message).toBe(
      `Failed transaction with Error:\nErrorType.gatewayInconsistentState - ${NESTED_MESSAGE} \nStackTrace:\n${(inner as Error).stack}`,
    );
    expect(await database.get('a', 'trovs')).toBeNull();
    expect(database.transaction).toBeNull();
  });

  it('formats a failure that is not an Error', async () => {
    const { transactions } = await setUp();
    await expect(
      transactions.runInTransaction(async () => {
        throw 'plain text';
      }),
    ).rejects.toThrow(/^Failed transaction with Error:\nplain text \nStackTrace:\n$/);
  });

  it('refuses a second transaction from another caller and leaves the first running', async () => {
    const { database, transactions } = await setUp();
    let release = () => {};
    const first = transactions.runInTransaction(async () => {
      await database.put('a', { n: 1 }, 'trovs');
      await new Promise<void>((resolve) => {
        release = resolve;
      });
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(transactions.runInTransaction(async () => {})).rejects.toThrow(NESTED_MESSAGE);
    release();
    await first;
    expect(await database.get('a', 'trovs')).toEqual({ n: 1 });
  });

  it('makes a write from another caller join the open transaction and share its fate', async () => {
    const { database, transactions } = await setUp();
    await database.put('kept', { n: 0 }, 'trovs');
    let release = () => {};
    const failing = transactions.runInTransaction(async () => {
      await database.put('a', { n: 1 }, 'trovs');
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      throw new Error('chunk failed');
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Another caller, unaware of the transaction: it joins it instead of waiting for it to end.
    await database.put('b', { n: 2 }, 'trovs');
    await database.removeAll(['kept'], 'trovs');
    expect((await database.getAll('trovs')).length).toBe(2);
    release();
    await expect(failing).rejects.toThrow(
      /^Failed transaction with Error:\nError: chunk failed \nStackTrace:\n/,
    );
    expect(await database.getAll('trovs')).toEqual([{ n: 0 }]);
  });

  it('queues calls made while the commit is being written behind it', async () => {
    const { database, transactions, fileSystem } = await setUp();
    let appended = () => {};
    const append = fileSystem.append.bind(fileSystem);
    fileSystem.append = async (path, bytes) => {
      appended();
      await append(path, bytes);
    };
    let late: Promise<void> | undefined;
    const seen = new Promise<void>((resolve) => {
      appended = () => {
        appended = () => {};
        late = database.put('a', { n: 2 }, 'trovs');
        resolve();
      };
    });
    await transactions.runInTransaction(async () => {
      await database.put('a', { n: 1, m: 1 }, 'trovs');
    });
    await seen;
    expect(database.transaction).toBeNull();
    await late;
    expect(await database.get('a', 'trovs')).toEqual({ n: 2, m: 1 });
  });

  it('fails when the commit cannot be written, and nothing survives', async () => {
    const { database, transactions, fileSystem } = await setUp();
    fileSystem.failNext('append');
    const error = await transactions
      .runInTransaction(async () => {
        await database.put('a', { n: 1 }, 'trovs');
      })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(InconsistentStateError);
    expect(error).toMatchObject({
      message: expect.stringMatching(/^Failed transaction with Error:\n.*storageFull.*ENOSPC/),
    });
    // The page tells a full storage from a fault through the cause.
    expect(storageFullCause(error)).toBeInstanceOf(StorageFullException);
    expect(await database.get('a', 'trovs')).toBeNull();
    await transactions.runInTransaction(async () => {
      await database.put('b', { n: 2 }, 'trovs');
    });
    expect(await database.getAll('trovs')).toEqual([{ n: 2 }]);
  });
});
