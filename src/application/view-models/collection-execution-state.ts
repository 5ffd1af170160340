import { Equatable } from '@/core/equality';
import { type TrovDifficulty, trovDifficulties } from '@/domain/enums/trov-difficulty';
import type { DeltaDocument } from '@/domain/models/delta';
import type { ExecutionsAmounts } from '@/domain/models/trov-executions-metadata';
import { wholePercent } from '../utils/whole-percent';

/** A state of a study session. */
export abstract class CollectionExecutionState extends Equatable {}

export class LoadingCollectionExecutionState extends CollectionExecutionState {
  protected get props(): readonly unknown[] {
    return [];
  }
}

export interface LoadedCollectionExecutionStateFields {
  collectionName: string;
  isDisplayingQuestion: boolean;
  /** The current trov's question or answer. */
  currentContents: DeltaDocument;
  /** Absent until the user marks a difficulty for the current trov. */
  markedAnswer?: TrovDifficulty | null;
  /** Confirmed trovs over the chunk's size, 0 to below 1. */
  completionValue: number;
}

export class LoadedCollectionExecutionState extends CollectionExecutionState {
  readonly collectionName: string;
  readonly isDisplayingQuestion: boolean;
  readonly currentContents: DeltaDocument;
  readonly markedAnswer: TrovDifficulty | null;
  readonly completionValue: number;

  constructor(fields: LoadedCollectionExecutionStateFields) {
    super();
    this.collectionName = fields.collectionName;
    this.isDisplayingQuestion = fields.isDisplayingQuestion;
    this.currentContents = fields.currentContents;
    this.markedAnswer = fields.markedAnswer ?? null;
    this.completionValue = fields.completionValue;
  }

  copyWith(changes: Partial<LoadedCollectionExecutionStateFields>): LoadedCollectionExecutionState {
    return new LoadedCollectionExecutionState({
      collectionName: changes.collectionName ?? this.collectionName,
      isDisplayingQuestion: changes.isDisplayingQuestion ?? this.isDisplayingQuestion,
      currentContents: changes.currentContents ?? this.currentContents,
      markedAnswer: changes.markedAnswer ?? this.markedAnswer,
      completionValue: changes.completionValue ?? this.completionValue,
    });
  }

  protected get props(): readonly unknown[] {
    return [
      this.collectionName,
      this.isDisplayingQuestion,
      this.currentContents,
      this.markedAnswer,
      this.completionValue,
    ];
  }
}

/** The end of a session: how the chunk went. */
export abstract class FinishedCollectionExecutionState extends CollectionExecutionState {
  /** Always easy, medium and hard, in this order, 0 where none. */
  readonly chunkExecutionsAmounts: ExecutionsAmounts;
  readonly collectionName: string;

  constructor(chunkExecutionsAmounts: ExecutionsAmounts, collectionName: string) {
    super();
    this.chunkExecutionsAmounts = Object.freeze({ ...chunkExecutionsAmounts });
    this.collectionName = collectionName;
  }

  /** The chunk's size. */
  get totalExecutions(): number {
    return this.availableDifficulties.reduce(
      (sum, difficulty) => sum + this.chunkExecutionsAmounts[difficulty],
      0,
    );
  }

  get availableDifficulties(): readonly TrovDifficulty[] {
    return trovDifficulties.filter((difficulty) => difficulty in this.chunkExecutionsAmounts);
  }

  progressValueForDifficulty(difficulty: TrovDifficulty): number {
    return this.chunkExecutionsAmounts[difficulty] / this.totalExecutions;
  }

  /** Whole percents, without the sign: 2 of 3 gives "67". */
  readableProgressForDifficulty(difficulty: TrovDifficulty): string {
    return String(wholePercent(this.progressValueForDifficulty(difficulty)));
  }

  protected get finishedProps(): readonly unknown[] {
    return [this.chunkExecutionsAmounts, this.collectionName];
  }
}

export interface FinishedCompleteCollectionExecutionStateFields {
  memoryRecall: number;
  chunkExecutionsAmounts: ExecutionsAmounts;
  collectionName: string;
}

/** The chunk made, or kept, the collection complete: its average recall is shown. */
export class FinishedCompleteCollectionExecutionState extends FinishedCollectionExecutionState {
  readonly memoryRecall: number;

  constructor(fields: FinishedCompleteCollectionExecutionStateFields) {
    super(fields.chunkExecutionsAmounts, fields.collectionName);
    this.memoryRecall = fields.memoryRecall;
  }

  get readableRecall(): string {
    return String(wholePercent(this.memoryRecall));
  }

  protected get props(): readonly unknown[] {
    return [this.memoryRecall, ...this.finishedProps];
  }
}

export interface FinishedIncompleteCollectionExecutionStateFields {
  uniqueTrovExecutionsAmount: number;
  uniqueTrovsAmount: number;
  chunkExecutionsAmounts: ExecutionsAmounts;
  collectionName: string;
}

/** The collection still has trovs never answered: its completion is shown. */
export class FinishedIncompleteCollectionExecutionState extends FinishedCollectionExecutionState {
  readonly uniqueTrovExecutionsAmount: number;
  readonly uniqueTrovsAmount: number;

  constructor(fields: FinishedIncompleteCollectionExecutionStateFields) {
    super(fields.chunkExecutionsAmounts, fields.collectionName);
    this.uniqueTrovExecutionsAmount = fields.uniqueTrovExecutionsAmount;
    this.uniqueTrovsAmount = fields.uniqueTrovsAmount;
  }

  get readableCompletion(): string {
    return String(wholePercent(this.uniqueTrovExecutionsAmount / this.uniqueTrovsAmount));
  }

  protected get props(): readonly unknown[] {
    return [this.uniqueTrovExecutionsAmount, this.uniqueTrovsAmount, ...this.finishedProps];
  }
}

/**
 * Why a session stands at loading after a failure. The state family stays loading, loaded and finished:
 * a failure leaves the state at loading and goes to its caller; the view model also tells it through its
 * `failure` observable (`useCollectionExecutionFailure`), so the screen can say so instead of loading for ever.
 */
export const ExecutionFailure = {
  /** The chunk came back without trovs. */
  emptyChunk: 'emptyChunk',
  /** The collection or its chunk could not be read. */
  loadFailed: 'loadFailed',
  /** Saving the confirmed chunk, or reading the collection back, failed; `retrySaving` tries again. */
  saveFailed: 'saveFailed',
} as const;
export type ExecutionFailure = (typeof ExecutionFailure)[keyof typeof ExecutionFailure];
