import { TrovDifficulty } from '@/domain/enums/trov-difficulty';
import type { Trov } from '@/domain/models/trov';
import { type Clock, SystemClock } from '@/platform/clock';
import type { MemoryRecallServices } from './memory-recall-services';

const millisPerDay = 86_400_000;

const difficultyWeight: Readonly<Record<TrovDifficulty, number>> = {
  [TrovDifficulty.easy]: 1,
  [TrovDifficulty.medium]: 2,
  [TrovDifficulty.hard]: 3,
};

export class MemoryRecallServicesImpl implements MemoryRecallServices {
  constructor(private readonly _clock: Clock = new SystemClock()) {}

  evaluateMemoryRecall(trov: Trov): number | null {
    const lastExecution = trov.lastExecution;
    if (lastExecution === null) return null;
    // An answer the clock puts in the future (a clock set back, or set ahead when it was given) counts as
    // given just now: recall never goes above 100%.
    const elapsedMillis = Math.max(
      0,
      Math.trunc(this._clock.now().getTime() - lastExecution.finished.getTime()),
    );
    // A stored last execution implies at least one answer; count it even if the amounts were lost,
    // so a damaged record cannot turn into NaN.
    const totalExecutions = Math.max(trov.totalExecutionsAmount, 1);
    return this._evaluateTrovRecall(lastExecution.markedDifficulty, elapsedMillis, totalExecutions);
  }

  /** recall = e^(−d / (5·f·n)), d in days, f = 2 after easy and 1 otherwise. */
  private _evaluateTrovRecall(
    markedDifficulty: TrovDifficulty,
    elapsedMillis: number,
    totalExecutions: number,
  ): number {
    const decayFactor = Math.max(3 - difficultyWeight[markedDifficulty], 1);
    const elapsedDays = elapsedMillis / millisPerDay;
    return Math.exp(-elapsedDays / (5 * decayFactor * totalExecutions));
  }
}
