import type { DeltaDocument } from './delta';
import type { TrovExecution } from './trov-execution';
import { type StoredExecutionsAmounts, TrovExecutionsMetadata } from './trov-executions-metadata';

export interface TrovFields {
  collectionId: string;
  uniqueId: string;
  rawQuestion: DeltaDocument;
  rawAnswer: DeltaDocument;
  lastExecution?: TrovExecution | null;
  executionsAmounts: StoredExecutionsAmounts;
  timeSpentInMillis: number;
}

export interface TrovChanges {
  rawQuestion?: DeltaDocument;
  rawAnswer?: DeltaDocument;
  lastExecution?: TrovExecution;
  executionsAmounts?: StoredExecutionsAmounts;
  timeSpentInMillis?: number;
}

/** One study card as stored in the database. */
export class Trov extends TrovExecutionsMetadata {
  readonly collectionId: string;
  readonly uniqueId: string;
  readonly rawQuestion: DeltaDocument;
  readonly rawAnswer: DeltaDocument;
  readonly lastExecution: TrovExecution | null;

  constructor(fields: TrovFields) {
    super(fields.executionsAmounts, fields.timeSpentInMillis);
    this.collectionId = fields.collectionId;
    this.uniqueId = fields.uniqueId;
    this.rawQuestion = fields.rawQuestion;
    this.rawAnswer = fields.rawAnswer;
    this.lastExecution = fields.lastExecution ?? null;
  }

  /** Identity (`collectionId`, `uniqueId`) never changes, and a last execution cannot be cleared. */
  copyWith(changes: TrovChanges = {}): Trov {
    return new Trov({
      collectionId: this.collectionId,
      uniqueId: this.uniqueId,
      rawQuestion: changes.rawQuestion ?? this.rawQuestion,
      rawAnswer: changes.rawAnswer ?? this.rawAnswer,
      lastExecution: changes.lastExecution ?? this.lastExecution,
      executionsAmounts: changes.executionsAmounts ?? this.executionsAmounts,
      timeSpentInMillis: changes.timeSpentInMillis ?? this.timeSpentInMillis,
    });
  }

  protected get props(): readonly unknown[] {
    return [
      this.collectionId,
      this.lastExecution,
      this.uniqueId,
      this.rawQuestion,
      this.rawAnswer,
      ...this.metadataProps,
    ];
  }
}
