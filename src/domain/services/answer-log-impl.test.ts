import { describe, expect, it } from 'vitest';
import { makeCollection, makeExecution, makeTrov, makeUser, now } from '@/domain/fixtures/builders';
import type { KeyedAnswerEvent } from '@/domain/models/answer-event';
import { DailyActivity } from '@/domain/models/daily-activity';
import { SettableClock } from '@/platform/clock';
import { DayClockImpl } from '@/platform/day-clock';
import { AnswerFoldImpl } from './answer-fold-impl';
import { AnswerLogImpl } from './answer-log-impl';
import { FakeWorld } from './fixtures/fake-repositories';

function logAt(instant: number, timeZone: string) {
  const world = new FakeWorld();
  world.user = makeUser();
  world.collections.set('c1', makeCollection({ uniqueTrovsAmount: 2 }));
  for (const item of [makeTrov('t1'), makeTrov('t2')]) world.trovs.set(item.uniqueId, item);
  const clock = new SettableClock(instant);
  const fold = new AnswerFoldImpl(
    world.userRepository,
    world.trovRepository,
    world.trovExecutionRepository,
    world.collectionRepository,
    world.dailyActivityRepository,
  );
  const log = new AnswerLogImpl(world.answerEventRepository, fold, new DayClockImpl(clock, timeZone));
  return { world, clock, log };
}

describe('AnswerLogImpl', () => {
  it.each([
    // zone, local 23:59 of the first day as UTC, the day it falls on, the next day
    ['America/Sao_Paulo', Date.UTC(2026, 11, 13, 2, 59), '2026-12-12', '2026-12-13'],
    ['Asia/Tokyo', Date.UTC(2026, 11, 12, 14, 59), '2026-12-12', '2026-12-13'],
    ['UTC', Date.UTC(2026, 11, 31, 23, 59), '2026-12-31', '2027-01-01'],
    ['Pacific/Kiritimati', Date.UTC(2026, 1, 28, 9, 59), '2026-02-28', '2026-03-01'],
    // The night clocks go forward: the local day is still one calendar day.
    ['Europe/Berlin', Date.UTC(2026, 2, 28, 22, 59), '2026-03-28', '2026-03-29'],
  ])(
    'in %s a chunk saved at 23:59 and one at 00:01 land on two days',
    async (zone, lateEvening, first, next) => {
      const { world, clock, log } = logAt(lateEvening, zone);
      await log.recordAnswers([makeExecution('t1', { difficulty: 'easy', spent: 30_000 })]);
      clock.advance(2 * 60_000);
      await log.recordAnswers([makeExecution('t2', { difficulty: 'hard', spent: 20_000 })]);

      expect([...world.dailyActivities.keys()].sort()).toEqual([first, next]);
      expect(world.dailyActivities.get(first)?.executionsAmounts).toEqual({ easy: 1, medium: 0, hard: 0 });
      expect(world.dailyActivities.get(next)?.executionsAmounts).toEqual({ easy: 0, medium: 0, hard: 1 });
      expect(world.dailyActivities.get(next)?.timeSpentInMillis).toBe(20_000);
      expect([...world.answerEvents.values()].map((event) => event.kind === 'answer' && event.day)).toEqual([
        first,
        next,
      ]);
    },
  );

  it('adds a later chunk of the same day to the answers and the time already stored', async () => {
    const { world, log } = logAt(Date.UTC(2026, 11, 12, 15), 'America/Sao_Paulo');
    world.dailyActivities.set(
      '2026-12-12',
      new DailyActivity({
        day: '2026-12-12',
        executionsAmounts: { easy: 1, medium: 9 },
        timeSpentInMillis: 500,
      }),
    );
    await log.recordAnswers([
      makeExecution('t1', { difficulty: 'easy', spent: 1000 }),
      makeExecution('t2', { difficulty: 'hard', spent: 500 }),
    ]);
    const day = world.dailyActivities.get('2026-12-12');
    expect(day?.executionsAmounts).toEqual({ easy: 2, medium: 9, hard: 1 });
    expect(day?.timeSpentInMillis).toBe(2000);
  });

  it('writes nothing for a chunk without answers', async () => {
    const { world, log } = logAt(Date.UTC(2026, 11, 12, 15), 'UTC');
    await log.recordAnswers([]);
    expect(world.calls).toEqual([]);
  });

  it('folds a received event once, however often and in whatever batches it comes', async () => {
    const { world, log } = logAt(now, 'UTC');
    const event = (key: string, uniqueId: string, finished: number): KeyedAnswerEvent => ({
      key,
      event: {
        kind: 'answer',
        uniqueId,
        collectionId: 'c1',
        markedDifficulty: 'medium',
        started: new Date(finished - 1000),
        finished: new Date(finished),
        day: '2026-06-01',
      },
    });
    const first = event('other:1', 't1', now);
    const second = event('other:2', 't1', now + 5000);
    expect(await log.receiveEvents([second, first, second])).toBe(2);
    expect(await log.receiveEvents([first, second])).toBe(0);
    const t1 = world.trovs.get('t1');
    expect(t1?.executionsAmounts).toEqual({ easy: 0, medium: 2, hard: 0 });
    expect(t1?.timeSpentInMillis).toBe(2000);
    expect(t1?.lastExecution?.finished.getTime()).toBe(now + 5000);
    expect(world.collections.get('c1')?.uniqueTrovExecutionsAmount).toBe(1);
    expect(world.user?.totalExecutionsAmount).toBe(2);
    expect(world.dailyActivities.get('2026-06-01')?.totalExecutionsAmount).toBe(2);
  });

  it('counts an answer to a trov it does not hold for the user and the day only', async () => {
    const { world, log } = logAt(now, 'UTC');
    await log.receiveEvents([
      {
        key: 'other:1',
        event: {
          kind: 'answer',
          uniqueId: 'new-trov',
          collectionId: 'new-collection',
          markedDifficulty: 'easy',
          started: new Date(now - 1000),
          finished: new Date(now),
          day: '2026-06-01',
        },
      },
    ]);
    expect(world.user?.totalExecutionsAmount).toBe(1);
    expect(world.dailyActivities.get('2026-06-01')?.totalExecutionsAmount).toBe(1);
    expect(world.collections.get('c1')?.totalExecutionsAmount).toBe(0);
  });
});
