import { type TrovDifficulty, trovDifficulties } from '@/domain/enums/trov-difficulty';
import type { HistoryBaseline } from '@/domain/models/answer-event';
import type { Collection } from '@/domain/models/collection';
import type { DailyActivity } from '@/domain/models/daily-activity';
import type { Trov } from '@/domain/models/trov';
import type { ExecutionsAmounts } from '@/domain/models/trov-executions-metadata';
import type { User } from '@/domain/models/user';

type Amounts = Record<TrovDifficulty, number>;

// A remainder is never below zero: a file whose trovs hold more than their collection (or user) keeps
// the larger counts, as a count cannot be negative.
function minus(a: ExecutionsAmounts, b: ExecutionsAmounts): Amounts {
  const result = {} as Amounts;
  for (const difficulty of trovDifficulties) result[difficulty] = Math.max(0, a[difficulty] - b[difficulty]);
  return result;
}

function plus(a: ExecutionsAmounts, b: ExecutionsAmounts): Amounts {
  const result = {} as Amounts;
  for (const difficulty of trovDifficulties) result[difficulty] = a[difficulty] + b[difficulty];
  return result;
}

const none: ExecutionsAmounts = { easy: 0, medium: 0, hard: 0 };
const isZero = (amounts: ExecutionsAmounts, time: number, unique = 0) =>
  time === 0 && unique === 0 && trovDifficulties.every((difficulty) => amounts[difficulty] === 0);

/**
 * The history of a file from before answers were kept one by one, as baselines whose fold gives back
 * exactly its records: one per trov with history, then what each collection holds beyond its trovs and
 * the user beyond that (counts of trovs since withdrawn, for instance), and one per calendar day.
 */
export function historyBaselines(records: {
  readonly trovs: readonly Trov[];
  readonly collections: readonly Collection[];
  readonly user: User | null;
  readonly days: readonly DailyActivity[];
}): HistoryBaseline[] {
  const baselines: HistoryBaseline[] = [];
  const collections = new Map(records.collections.map((collection) => [collection.id, collection]));
  const byCollection = new Map<string, { amounts: ExecutionsAmounts; time: number; unique: number }>();
  let folded = { amounts: none, time: 0 };

  for (const trov of records.trovs) {
    if (trov.lastExecution === null && isZero(trov.executionsAmounts, trov.timeSpentInMillis)) continue;
    const last = trov.lastExecution;
    baselines.push({
      kind: 'baseline',
      scope: 'trov',
      uniqueId: trov.uniqueId,
      collectionId: trov.collectionId,
      executionsAmounts: trov.executionsAmounts,
      timeSpentInMillis: trov.timeSpentInMillis,
      lastExecution:
        last === null
          ? null
          : { started: last.started, finished: last.finished, markedDifficulty: last.markedDifficulty },
    });
    folded = {
      amounts: plus(folded.amounts, trov.executionsAmounts),
      time: folded.time + trov.timeSpentInMillis,
    };
    if (!collections.has(trov.collectionId)) continue;
    const sum = byCollection.get(trov.collectionId) ?? { amounts: none, time: 0, unique: 0 };
    byCollection.set(trov.collectionId, {
      amounts: plus(sum.amounts, trov.executionsAmounts),
      time: sum.time + trov.timeSpentInMillis,
      unique: sum.unique + (last === null ? 0 : 1),
    });
  }

  for (const collection of records.collections) {
    const sum = byCollection.get(collection.id) ?? { amounts: none, time: 0, unique: 0 };
    const amounts = minus(collection.executionsAmounts, sum.amounts);
    const time = Math.max(0, collection.timeSpentInMillis - sum.time);
    const unique = Math.max(0, collection.uniqueTrovExecutionsAmount - sum.unique);
    if (isZero(amounts, time, unique)) continue;
    baselines.push({
      kind: 'baseline',
      scope: 'collection',
      collectionId: collection.id,
      executionsAmounts: amounts,
      timeSpentInMillis: time,
      uniqueTrovExecutionsAmount: unique,
    });
    folded = { amounts: plus(folded.amounts, amounts), time: folded.time + time };
  }

  if (records.user !== null) {
    const amounts = minus(records.user.executionsAmounts, folded.amounts);
    const time = Math.max(0, records.user.timeSpentInMillis - folded.time);
    if (!isZero(amounts, time))
      baselines.push({
        kind: 'baseline',
        scope: 'user',
        executionsAmounts: amounts,
        timeSpentInMillis: time,
      });
  }

  for (const day of records.days) {
    if (isZero(day.executionsAmounts, day.timeSpentInMillis)) continue;
    baselines.push({
      kind: 'baseline',
      scope: 'day',
      day: day.day,
      executionsAmounts: day.executionsAmounts,
      timeSpentInMillis: day.timeSpentInMillis,
    });
  }
  return baselines;
}
