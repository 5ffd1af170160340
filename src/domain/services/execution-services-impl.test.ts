import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { TrovDifficulty } from '@/domain/enums/trov-difficulty';
import {
  answeredTrov,
  makeCollection,
  makeExecution,
  makeTrov,
  makeUser,
  now,
  text,
} from '@/domain/fixtures/builders';
import { MemoryRecallServicesImpl } from '@/domain/isolated-services/memory-recall-services-impl';
import type { Trov } from '@/domain/models/trov';
import { SettableClock } from '@/platform/clock';
import { DayClockImpl } from '@/platform/day-clock';
import { AnswerFoldImpl } from './answer-fold-impl';
import { AnswerLogImpl } from './answer-log-impl';
import { ExecutionServicesImpl } from './execution-services-impl';
import { FakeWorld } from './fixtures/fake-repositories';

function ids(trovs: readonly Trov[]): string[] {
  return trovs.map((item) => item.uniqueId);
}

function pad(index: number): string {
  return `t${String(index).padStart(2, '0')}`;
}

describe('ExecutionServicesImpl', () => {
  let world: FakeWorld;
  let recall: MemoryRecallServicesImpl;
  let services: ExecutionServicesImpl;

  beforeEach(() => {
    world = new FakeWorld();
    world.user = makeUser();
    recall = new MemoryRecallServicesImpl(new SettableClock(now));
    services = new ExecutionServicesImpl(
      world.userRepository,
      world.trovRepository,
      world.collectionRepository,
      recall,
      world.transactionHandler,
      new AnswerLogImpl(
        world.answerEventRepository,
        new AnswerFoldImpl(
          world.userRepository,
          world.trovRepository,
          world.trovExecutionRepository,
          world.collectionRepository,
          world.dailyActivityRepository,
        ),
        new DayClockImpl(new SettableClock(now), 'America/Sao_Paulo'),
      ),
      world.chunkDraftRepository,
    );
  });

  function store(...trovs: Trov[]): void {
    for (const item of trovs) world.trovs.set(item.uniqueId, item);
  }

  describe('getNextExecutableTrovsChunk', () => {
    it('yields an empty list for a collection without trovs', async () => {
      expect(await services.getNextExecutableTrovsChunk('c1')).toEqual([]);
    });

    it('takes the never-answered trovs of lowest uniqueId, the same ones on every call', async () => {
      // Stored in scrambled order: the repository sorts.
      for (const index of [
        17, 3, 24, 0, 11, 8, 20, 1, 5, 14, 2, 9, 22, 6, 19, 4, 13, 7, 23, 10, 15, 12, 18, 16, 21,
      ])
        store(makeTrov(pad(index)));
      const expected = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map(pad);
      expect(ids(await services.getNextExecutableTrovsChunk('c1'))).toEqual(expected);
      expect(ids(await services.getNextExecutableTrovsChunk('c1'))).toEqual(expected);
    });

    it('puts never-answered trovs first, then answered ones by ascending recall', async () => {
      for (let index = 0; index < 20; index++) store(answeredTrov(`a${pad(index)}`, (index * 7) % 20));
      for (const id of ['n4', 'n1', 'n3', 'n2']) store(makeTrov(id));
      const chunk = await services.getNextExecutableTrovsChunk('c1');
      expect(ids(chunk).slice(0, 4)).toEqual(['n1', 'n2', 'n3', 'n4']);
      const answered = chunk.slice(4).map((item) => recall.evaluateMemoryRecall(item) as number);
      expect(answered).toHaveLength(6);
      expect(answered).toEqual([...answered].sort((a, b) => a - b));
      // Lowest recalls of all 20: the 6 answered longest ago (19 down to 14 days).
      const allRecalls = [...world.trovs.values()]
        .filter((item) => item.lastExecution)
        .map((item) => recall.evaluateMemoryRecall(item) as number)
        .sort((a, b) => a - b);
      expect(answered).toEqual(allRecalls.slice(0, 6));
    });

    it('offers all trovs of a small answered collection, by ascending recall', async () => {
      store(
        answeredTrov('t1', 1),
        answeredTrov('t2', 5),
        answeredTrov('t3', 3, 'easy'),
        answeredTrov('t4', 0),
        answeredTrov('t5', 2),
        answeredTrov('t6', 3),
        answeredTrov('t7', 4, 'hard'),
      );
      expect(ids(await services.getNextExecutableTrovsChunk('c1'))).toEqual([
        't2',
        't7',
        't6',
        't5',
        't3',
        't1',
        't4',
      ]);
    });

    it('keeps ascending uniqueId among equal recalls', async () => {
      store(answeredTrov('t3', 2), answeredTrov('t1', 2), answeredTrov('t2', 2));
      expect(ids(await services.getNextExecutableTrovsChunk('c1'))).toEqual(['t1', 't2', 't3']);
    });

    it('evaluates no recall when the never-answered trovs fill the goal', async () => {
      for (let index = 0; index < 10; index++) store(makeTrov(pad(index)));
      store(answeredTrov('z1', 1));
      const evaluate = vi.spyOn(recall, 'evaluateMemoryRecall');
      expect(ids(await services.getNextExecutableTrovsChunk('c1'))).toHaveLength(10);
      expect(evaluate).not.toHaveBeenCalled();
    });

    it.each([0, -3])('yields nothing for a chunk goal of %d', async (goal) => {
      world.user = makeUser({ trovsExecutionChunkGoal: goal });
      store(makeTrov('t1'), answeredTrov('t2', 1));
      expect(await services.getNextExecutableTrovsChunk('c1')).toEqual([]);
    });

    it('reads only the trovs of the given collection', async () => {
      store(makeTrov('t1'), makeTrov('t2', { collectionId: 'c2' }));
      expect(ids(await services.getNextExecutableTrovsChunk('c1'))).toEqual(['t1']);
    });

    it('fails as a programming error without a stored user', async () => {
      world.user = null;
      await expect(services.getNextExecutableTrovsChunk('c1')).rejects.toThrow('Missing required user');
    });
  });

  describe('addExecutions', () => {
    beforeEach(() => {
      world.collections.set('c1', makeCollection({ uniqueTrovsAmount: 4 }));
    });

    it('records a first chunk on trovs, collection and user in one transaction', async () => {
      store(makeTrov('t1'), makeTrov('t2'), makeTrov('t3'), makeTrov('t4'));
      const executions = [
        makeExecution('t1', { difficulty: 'easy', spent: 1500 }),
        makeExecution('t2', { difficulty: 'easy', spent: 2500 }),
        makeExecution('t3', { difficulty: 'hard', spent: 4000 }),
      ];
      await services.addExecutions(executions, 'c1');

      const stored = world.collections.get('c1');
      expect(stored?.uniqueTrovExecutionsAmount).toBe(3);
      expect(stored?.executionsAmounts).toEqual({ easy: 2, medium: 0, hard: 1 });
      expect(stored?.timeSpentInMillis).toBe(8000);
      expect(world.user?.executionsAmounts).toEqual({ easy: 2, medium: 0, hard: 1 });
      expect(world.user?.timeSpentInMillis).toBe(8000);
      expect(world.user?.trovsExecutionChunkGoal).toBe(10);
      expect(world.trovs.get('t1')?.executionsAmounts).toEqual({ easy: 1, medium: 0, hard: 0 });
      expect(world.trovs.get('t3')?.executionsAmounts).toEqual({ easy: 0, medium: 0, hard: 1 });
      expect(world.trovs.get('t3')?.lastExecution?.equals(executions[2])).toBe(true);
      expect(world.trovs.get('t3')?.timeSpentInMillis).toBe(4000);
      expect(world.trovs.get('t4')?.lastExecution).toBeNull();
      expect([...world.executions.keys()]).toEqual(['t1', 't2', 't3']);
      const day = world.dailyActivities.get('2026-06-01');
      expect(day?.executionsAmounts).toEqual({ easy: 2, medium: 0, hard: 1 });
      expect(day?.timeSpentInMillis).toBe(8000);
      expect([...world.answerEvents.keys()]).toEqual(['device1:1', 'device1:2', 'device1:3']);
      expect(world.answerEvents.get('device1:3')).toEqual({
        kind: 'answer',
        uniqueId: 't3',
        collectionId: 'c1',
        markedDifficulty: 'hard',
        started: executions[2]?.started,
        finished: executions[2]?.finished,
        day: '2026-06-01',
      });
      expect(world.callsInTransaction).toEqual(
        expect.arrayContaining([
          'appendAnswers',
          'addExecutions',
          'updateUserExecution',
          'updateCollectionExecution',
          'putTrovs',
          'putDailyActivity',
          'deleteDraft',
        ]),
      );
    });

    it('adds to existing counters and leaves uniqueTrovExecutionsAmount for trovs answered before', async () => {
      world.collections.set(
        'c1',
        makeCollection({
          uniqueTrovsAmount: 4,
          uniqueTrovExecutionsAmount: 2,
          executionsAmounts: { medium: 2 },
          timeSpentInMillis: 2000,
        }),
      );
      world.user = makeUser({
        trovsExecutionChunkGoal: 7,
        executionsAmounts: { easy: 5, medium: 3 },
        timeSpentInMillis: 100_000,
      });
      store(answeredTrov('t1', 3), answeredTrov('t2', 2), makeTrov('t3'));
      await services.addExecutions(
        [
          makeExecution('t1', { difficulty: 'easy', spent: 700 }),
          makeExecution('t2', { difficulty: 'hard', spent: 300 }),
        ],
        'c1',
      );
      const stored = world.collections.get('c1');
      expect(stored?.uniqueTrovExecutionsAmount).toBe(2);
      expect(stored?.executionsAmounts).toEqual({ easy: 1, medium: 2, hard: 1 });
      expect(stored?.timeSpentInMillis).toBe(3000);
      expect(world.user?.executionsAmounts).toEqual({ easy: 6, medium: 3, hard: 1 });
      expect(world.user?.timeSpentInMillis).toBe(101_000);
      expect(world.user?.trovsExecutionChunkGoal).toBe(7);
      expect(world.trovs.get('t1')?.executionsAmounts).toEqual({ easy: 1, medium: 1, hard: 0 });
      expect(world.trovs.get('t1')?.timeSpentInMillis).toBe(1000 + 700);
    });

    it('adds the same whole milliseconds to trovs, collection and user', async () => {
      store(makeTrov('t1'), makeTrov('t2'));
      const first = makeExecution('t1', { spent: 1234 });
      const second = makeExecution('t2', { spent: 1 });
      await services.addExecutions([first, second], 'c1');
      const perTrov =
        (world.trovs.get('t1')?.timeSpentInMillis ?? 0) + (world.trovs.get('t2')?.timeSpentInMillis ?? 0);
      expect(perTrov).toBe(1235);
      expect(world.collections.get('c1')?.timeSpentInMillis).toBe(perTrov);
      expect(world.user?.timeSpentInMillis).toBe(perTrov);
    });

    it('keeps trov, collection and user counters in agreement when a trov is answered twice in a chunk', async () => {
      store(makeTrov('t1'));
      await services.addExecutions(
        [
          makeExecution('t1', { difficulty: 'hard', spent: 10, finished: now - 30 }),
          makeExecution('t1', { difficulty: 'easy', spent: 20 }),
        ],
        'c1',
      );
      const stored = world.trovs.get('t1');
      expect(stored?.executionsAmounts).toEqual({ easy: 1, medium: 0, hard: 1 });
      expect(stored?.timeSpentInMillis).toBe(30);
      expect(stored?.lastExecution?.markedDifficulty).toBe('easy');
      expect(world.collections.get('c1')?.uniqueTrovExecutionsAmount).toBe(1);
      expect(world.collections.get('c1')?.executionsAmounts).toEqual(stored?.executionsAmounts);
    });

    it.each([
      ['the collection is missing', () => world.collections.delete('c1'), 'Missing required collection'],
      ['no user is stored', () => (world.user = null), 'Missing required user'],
      [
        'an execution matches no trov of the collection',
        () => world.trovs.delete('t2'),
        'Missing required trov',
      ],
      ['reading the trovs fails', () => world.failing.add('getAllTrovs'), 'getAllTrovs failed'],
    ])('writes nothing when %s', async (_, breakIt, message) => {
      store(makeTrov('t1'), makeTrov('t2'));
      breakIt();
      const before = {
        user: world.user,
        trovs: new Map(world.trovs),
        collections: new Map(world.collections),
      };
      await expect(services.addExecutions([makeExecution('t1'), makeExecution('t2')], 'c1')).rejects.toThrow(
        message,
      );
      expect(world.calls.filter((call) => !call.startsWith('get'))).toEqual([]);
      expect(world.user).toBe(before.user);
      expect(world.trovs).toEqual(before.trovs);
      expect(world.collections).toEqual(before.collections);
      expect(world.executions.size).toBe(0);
    });

    it('waits for all three reads to settle before failing', async () => {
      world.collections.delete('c1');
      store(makeTrov('t1'));
      await expect(services.addExecutions([makeExecution('t1')], 'c1')).rejects.toThrow();
      expect(world.settled).toEqual(expect.arrayContaining(['getAllTrovs', 'getUser', 'getCollection']));
    });

    it('keeps as last answer the one that finished latest, whatever the order of saving', async () => {
      const later = makeExecution('t1', { difficulty: 'easy', finished: now + 60_000 });
      store(makeTrov('t1', { last: later }));
      await services.addExecutions([makeExecution('t1', { difficulty: 'hard' })], 'c1');
      expect(world.trovs.get('t1')?.lastExecution?.equals(later)).toBe(true);
      expect(world.trovs.get('t1')?.executionsAmounts.hard).toBe(1);
    });

    it('fails after all its writes settled when one fails inside the transaction, keeping nothing', async () => {
      store(makeTrov('t1'));
      world.chunkDrafts.set('c1', { collectionId: 'c1', trovIds: ['t1'], answers: [] });
      world.failing.add('updateCollectionExecution');
      await expect(services.addExecutions([makeExecution('t1')], 'c1')).rejects.toThrow(
        /Failed transaction[\s\S]*updateCollectionExecution failed/,
      );
      expect(world.settled.filter((call) => !call.startsWith('get')).sort()).toEqual(
        [
          'addExecutions',
          'appendAnswers',
          'deleteDraft',
          'putDailyActivity',
          'putTrovs',
          'updateCollectionExecution',
          'updateUserExecution',
        ].sort(),
      );
      expect(world.dailyActivities.size).toBe(0);
      expect(world.executions.size).toBe(0);
      expect(world.answerEvents.size).toBe(0);
      // The chunk in progress stays for the next attempt.
      expect(world.chunkDrafts.has('c1')).toBe(true);
      expect(world.trovs.get('t1')?.lastExecution).toBeNull();
      expect(world.user?.totalExecutionsAmount).toBe(0);
      expect(world.collections.get('c1')?.uniqueTrovExecutionsAmount).toBe(0);
    });
  });

  describe('chunk in progress', () => {
    const answer = (uniqueId: string, markedDifficulty: TrovDifficulty, finished: number) => ({
      uniqueId,
      started: new Date(finished - 2_000),
      finished: new Date(finished),
      markedDifficulty,
    });

    it('keeps only which trovs, when and which mark, and saving the chunk forgets it', async () => {
      store(makeTrov('t1'), makeTrov('t2'), makeTrov('t3'));
      world.collections.set('c1', makeCollection({ uniqueTrovsAmount: 3 }));
      const chunk = await services.getNextExecutableTrovsChunk('c1');
      const first = makeExecution('t1', { difficulty: 'hard', finished: now, spent: 2_000 });
      await services.keepChunkInProgress('c1', chunk, [first]);
      expect(world.chunkDrafts.get('c1')).toEqual({
        collectionId: 'c1',
        trovIds: ['t1', 't2', 't3'],
        answers: [answer('t1', 'hard', now)],
      });
      const resumed = await services.getChunkInProgress('c1');
      expect(ids(resumed?.trovs ?? [])).toEqual(['t1', 't2', 't3']);
      expect(resumed?.executions).toHaveLength(1);
      expect(resumed?.executions[0]?.equals(first)).toBe(true);
      await services.addExecutions(resumed?.executions ?? [], 'c1');
      expect(await services.getChunkInProgress('c1')).toBeNull();
    });

    it('drops withdrawn trovs and their answers, keeps the rest, answered trovs first', async () => {
      store(makeTrov('t1'), makeTrov('t3'), makeTrov('t4'));
      world.chunkDrafts.set('c1', {
        collectionId: 'c1',
        trovIds: ['t1', 't2', 't3', 't4', 't5'],
        answers: [answer('t2', 'easy', now - 9_000), answer('t3', 'medium', now - 5_000)],
      });
      const resumed = await services.getChunkInProgress('c1');
      expect(ids(resumed?.trovs ?? [])).toEqual(['t3', 't1', 't4']);
      expect(resumed?.executions.map((e) => [e.uniqueId, e.markedDifficulty, e.timeSpentInMillis])).toEqual([
        ['t3', 'medium', 2_000],
      ]);
      // The execution carries the trov's content, which the draft does not repeat.
      expect(resumed?.executions[0]?.rawQuestion).toEqual(text('question t3'));
      expect(resumed?.executions[0]?.collectionId).toBe('c1');
    });

    it.each([
      ['no draft', null],
      ['a draft whose trovs are all withdrawn', { collectionId: 'c1', trovIds: ['gone'], answers: [] }],
    ])('gives nothing for %s', async (_case, draft) => {
      store(makeTrov('t1'));
      if (draft) world.chunkDrafts.set('c1', draft);
      expect(await services.getChunkInProgress('c1')).toBeNull();
    });

    it('ignores answers to trovs outside the chunk and a second answer to one trov', async () => {
      store(makeTrov('t1'), makeTrov('t2'), makeTrov('t9'));
      world.chunkDrafts.set('c1', {
        collectionId: 'c1',
        trovIds: ['t1', 't2'],
        answers: [answer('t9', 'easy', now), answer('t1', 'hard', now), answer('t1', 'easy', now)],
      });
      const resumed = await services.getChunkInProgress('c1');
      expect(ids(resumed?.trovs ?? [])).toEqual(['t1', 't2']);
      expect(resumed?.executions.map((e) => e.markedDifficulty)).toEqual(['hard']);
    });
  });
});
