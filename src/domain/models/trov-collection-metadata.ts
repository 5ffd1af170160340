import { Equatable } from '@/core/equality';
import type { DeltaDocument } from './delta';

export interface TrovCollectionMetadataFields {
  uniqueId: string;
  rawQuestion: DeltaDocument;
  rawAnswer: DeltaDocument;
}

/** The content of one trov as it ships in a built-in collection file. */
export class TrovCollectionMetadata extends Equatable {
  readonly uniqueId: string;
  readonly rawQuestion: DeltaDocument;
  readonly rawAnswer: DeltaDocument;

  constructor(fields: TrovCollectionMetadataFields) {
    super();
    this.uniqueId = fields.uniqueId;
    this.rawQuestion = fields.rawQuestion;
    this.rawAnswer = fields.rawAnswer;
  }

  protected get props(): readonly unknown[] {
    return [this.uniqueId, this.rawQuestion, this.rawAnswer];
  }
}
