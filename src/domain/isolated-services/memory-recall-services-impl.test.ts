import { describe, expect, it } from 'vitest';
import { type TrovDifficulty, trovDifficulties } from '@/domain/enums/trov-difficulty';
import { day, makeExecution, makeTrov, now } from '@/domain/fixtures/builders';
import { SettableClock } from '@/platform/clock';
import { MemoryRecallServicesImpl } from './memory-recall-services-impl';

function answered(difficulty: TrovDifficulty, totalExecutions: number, finished: number) {
  return makeTrov('t1', {
    last: makeExecution('t1', { difficulty, finished }),
    amounts: { [difficulty]: totalExecutions },
  });
}

describe('MemoryRecallServicesImpl', () => {
  const clock = new SettableClock(now);
  const services = new MemoryRecallServicesImpl(clock);

  it.each<[number, TrovDifficulty, number, number]>([
    [0, 'easy', 1, 1.0],
    [0, 'hard', 7, 1.0],
    [1, 'easy', 1, 0.904837],
    [1, 'medium', 1, 0.818731],
    [1, 'hard', 1, 0.818731],
    [3, 'medium', 1, 0.548812],
    [5, 'hard', 1, 0.367879],
    [10, 'easy', 1, 0.367879],
    [7, 'medium', 2, 0.496585],
    [1, 'medium', 4, 0.951229],
    [20, 'medium', 4, 0.367879],
    [30, 'easy', 3, 0.367879],
  ])('%d days after a %s answer with %d executions: %f', (days, difficulty, n, expected) => {
    clock.set(now + days * day);
    const recall = services.evaluateMemoryRecall(answered(difficulty, n, now));
    expect(recall).not.toBeNull();
    expect(Math.round((recall as number) * 1e6) / 1e6).toBe(expected);
  });

  it('is null, not 0, for a trov never answered', () => {
    expect(services.evaluateMemoryRecall(makeTrov('t1'))).toBeNull();
  });

  it('is exactly 1.0 in the millisecond of the answer, with any history', () => {
    clock.set(now);
    for (const difficulty of trovDifficulties) {
      expect(services.evaluateMemoryRecall(answered(difficulty, 3, now))).toBe(1.0);
    }
  });

  it('counts total executions over all difficulties, while the last difficulty alone sets the decay', () => {
    clock.set(now + 7 * day);
    const mixed = makeTrov('t1', {
      last: makeExecution('t1', { difficulty: 'medium', finished: now }),
      amounts: { easy: 1, hard: 1 },
    });
    expect(services.evaluateMemoryRecall(mixed)).toBeCloseTo(0.496585, 6);
  });

  it('reads the clock on every call', () => {
    const trovAnswered = answered('medium', 1, now);
    clock.set(now + day);
    const first = services.evaluateMemoryRecall(trovAnswered);
    clock.set(now + 2 * day);
    expect(services.evaluateMemoryRecall(trovAnswered)).toBeLessThan(first as number);
  });

  it.each([
    ['a day ahead (a clock set back)', now + day],
    ['in the year 9999', Date.UTC(9999, 11, 31)],
  ])('is exactly 1.0 for an answer finished %s, never more', (_case, finished) => {
    clock.set(now);
    expect(services.evaluateMemoryRecall(answered('medium', 1, finished))).toBe(1.0);
  });

  it('treats a last execution without counted executions as one answer instead of yielding NaN', () => {
    clock.set(now);
    const damaged = makeTrov('t1', { last: makeExecution('t1', { finished: now }), amounts: {} });
    expect(services.evaluateMemoryRecall(damaged)).toBe(1.0);
    clock.set(now + day);
    expect(services.evaluateMemoryRecall(damaged)).toBeCloseTo(0.818731, 6);
  });
});
