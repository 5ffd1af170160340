import type { AnswerGiven, KeyedAnswerEvent } from '@/domain/models/answer-event';
import type { TrovExecution } from '@/domain/models/trov-execution';
import type { AnswerEventRepository } from '@/domain/ports/answer-event-repository';
import type { DayClock } from '@/platform/day-clock';
import type { AnswerFold } from './answer-fold';
import type { AnswerLog } from './answer-log';

export class AnswerLogImpl implements AnswerLog {
  constructor(
    private readonly _repository: AnswerEventRepository,
    private readonly _fold: AnswerFold,
    private readonly _dayClock: DayClock,
  ) {}

  async recordAnswers(executions: readonly TrovExecution[]): Promise<void> {
    if (executions.length === 0) return;
    const day = this._dayClock.today();
    const answers = executions.map(
      (execution): AnswerGiven => ({
        kind: 'answer',
        uniqueId: execution.uniqueId,
        collectionId: execution.collectionId,
        markedDifficulty: execution.markedDifficulty,
        started: execution.started,
        finished: execution.finished,
        day,
      }),
    );
    await this._repository.appendAnswers(answers);
    await this._fold.apply(answers);
  }

  async receiveEvents(events: readonly KeyedAnswerEvent[]): Promise<number> {
    const held = await this._repository.existingKeys(events.map(({ key }) => key));
    const fresh = new Map<string, KeyedAnswerEvent>();
    for (const keyed of events)
      if (!held.has(keyed.key) && !fresh.has(keyed.key)) fresh.set(keyed.key, keyed);
    if (fresh.size === 0) return 0;
    const list = [...fresh.values()];
    await this._repository.putEvents(list);
    await this._fold.apply(list.map(({ event }) => event));
    return list.length;
  }
}
