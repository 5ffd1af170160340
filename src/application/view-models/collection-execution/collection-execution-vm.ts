import { ErrorType, InconsistentStateError, storageFullCause } from '@/core/faults';
import { allSettledOrThrow } from '@/core/settle';
import { reportUncaughtError } from '@/core/uncaught-errors';
import { type TrovDifficulty, trovDifficulties } from '@/domain/enums/trov-difficulty';
import type { Collection } from '@/domain/models/collection';
import type { Trov } from '@/domain/models/trov';
import { TrovExecution } from '@/domain/models/trov-execution';
import type { ExecutionsAmounts } from '@/domain/models/trov-executions-metadata';
import type { CollectionServices } from '@/domain/services/collection-services';
import type { ExecutionServices } from '@/domain/services/execution-services';
import type { ChunkInProgress } from '@/domain/transients/chunk-in-progress';
import { type Clock, SystemClock } from '@/platform/clock';
import { alwaysVisible, type PageVisibility } from '@/platform/page-visibility';
import { StateNotifier, type ViewModel } from '@/platform/registry/index';
import {
  AnswersNotKept,
  type CollectionExecutionState,
  ExecutionFailure,
  FailedCollectionExecutionState,
  FinishedCompleteCollectionExecutionState,
  FinishedIncompleteCollectionExecutionState,
  LoadedCollectionExecutionState,
  LoadingCollectionExecutionState,
} from './collection-execution-state';

/** A study session of one chunk of one collection. */
export interface CollectionExecutionVM extends ViewModel<CollectionExecutionState> {
  /** Shows the answer, or confirms the marked difficulty and moves on (saving after the last trov). */
  nextContents(): Promise<void>;
  /** Marks (or re-marks) the current trov; a mark cannot be removed. */
  markCurrentTrovDifficulty(difficulty: TrovDifficulty): void;
  /**
   * Takes back the last confirmed answer of the chunk: its trov shows again on the answer side with its
   * mark, and the kept answers lose it. Again and again, down to the first trov of the chunk. Ignored while
   * an answer is being confirmed or taken back.
   */
  undo(): Promise<void>;
  /** After a failed save: saves the answers of the chunk again (or only reads back, if stored). */
  retrySaving(): Promise<void>;
  /** Forgets the chunk in progress and its answers, once the writes that keep them have landed. */
  discard(): Promise<void>;
}

export interface CollectionExecutionVMImplOptions {
  collectionId: string;
  collectionServices: CollectionServices;
  executionServices: ExecutionServices;
  clock?: Clock;
  /** Time while the page is hidden is not the user's: it does not count for the trov on screen. */
  visibility?: PageVisibility;
}

function viewModelError(message: string): InconsistentStateError {
  return new InconsistentStateError(ErrorType.viewModelInconsistentState, message);
}

/** The chunk of a collection without trovs: there is nothing to study. */
class EmptyChunkError extends InconsistentStateError {
  constructor(collectionId: string) {
    super(ErrorType.viewModelInconsistentState, `The collection ${collectionId} has no trovs to study`);
  }
}

/**
 * Each confirmed answer is kept durably as the chunk in progress before the next trov shows, and a session
 * opened on a collection with one continues it. After the last trov of the chunk the whole chunk goes to
 * `addExecutions` at once, which also forgets the kept answers; `discard` forgets them without saving.
 * A failure ends in the failed state, with its reason, and also goes to the caller (or, while loading,
 * which nobody awaits, to the handler of uncaught errors).
 */
export class CollectionExecutionVMImpl
  extends StateNotifier<CollectionExecutionState>
  implements CollectionExecutionVM
{
  readonly collectionId: string;
  private readonly _collectionServices: CollectionServices;
  private readonly _executionServices: ExecutionServices;
  private readonly _clock: Clock;
  private _collection: Collection | null = null;
  private _trovs: readonly Trov[] | null = null;
  private readonly _executions: TrovExecution[] = [];
  /**
   * The time of a trov runs from its question being shown (the first: from creation) to its confirmation;
   * each time the page was hidden meanwhile moves this start forward by as long.
   */
  private _currentTrovStart: Date;
  /** When the page was last hidden, while it is; null while it shows. */
  private _hiddenSince: Date | null;
  private readonly _stopFollowingVisibility: () => void;
  /** The last of the writes that keep the answers so far; each waits for the one before. */
  private _chunkKept: Promise<void> = Promise.resolve();
  private _answersNotKept: AnswersNotKept | null = null;
  /** How many answers the last write that succeeded kept. */
  private _keptAnswers = 0;
  /** Set while an answer is being confirmed or taken back, which each end with a write. */
  private _moving = false;
  /** Set once `addExecutions` has stored the chunk, so that a retry never stores it twice. */
  private _chunkSaved = false;

  constructor(options: CollectionExecutionVMImplOptions) {
    super(new LoadingCollectionExecutionState());
    this.collectionId = options.collectionId;
    this._collectionServices = options.collectionServices;
    this._executionServices = options.executionServices;
    this._clock = options.clock ?? new SystemClock();
    this._currentTrovStart = this._clock.now();
    const visibility = options.visibility ?? alwaysVisible;
    this._hiddenSince = visibility.hidden ? this._currentTrovStart : null;
    this._stopFollowingVisibility = visibility.subscribe((hidden) => {
      this._leaveOutHiddenTime();
      this._hiddenSince = hidden ? this._clock.now() : null;
    });
    this._loadTrovs().catch((error: unknown) => {
      // A chunk taken up with nothing left to answer is saved while loading: a failed save is failed already.
      if (!(this.state instanceof FailedCollectionExecutionState)) {
        this.state = new FailedCollectionExecutionState(
          error instanceof EmptyChunkError ? ExecutionFailure.emptyChunk : ExecutionFailure.loadFailed,
        );
      }
      reportUncaughtError(error);
    });
  }

  markCurrentTrovDifficulty(difficulty: TrovDifficulty): void {
    const state = this.state;
    if (!(state instanceof LoadedCollectionExecutionState)) {
      throw viewModelError('Cannot mark the current trov before finishing loading');
    }
    this.state = state.copyWith({ markedAnswer: difficulty });
  }

  async nextContents(): Promise<void> {
    const state = this.state;
    if (!(state instanceof LoadedCollectionExecutionState)) {
      throw viewModelError('Cannot request next trov contents before finishing loading');
    }
    if (state.markedAnswer !== null) {
      if (this._moving) throw viewModelError('Cannot confirm a trov while an answer is on its way');
      this._moving = true;
      try {
        await this._confirmMarkedTrov(state.markedAnswer);
      } finally {
        this._moving = false;
      }
      return;
    }
    this.state = state.copyWith({
      isDisplayingQuestion: false,
      currentContents: this._currentTrov.rawAnswer,
    });
  }

  async undo(): Promise<void> {
    const state = this.state;
    const last = this._executions.at(-1);
    if (!(state instanceof LoadedCollectionExecutionState) || last === undefined) {
      throw viewModelError('Cannot undo without a confirmed answer in the chunk');
    }
    if (this._moving) return;
    this._moving = true;
    try {
      this._executions.pop();
      this._leaveOutHiddenTime();
      // The trov's time goes on from what it had taken when it was confirmed.
      this._currentTrovStart = new Date(this._clock.now().getTime() - last.timeSpentInMillis);
      await this._keepChunk();
      this.state = this._loadedState({
        isDisplayingQuestion: false,
        currentContents: this._currentTrov.rawAnswer,
        markedAnswer: last.markedDifficulty,
      });
    } finally {
      this._moving = false;
    }
  }

  async retrySaving(): Promise<void> {
    const state = this.state;
    if (!(state instanceof FailedCollectionExecutionState) || !state.canRetrySaving) {
      throw viewModelError('Cannot retry saving a chunk that did not fail to save');
    }
    await this._saveChunk();
  }

  async discard(): Promise<void> {
    await this._chunkKept;
    await this._executionServices.discardChunkInProgress(this.collectionId);
  }

  private get _isFinished(): boolean {
    return this._executions.length === this._loadedTrovs.length;
  }

  private get _loadedTrovs(): readonly Trov[] {
    if (!this._trovs) throw viewModelError('The chunk of trovs was not loaded');
    return this._trovs;
  }

  private get _loadedCollection(): Collection {
    if (!this._collection) throw viewModelError('The collection was not loaded');
    return this._collection;
  }

  private get _currentTrov(): Trov {
    const trov = this._loadedTrovs[this._executions.length];
    if (!trov) throw viewModelError('No trov left in the chunk');
    return trov;
  }

  /** The state of the current trov, with what the session knows of the chunk. */
  private _loadedState(
    fields: Pick<LoadedCollectionExecutionState, 'isDisplayingQuestion' | 'currentContents' | 'markedAnswer'>,
  ): LoadedCollectionExecutionState {
    return new LoadedCollectionExecutionState({
      ...fields,
      collectionName: this._loadedCollection.name,
      completionValue: this._executions.length / this._loadedTrovs.length,
      canUndo: this._executions.length > 0,
      answersNotKept: this._answersNotKept,
    });
  }

  private _questionState(): LoadedCollectionExecutionState {
    return this._loadedState({
      isDisplayingQuestion: true,
      currentContents: this._currentTrov.rawQuestion,
      markedAnswer: null,
    });
  }

  private async _loadTrovs(): Promise<void> {
    // A chunk left unfinished (Back, a reload, a crash) is taken up where it stopped.
    const [collection, inProgress] = await allSettledOrThrow<[Collection, ChunkInProgress | null]>([
      this._collectionServices.getCollectionById(this.collectionId),
      this._executionServices.getChunkInProgress(this.collectionId),
    ]);
    const trovs =
      inProgress?.trovs ?? (await this._executionServices.getNextExecutableTrovsChunk(this.collectionId));
    if (this._collection || this._trovs) throw viewModelError('The chunk of a session is loaded only once');
    this._collection = collection;
    this._trovs = [...trovs];
    this._executions.push(...(inProgress?.executions ?? []));
    this._keptAnswers = this._executions.length;
    if (trovs.length === 0) throw new EmptyChunkError(this.collectionId);
    // Only answered trovs are left of it (the others were withdrawn): it is saved as it stands.
    if (this._isFinished) {
      await this._saveChunk();
      return;
    }
    this.state = this._questionState();
  }

  override dispose(): void {
    this._stopFollowingVisibility();
    super.dispose();
  }

  /** Moves the current trov's start forward by the time the page has been hidden since it was last seen. */
  private _leaveOutHiddenTime(): void {
    if (this._hiddenSince === null) return;
    const now = this._clock.now();
    this._currentTrovStart = new Date(
      this._currentTrovStart.getTime() + (now.getTime() - this._hiddenSince.getTime()),
    );
    this._hiddenSince = now;
  }

  private async _confirmMarkedTrov(difficulty: TrovDifficulty): Promise<void> {
    const trov = this._currentTrov;
    this._leaveOutHiddenTime();
    this._executions.push(
      new TrovExecution({
        uniqueId: trov.uniqueId,
        rawQuestion: trov.rawQuestion,
        rawAnswer: trov.rawAnswer,
        collectionId: this.collectionId,
        started: this._currentTrovStart,
        finished: this._clock.now(),
        markedDifficulty: difficulty,
      }),
    );
    if (!this._isFinished) {
      // The next question shows once the answer is durable: what the user has moved past is kept.
      await this._keepChunk();
      this.state = this._questionState();
      this._currentTrovStart = this._clock.now();
      return;
    }
    await this._saveChunk();
  }

  /**
   * Writes the answers so far durably, one write after the other, in the order they were given. A failed
   * write is reported and shown; the answers stay in the session and go into the chunk's save.
   */
  private _keepChunk(): Promise<void> {
    const trovs = this._loadedTrovs;
    const executions = [...this._executions];
    this._chunkKept = this._chunkKept
      .then(() => this._executionServices.keepChunkInProgress(this.collectionId, trovs, executions))
      .then(
        () => {
          this._answersNotKept = null;
          this._keptAnswers = executions.length;
        },
        (error: unknown) => {
          this._answersNotKept =
            storageFullCause(error) !== null ? AnswersNotKept.storageFull : AnswersNotKept.writeFailed;
          reportUncaughtError(error);
        },
      );
    return this._chunkKept;
  }

  /** Saves the chunk and ends finished; on a failure ends failed, and the answers stay for a retry. */
  private async _saveChunk(): Promise<void> {
    this.state = new LoadingCollectionExecutionState();
    try {
      await this._finishChunk();
    } catch (error) {
      const total = this._executions.length;
      // The last answer is kept too, so that a session left now (the app closed, the page reloaded) loses
      // nothing: the collection saves the whole chunk when it opens again.
      if (!this._chunkSaved) await this._keepChunk();
      this.state = new FailedCollectionExecutionState(
        storageFullCause(error) !== null ? ExecutionFailure.storageFull : ExecutionFailure.saveFailed,
        { total, kept: this._chunkSaved ? total : this._keptAnswers, stored: this._chunkSaved },
      );
      throw error;
    }
  }

  private async _finishChunk(): Promise<void> {
    // One transaction stores the chunk: after a failure nothing of it is stored, unless the failure came
    // later, while reading back.
    if (!this._chunkSaved) {
      // The chunk's transaction deletes the kept answers: no earlier write may land after it.
      await this._chunkKept;
      await this._executionServices.addExecutions([...this._executions], this.collectionId);
      this._chunkSaved = true;
    }
    const chunkExecutionsAmounts = countByDifficulty(this._executions);
    const collection = await this._collectionServices.getCollectionById(this.collectionId);
    if (!collection.isComplete) {
      this.state = new FinishedIncompleteCollectionExecutionState({
        uniqueTrovExecutionsAmount: collection.uniqueTrovExecutionsAmount,
        uniqueTrovsAmount: collection.uniqueTrovsAmount,
        chunkExecutionsAmounts,
        collectionName: collection.name,
      });
      return;
    }
    const memoryRecall = await this._collectionServices.getCollectionMemoryRecall(this.collectionId);
    this.state = new FinishedCompleteCollectionExecutionState({
      memoryRecall,
      chunkExecutionsAmounts,
      collectionName: collection.name,
    });
  }
}

function countByDifficulty(executions: readonly TrovExecution[]): ExecutionsAmounts {
  const amounts = Object.fromEntries(trovDifficulties.map((difficulty) => [difficulty, 0])) as Record<
    TrovDifficulty,
    number
  >;
  for (const execution of executions) amounts[execution.markedDifficulty] += 1;
  return amounts;
}
