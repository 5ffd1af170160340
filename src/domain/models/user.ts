import { type StoredExecutionsAmounts, TrovExecutionsMetadata } from './trov-executions-metadata';

export interface UserFields {
  trovsExecutionChunkGoal: number;
  executionsAmounts: StoredExecutionsAmounts;
  timeSpentInMillis: number;
}

/** The single local user. */
export class User extends TrovExecutionsMetadata {
  readonly trovsExecutionChunkGoal: number;

  constructor(fields: UserFields) {
    super(fields.executionsAmounts, fields.timeSpentInMillis);
    this.trovsExecutionChunkGoal = fields.trovsExecutionChunkGoal;
  }

  protected get props(): readonly unknown[] {
    return [this.trovsExecutionChunkGoal, ...this.metadataProps];
  }
}
