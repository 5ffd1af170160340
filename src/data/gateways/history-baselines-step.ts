import { contentHash } from '@/core/canonical-json';
import type { JsonObject } from '@/core/json';
import { AnswerEventSerializer } from '@/data/serializers/answer-event-serializer';
import type { JsonDecoder } from '@/data/serializers/serializer';
import { storeCatalogue } from '@/data/store-catalogue';
import { historyBaselines } from '@/domain/services/history-baselines';
import type { MigrationDatabase, MigrationStep } from './apply-migrations';

/**
 * Version 2 keeps each answer as an event; the history a file already holds becomes baseline events keyed
 * by their content, so two devices restored from one backup hold the same keys and count it once.
 */
/**
 * Records the app cannot read give no baseline: the backup check refuses such a file after this step,
 * with the record named, and the app's own file has none.
 */
function readable<T>(jsons: readonly JsonObject[], decoder: JsonDecoder<T>): T[] {
  return jsons.flatMap((json) => {
    try {
      return [decoder.from(json)];
    } catch {
      return [];
    }
  });
}

export const historyBaselinesStep: MigrationStep = {
  toVersion: 2,
  async migrate(database: MigrationDatabase): Promise<void> {
    const { trovs, collections, dailyActivity, application, answerEvents } = storeCatalogue;
    const user = await database.get('user', application.name);
    const baselines = historyBaselines({
      trovs: readable(await database.getAll(trovs.name), trovs.serializer),
      collections: readable(await database.getAll(collections.name), collections.serializer),
      user: readable(user === null ? [] : [user], application.records.user)[0] ?? null,
      days: readable(await database.getAll(dailyActivity.name), dailyActivity.serializer),
    });
    const serializer = new AnswerEventSerializer();
    for (const baseline of baselines) {
      const json = serializer.to(baseline);
      await database.put(`baseline:${await contentHash(json)}`, json, answerEvents.name);
    }
  },
};
