import type { TrovDifficulty } from '../enums/trov-difficulty';
import { TrovCollectionMetadata, type TrovCollectionMetadataFields } from './trov-collection-metadata';

export interface TrovExecutionFields extends TrovCollectionMetadataFields {
  collectionId: string;
  started: Date;
  finished: Date;
  markedDifficulty: TrovDifficulty;
}

/** One answer given by the user to one trov, with a copy of the trov's content at that time. */
export class TrovExecution extends TrovCollectionMetadata {
  readonly collectionId: string;
  readonly started: Date;
  readonly finished: Date;
  readonly markedDifficulty: TrovDifficulty;

  constructor(fields: TrovExecutionFields) {
    super(fields);
    this.collectionId = fields.collectionId;
    this.started = new Date(fields.started.getTime());
    this.finished = new Date(fields.finished.getTime());
    this.markedDifficulty = fields.markedDifficulty;
  }

  get timeSpentInMillis(): number {
    return Math.trunc(this.finished.getTime() - this.started.getTime());
  }

  protected override get props(): readonly unknown[] {
    return [
      this.collectionId,
      this.started,
      this.finished,
      this.markedDifficulty,
      this.uniqueId,
      this.rawQuestion,
      this.rawAnswer,
    ];
  }
}
