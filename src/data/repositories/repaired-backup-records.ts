import type { InspectedRecords } from '@/data/gateways/database-file';
import { storeCatalogue } from '@/data/store-catalogue';
import { type TrovDifficulty, trovDifficulties } from '@/domain/enums/trov-difficulty';

const { application, collections, trovs, trovExecutions } = storeCatalogue;
const userKey = 'user' satisfies keyof typeof application.records;
const applicationMetadataKey = 'application_metadata' satisfies keyof typeof application.records;

interface Totals {
  executionsAmounts: Record<TrovDifficulty, number>;
  timeSpentInMillis: number;
  answeredTrovs: number;
}

function emptyTotals(): Totals {
  return { executionsAmounts: { easy: 0, medium: 0, hard: 0 }, timeSpentInMillis: 0, answeredTrovs: 0 };
}

function add(into: Totals, amounts: Readonly<Record<TrovDifficulty, number>>, time: number): void {
  for (const difficulty of trovDifficulties) into.executionsAmounts[difficulty] += amounts[difficulty];
  into.timeSpentInMillis += time;
}

/**
 * Makes what a repaired (cut short) file keeps agree with itself before it is restored. Each trov holds
 * its own counts; a collection's and the user's are sums kept beside them, and the cut may have taken
 * some of the records they were summed from, or the collections themselves. So:
 * - trovs whose collection was lost go, with their last answers: their counts belong to no collection;
 * - each collection's and the user's counts become the sums of the trovs that are left;
 * - the stored app version goes, so the next start merges the built-in content in again and brings back,
 *   without history, the collections and trovs the cut took.
 * Nothing is made up: the days of the calendar stay as the file has them.
 */
export async function mendRepairedRecords(records: InspectedRecords): Promise<void> {
  const [collectionEntries, trovEntries] = await Promise.all([
    records.entries(collections.name),
    records.entries(trovs.name),
  ]);
  const byCollection = new Map<string, Totals>(collectionEntries.map(([key]) => [key, emptyTotals()]));
  const orphans: string[] = [];
  for (const [key, json] of trovEntries) {
    const trov = trovs.serializer.from(json);
    const totals = byCollection.get(trov.collectionId);
    if (totals === undefined) {
      orphans.push(key);
      continue;
    }
    add(totals, trov.executionsAmounts, trov.timeSpentInMillis);
    if (trov.lastExecution !== null) totals.answeredTrovs++;
  }
  if (orphans.length > 0) {
    await records.delete(trovs.name, orphans);
    await records.delete(trovExecutions.name, orphans);
  }
  const user = emptyTotals();
  for (const [key, totals] of byCollection) {
    add(user, totals.executionsAmounts, totals.timeSpentInMillis);
    await records.put(collections.name, key, {
      executionsAmounts: totals.executionsAmounts,
      timeSpentInMillis: totals.timeSpentInMillis,
      uniqueTrovExecutionsAmount: totals.answeredTrovs,
    });
  }
  const applicationEntries = await records.entries(application.name);
  if (applicationEntries.some(([key]) => key === userKey)) {
    await records.put(application.name, userKey, {
      executionsAmounts: user.executionsAmounts,
      timeSpentInMillis: user.timeSpentInMillis,
    });
  }
  await records.delete(application.name, [applicationMetadataKey]);
}
