import { ErrorType, InconsistentStateError } from '@/core/faults';
import { allSettledOrThrow } from '@/core/settle';
import { type TrovDifficulty, trovDifficulties } from '@/domain/enums/trov-difficulty';
import type { AnswerEvent, BaselineExecution } from '@/domain/models/answer-event';
import { DailyActivity } from '@/domain/models/daily-activity';
import type { Trov } from '@/domain/models/trov';
import { TrovExecution } from '@/domain/models/trov-execution';
import type { StoredExecutionsAmounts } from '@/domain/models/trov-executions-metadata';
import type { CollectionRepository } from '@/domain/ports/collection-repository';
import type { DailyActivityRepository } from '@/domain/ports/daily-activity-repository';
import type { TrovExecutionRepository } from '@/domain/ports/trov-execution-repository';
import type { TrovRepository } from '@/domain/ports/trov-repository';
import type { UserRepository } from '@/domain/ports/user-repository';
import type { AnswerFold } from './answer-fold';

type Amounts = Record<TrovDifficulty, number>;

interface Counters {
  amounts: Amounts;
  time: number;
}

interface CollectionCounters extends Counters {
  uniqueTrovs: number;
}

function countersOf(stored: StoredExecutionsAmounts, time: number): Counters {
  const amounts = {} as Amounts;
  for (const difficulty of trovDifficulties) amounts[difficulty] = stored[difficulty] ?? 0;
  return { amounts, time };
}

function add(counters: Counters, amounts: StoredExecutionsAmounts, time: number): void {
  for (const difficulty of trovDifficulties) counters.amounts[difficulty] += amounts[difficulty] ?? 0;
  counters.time += time;
}

/** Whether `a` is the later answer; answers that finished together are ordered by their other fields. */
function isLater(a: BaselineExecution, b: BaselineExecution): boolean {
  const byFinished = a.finished.getTime() - b.finished.getTime();
  if (byFinished !== 0) return byFinished > 0;
  const byStarted = a.started.getTime() - b.started.getTime();
  if (byStarted !== 0) return byStarted > 0;
  return a.markedDifficulty > b.markedDifficulty;
}

function timeSpent(execution: BaselineExecution): number {
  return Math.trunc(execution.finished.getTime() - execution.started.getTime());
}

/** A trov being folded: its counters and its latest answer so far. */
interface TrovState extends Counters {
  readonly stored: Trov;
  last: BaselineExecution | null;
  changed: boolean;
}

export class AnswerFoldImpl implements AnswerFold {
  constructor(
    private readonly _userRepository: UserRepository,
    private readonly _trovRepository: TrovRepository,
    private readonly _trovExecutionRepository: TrovExecutionRepository,
    private readonly _collectionRepository: CollectionRepository,
    private readonly _dailyActivityRepository: DailyActivityRepository,
  ) {}

  async apply(events: readonly AnswerEvent[]): Promise<void> {
    if (events.length === 0) return;
    const user = await this._userRepository.getUser();
    if (user === null)
      throw new InconsistentStateError(ErrorType.serviceInconsistentState, 'Missing required user');
    const userCounters = countersOf(user.executionsAmounts, user.timeSpentInMillis);

    const trovIds = new Set<string>();
    const collectionIds = new Set<string>();
    const days = new Set<string>();
    for (const event of events) {
      if (event.kind === 'answer' || event.scope === 'trov') trovIds.add(event.uniqueId);
      if (event.kind === 'answer' || event.scope === 'trov' || event.scope === 'collection')
        collectionIds.add(event.collectionId);
      if (event.kind === 'answer' || event.scope === 'day') days.add(event.day);
    }

    const trovs = new Map<string, TrovState>();
    for (const stored of await this._trovRepository.getTrovsByIds([...trovIds])) {
      trovs.set(stored.uniqueId, {
        stored,
        ...countersOf(stored.executionsAmounts, stored.timeSpentInMillis),
        last: stored.lastExecution,
        changed: false,
      });
    }
    const collections = new Map<string, CollectionCounters>();
    for (const id of collectionIds) {
      const stored = await this._collectionRepository.findCollection(id);
      if (stored === null) continue;
      collections.set(id, {
        ...countersOf(stored.executionsAmounts, stored.timeSpentInMillis),
        uniqueTrovs: stored.uniqueTrovExecutionsAmount,
      });
    }
    const dayCounters = new Map<string, Counters>();
    for (const day of days) {
      const stored = await this._dailyActivityRepository.getDailyActivity(day);
      dayCounters.set(
        day,
        stored ? countersOf(stored.executionsAmounts, stored.timeSpentInMillis) : countersOf({}, 0),
      );
    }

    // An event of a trov or collection this device does not hold (content it has not got yet) still
    // counts for the user and the day.
    const foldTrov = (
      uniqueId: string,
      collectionId: string,
      amounts: StoredExecutionsAmounts,
      time: number,
      last: BaselineExecution | null,
    ) => {
      const trov = trovs.get(uniqueId);
      const collection = collections.get(collectionId);
      if (collection) add(collection, amounts, time);
      add(userCounters, amounts, time);
      if (!trov) return;
      add(trov, amounts, time);
      trov.changed = true;
      if (last === null) return;
      if (trov.last === null) {
        if (collection && trov.stored.collectionId === collectionId) collection.uniqueTrovs += 1;
        trov.last = last;
      } else if (isLater(last, trov.last)) {
        trov.last = last;
      }
    };

    for (const event of events) {
      if (event.kind === 'answer') {
        const time = timeSpent(event);
        const amounts = { [event.markedDifficulty]: 1 };
        foldTrov(event.uniqueId, event.collectionId, amounts, time, event);
        add(dayCounters.get(event.day) as Counters, amounts, time);
        continue;
      }
      switch (event.scope) {
        case 'trov':
          foldTrov(
            event.uniqueId,
            event.collectionId,
            event.executionsAmounts,
            event.timeSpentInMillis,
            event.lastExecution,
          );
          break;
        case 'collection': {
          const collection = collections.get(event.collectionId);
          if (collection) {
            add(collection, event.executionsAmounts, event.timeSpentInMillis);
            collection.uniqueTrovs += event.uniqueTrovExecutionsAmount;
          }
          add(userCounters, event.executionsAmounts, event.timeSpentInMillis);
          break;
        }
        case 'user':
          add(userCounters, event.executionsAmounts, event.timeSpentInMillis);
          break;
        case 'day':
          add(dayCounters.get(event.day) as Counters, event.executionsAmounts, event.timeSpentInMillis);
          break;
      }
    }

    const updatedTrovs: Trov[] = [];
    const latestExecutions: TrovExecution[] = [];
    for (const trov of trovs.values()) {
      if (!trov.changed) continue;
      const { stored, last } = trov;
      const lastExecution =
        last === null || last === stored.lastExecution
          ? undefined
          : new TrovExecution({
              uniqueId: stored.uniqueId,
              collectionId: stored.collectionId,
              rawQuestion: stored.rawQuestion,
              rawAnswer: stored.rawAnswer,
              started: last.started,
              finished: last.finished,
              markedDifficulty: last.markedDifficulty,
            });
      if (lastExecution) latestExecutions.push(lastExecution);
      updatedTrovs.push(
        stored.copyWith({ lastExecution, executionsAmounts: trov.amounts, timeSpentInMillis: trov.time }),
      );
    }
    const writes: Promise<void>[] = [
      this._userRepository.updateExecution({
        executionsAmounts: userCounters.amounts,
        timeSpentInMillis: userCounters.time,
      }),
    ];
    for (const [id, collection] of collections) {
      writes.push(
        this._collectionRepository.updateExecution({
          executionsAmounts: collection.amounts,
          id,
          timeSpentInMillis: collection.time,
          uniqueTrovExecutionsAmount: collection.uniqueTrovs,
        }),
      );
    }
    if (updatedTrovs.length > 0) writes.push(this._trovRepository.putTrovs(updatedTrovs, false));
    if (latestExecutions.length > 0)
      writes.push(this._trovExecutionRepository.addExecutions(latestExecutions));
    for (const [day, counters] of dayCounters) {
      writes.push(
        this._dailyActivityRepository.putDailyActivity(
          new DailyActivity({ day, executionsAmounts: counters.amounts, timeSpentInMillis: counters.time }),
        ),
      );
    }
    await allSettledOrThrow(writes);
  }
}
