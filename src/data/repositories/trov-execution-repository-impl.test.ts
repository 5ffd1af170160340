import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DocumentDatabase } from '@/data/gateways/document-database';
import type { TrovDifficulty } from '@/domain/enums/trov-difficulty';
import { TrovExecution } from '@/domain/models/trov-execution';
import { openTestDatabase, type TestDatabase } from './fixtures/test-database';
import { TrovExecutionRepositoryImpl } from './trov-execution-repository-impl';
import { UserRepositoryImpl } from './user-repository-impl';

function execution(uniqueId: string, finished: number, markedDifficulty: TrovDifficulty): TrovExecution {
  return new TrovExecution({
    collectionId: 'git',
    uniqueId,
    rawQuestion: [{ insert: 'Pergunta?\n' }],
    rawAnswer: [{ insert: 'Resposta.\n' }],
    started: new Date(finished - 1_000),
    finished: new Date(finished),
    markedDifficulty,
  });
}

let testDatabase: TestDatabase;
let database: DocumentDatabase;

beforeEach(async () => {
  testDatabase = await openTestDatabase();
  database = testDatabase.database;
});

afterEach(async () => {
  await testDatabase.close();
});

describe('addExecutions', () => {
  it('stores one record per trov, keyed by its uniqueId', async () => {
    await new TrovExecutionRepositoryImpl({ database }).addExecutions([
      execution('git-2', 5_000, 'easy'),
      execution('git-1', 9_000, 'hard'),
    ]);
    expect(await database.getAll('trov_executions')).toStrictEqual([
      {
        collectionId: 'git',
        started: 8_000,
        finished: 9_000,
        uniqueId: 'git-1',
        question: [{ insert: 'Pergunta?\n' }],
        answer: [{ insert: 'Resposta.\n' }],
        markedDifficulty: 'hard',
      },
      expect.objectContaining({ uniqueId: 'git-2', markedDifficulty: 'easy', finished: 5_000 }),
    ]);
  });

  it('keeps the later of two executions of one trov in one call, and a later call replaces it', async () => {
    const executions = new TrovExecutionRepositoryImpl({ database });
    await executions.addExecutions([execution('git-1', 5_000, 'easy'), execution('git-1', 9_000, 'hard')]);
    expect(await database.getAll('trov_executions')).toEqual([
      expect.objectContaining({ uniqueId: 'git-1', finished: 9_000, markedDifficulty: 'hard' }),
    ]);
    await executions.addExecutions([execution('git-1', 12_000, 'medium')]);
    expect(await database.getAll('trov_executions')).toEqual([
      expect.objectContaining({ finished: 12_000, markedDifficulty: 'medium' }),
    ]);
  });

  it('with an empty list writes nothing', async () => {
    await new TrovExecutionRepositoryImpl({ database }).addExecutions([]);
    expect(await database.getAll('trov_executions')).toEqual([]);
  });
});

describe('inside an application transaction', () => {
  const totals = { executionsAmounts: { easy: 0, medium: 0, hard: 1 }, timeSpentInMillis: 1_000 };

  it('the executions and the user totals commit together and are on file at the next open', async () => {
    await new UserRepositoryImpl({ database }).createUser();
    await testDatabase.transactions.runInTransaction(async () => {
      await new TrovExecutionRepositoryImpl({ database }).addExecutions([execution('git-1', 5_000, 'hard')]);
      await new UserRepositoryImpl({ database }).updateExecution(totals);
    });
    testDatabase = await testDatabase.reopen();
    database = testDatabase.database;
    expect(await database.getAll('trov_executions')).toHaveLength(1);
    expect((await new UserRepositoryImpl({ database }).getUser())?.totalExecutionsAmount).toBe(1);
  });

  it('a failing transaction leaves neither', async () => {
    await new UserRepositoryImpl({ database }).createUser();
    const failing = testDatabase.transactions.runInTransaction(async () => {
      await new TrovExecutionRepositoryImpl({ database }).addExecutions([execution('git-1', 5_000, 'hard')]);
      await new UserRepositoryImpl({ database }).updateExecution(totals);
      throw new Error('disco cheio');
    });
    await expect(failing).rejects.toThrow('Failed transaction with Error:\nError: disco cheio');
    expect(await database.getAll('trov_executions')).toEqual([]);
    expect((await new UserRepositoryImpl({ database }).getUser())?.totalExecutionsAmount).toBe(0);
  });
});
