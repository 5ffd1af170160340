import { ErrorType, InconsistentStateError } from '@/core/faults';
import type { Stream } from '@/core/stream';
import type { DocumentDatabase } from '@/data/gateways/document-database';
import { executionsAmountsToJson } from '@/data/serializers/executions-amounts-json';
import { integerValue } from '@/data/serializers/json-members';
import { storeCatalogue } from '@/data/store-catalogue';
import type { TrovDifficulty } from '@/domain/enums/trov-difficulty';
import { User } from '@/domain/models/user';
import type { UserRepository } from '@/domain/ports/user-repository';

/** Chunk size of a newly created user, until the user picks another in the settings. */
const defaultTrovsExecutionChunkGoal = 10;

export class UserRepositoryImpl implements UserRepository {
  private readonly _database: DocumentDatabase;
  private readonly _serializer = storeCatalogue.application.records.user;
  private readonly _store = storeCatalogue.application.name;
  private readonly _key = 'user' satisfies keyof typeof storeCatalogue.application.records;

  constructor({ database }: { database: DocumentDatabase }) {
    this._database = database;
  }

  async getUser(): Promise<User | null> {
    const json = await this._database.get(this._key, this._store);
    return json === null ? null : this._serializer.from(json);
  }

  /** Overwrites the three members of an existing user; whether one exists is the caller's decision. */
  async createUser(): Promise<void> {
    const user = new User({
      trovsExecutionChunkGoal: defaultTrovsExecutionChunkGoal,
      executionsAmounts: {},
      timeSpentInMillis: 0,
    });
    await this._database.put(this._key, this._serializer.to(user), this._store);
  }

  /** A missing record is an error event, and the stream stays open for the user once created. */
  async listenToUser(): Promise<Stream<User>> {
    const stream = await this._database.listenTo(this._key, this._store);
    return stream.map((json) => {
      if (json === null) {
        throw new InconsistentStateError(ErrorType.repositoryInconsistentState, 'Missing required user');
      }
      return this._serializer.from(json);
    });
  }

  async updateTrovsExecutionChunkGoal(goal: number): Promise<void> {
    await this._database.put(
      this._key,
      { trovsExecutionChunkGoal: integerValue(goal, 'trovsExecutionChunkGoal') },
      this._store,
    );
  }

  async updateExecution({
    executionsAmounts,
    timeSpentInMillis,
  }: {
    executionsAmounts: Readonly<Record<TrovDifficulty, number>>;
    timeSpentInMillis: number;
  }): Promise<void> {
    await this._database.put(
      this._key,
      {
        executionsAmounts: executionsAmountsToJson(executionsAmounts),
        timeSpentInMillis: integerValue(timeSpentInMillis, 'timeSpentInMillis'),
      },
      this._store,
    );
  }
}
