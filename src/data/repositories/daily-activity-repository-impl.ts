import type { Stream } from '@/core/stream';
import type { DocumentDatabase } from '@/data/gateways/document-database';
import { storeCatalogue } from '@/data/store-catalogue';
import type { DailyActivity } from '@/domain/models/daily-activity';
import type { DailyActivityRepository } from '@/domain/ports/daily-activity-repository';

/** One record per local calendar day, keyed by the day itself, so the store's key order is the calendar's. */
export class DailyActivityRepositoryImpl implements DailyActivityRepository {
  private readonly _database: DocumentDatabase;
  private readonly _serializer = storeCatalogue.dailyActivity.serializer;
  private readonly _store = storeCatalogue.dailyActivity.name;

  constructor({ database }: { database: DocumentDatabase }) {
    this._database = database;
  }

  async getDailyActivity(day: string): Promise<DailyActivity | null> {
    const json = await this._database.get(day, this._store);
    return json === null ? null : this._serializer.from(json);
  }

  async putDailyActivity(activity: DailyActivity): Promise<void> {
    await this._database.put(
      storeCatalogue.dailyActivity.keyOf(activity),
      this._serializer.to(activity),
      this._store,
    );
  }

  async listenToAllDailyActivities(): Promise<Stream<DailyActivity[]>> {
    const stream = await this._database.listenAll(this._store);
    return stream.map((list) => list.map((json) => this._serializer.from(json)));
  }
}
