import { Equatable } from '@/core/equality';
import { type TrovDifficulty, trovDifficulties } from '@/domain/enums/trov-difficulty';
import type { DeltaDocument } from '@/domain/models/delta';
import type { ExecutionsAmounts } from '@/domain/models/trov-executions-metadata';
import { wholePercent } from '../../utils/whole-percent';

/**
 * A state of a study session: exactly one of these, told apart by `kind`, so that a view can switch over
 * them exhaustively and a failure is a state of its own rather than a loading that never ends.
 */
export type CollectionExecutionState =
  | LoadingCollectionExecutionState
  | LoadedCollectionExecutionState
  | FinishedCompleteCollectionExecutionState
  | FinishedIncompleteCollectionExecutionState
  | FailedCollectionExecutionState;

/** Loading the chunk, or saving it once its last trov is confirmed. */
export class LoadingCollectionExecutionState extends Equatable {
  readonly kind = 'loading';

  protected get props(): readonly unknown[] {
    return [];
  }
}

/** Why the answers given so far could not be kept; the session goes on and they go into the chunk's save. */
export const AnswersNotKept = {
  /** The device's storage is full. */
  storageFull: 'storageFull',
  writeFailed: 'writeFailed',
} as const;
export type AnswersNotKept = (typeof AnswersNotKept)[keyof typeof AnswersNotKept];

export interface LoadedCollectionExecutionStateFields {
  collectionName: string;
  isDisplayingQuestion: boolean;
  /** The current trov's question or answer. */
  currentContents: DeltaDocument;
  /** Absent until the user marks a difficulty for the current trov. */
  markedAnswer?: TrovDifficulty | null;
  /** Confirmed trovs over the chunk's size, 0 to below 1. */
  completionValue: number;
  /** Whether an answer of this chunk can be taken back (`undo`); false when absent. */
  canUndo?: boolean;
  /** Set when the last write of the answers so far failed; absent while they are kept. */
  answersNotKept?: AnswersNotKept | null;
}

/** A trov on screen: its question (`kind` "question") or its answer ("answer"). */
export class LoadedCollectionExecutionState extends Equatable {
  readonly kind: 'question' | 'answer';
  readonly collectionName: string;
  readonly isDisplayingQuestion: boolean;
  readonly currentContents: DeltaDocument;
  readonly markedAnswer: TrovDifficulty | null;
  readonly completionValue: number;
  readonly canUndo: boolean;
  readonly answersNotKept: AnswersNotKept | null;

  constructor(fields: LoadedCollectionExecutionStateFields) {
    super();
    if (!(fields.completionValue >= 0 && fields.completionValue < 1)) {
      throw new RangeError(`A trov on screen leaves the chunk unfinished, not at ${fields.completionValue}`);
    }
    this.kind = fields.isDisplayingQuestion ? 'question' : 'answer';
    this.collectionName = fields.collectionName;
    this.isDisplayingQuestion = fields.isDisplayingQuestion;
    this.currentContents = fields.currentContents;
    this.markedAnswer = fields.markedAnswer ?? null;
    this.completionValue = fields.completionValue;
    this.canUndo = fields.canUndo ?? false;
    this.answersNotKept = fields.answersNotKept ?? null;
  }

  copyWith(changes: Partial<LoadedCollectionExecutionStateFields>): LoadedCollectionExecutionState {
    return new LoadedCollectionExecutionState({
      collectionName: changes.collectionName ?? this.collectionName,
      isDisplayingQuestion: changes.isDisplayingQuestion ?? this.isDisplayingQuestion,
      currentContents: changes.currentContents ?? this.currentContents,
      markedAnswer: changes.markedAnswer ?? this.markedAnswer,
      completionValue: changes.completionValue ?? this.completionValue,
      canUndo: changes.canUndo ?? this.canUndo,
      answersNotKept: changes.answersNotKept === undefined ? this.answersNotKept : changes.answersNotKept,
    });
  }

  protected get props(): readonly unknown[] {
    return [
      this.collectionName,
      this.isDisplayingQuestion,
      this.currentContents,
      this.markedAnswer,
      this.completionValue,
      this.canUndo,
      this.answersNotKept,
    ];
  }
}

/** The end of a session: how the chunk went. */
export abstract class FinishedCollectionExecutionState extends Equatable {
  abstract readonly kind: 'finishedComplete' | 'finishedIncomplete';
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
  readonly kind = 'finishedComplete';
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
  readonly kind = 'finishedIncomplete';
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

/** Why a session cannot go on. */
export const ExecutionFailure = {
  /** The chunk came back without trovs. */
  emptyChunk: 'emptyChunk',
  /** The collection or its chunk could not be read. */
  loadFailed: 'loadFailed',
  /** Saving the confirmed chunk, or reading the collection back, failed; `retrySaving` tries again. */
  saveFailed: 'saveFailed',
  /** Saving the confirmed chunk failed because the device's storage is full; `retrySaving` tries again. */
  storageFull: 'storageFull',
} as const;
export type ExecutionFailure = (typeof ExecutionFailure)[keyof typeof ExecutionFailure];

/** Where the answers of a chunk stand when saving it failed. */
export interface UnsavedAnswers {
  /** The chunk's answers. */
  readonly total: number;
  /**
   * How many of them are kept on the device as the chunk in progress; opening the collection again takes
   * the chunk up from there, and saves it at once when all of them are kept.
   */
  readonly kept: number;
  /** The chunk was stored; only reading the collection back failed. */
  readonly stored: boolean;
}

/** The session stopped: `reason` says why. Its answers, if any, stay in the view model for `retrySaving`. */
export class FailedCollectionExecutionState extends Equatable {
  readonly kind = 'failed';

  constructor(
    readonly reason: ExecutionFailure,
    /** Set when saving failed (`canRetrySaving`). */
    readonly answers: UnsavedAnswers | null = null,
  ) {
    super();
  }

  /** Whether `retrySaving` applies. */
  get canRetrySaving(): boolean {
    return this.reason === ExecutionFailure.saveFailed || this.reason === ExecutionFailure.storageFull;
  }

  protected get props(): readonly unknown[] {
    return [this.reason, this.answers?.total, this.answers?.kept, this.answers?.stored];
  }
}
