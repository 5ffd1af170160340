import { ErrorType, InconsistentStateError } from '@/core/faults';
import { allSettledOrThrow } from '@/core/settle';
import type { MemoryRecallServices } from '@/domain/isolated-services/memory-recall-services';
import type { Collection } from '@/domain/models/collection';
import type { Trov } from '@/domain/models/trov';
import { TrovExecution } from '@/domain/models/trov-execution';
import type { User } from '@/domain/models/user';
import type { ChunkDraftRepository } from '@/domain/ports/chunk-draft-repository';
import type { CollectionRepository } from '@/domain/ports/collection-repository';
import type { TransactionHandler } from '@/domain/ports/transaction-handler';
import type { TrovRepository } from '@/domain/ports/trov-repository';
import type { UserRepository } from '@/domain/ports/user-repository';
import type { ChunkInProgress } from '@/domain/transients/chunk-in-progress';
import type { AnswerLog } from './answer-log';
import type { ExecutionServices } from './execution-services';

function missingUser(): InconsistentStateError {
  return new InconsistentStateError(ErrorType.serviceInconsistentState, 'Missing required user');
}

export class ExecutionServicesImpl implements ExecutionServices {
  constructor(
    private readonly _userRepository: UserRepository,
    private readonly _trovRepository: TrovRepository,
    private readonly _collectionRepository: CollectionRepository,
    private readonly _memoryRecallServices: MemoryRecallServices,
    private readonly _transactionHandler: TransactionHandler,
    private readonly _answerLog: AnswerLog,
    private readonly _chunkDraftRepository: ChunkDraftRepository,
  ) {}

  async getNextExecutableTrovsChunk(collectionId: string): Promise<Trov[]> {
    const user = await this._userRepository.getUser();
    if (user === null) throw missingUser();
    const goal = Math.max(0, user.trovsExecutionChunkGoal);
    const trovs = await this._trovRepository.getAllTrovs(collectionId);

    const neverAnswered: Trov[] = [];
    const answered: Trov[] = [];
    for (const trov of trovs) (trov.lastExecution === null ? neverAnswered : answered).push(trov);
    if (neverAnswered.length >= goal) return neverAnswered.slice(0, goal);

    // Each recall is evaluated once; the sort is stable, so equal recalls keep ascending uniqueId order.
    const byRecall = answered
      .map((trov) => ({ trov, recall: this._memoryRecallServices.evaluateMemoryRecall(trov) ?? 0 }))
      .sort((a, b) => a.recall - b.recall);
    const chunk = neverAnswered;
    for (const { trov } of byRecall) {
      if (chunk.length >= goal) break;
      chunk.push(trov);
    }
    return chunk;
  }

  async addExecutions(executions: readonly TrovExecution[], collectionId: string): Promise<void> {
    const [trovs, user] = await allSettledOrThrow<[Trov[], User | null, Collection]>([
      this._trovRepository.getAllTrovs(collectionId),
      this._userRepository.getUser(),
      this._collectionRepository.getCollection(collectionId),
    ]);
    if (user === null) throw missingUser();
    const stored = new Set(trovs.map((trov) => trov.uniqueId));
    for (const execution of executions) {
      if (!stored.has(execution.uniqueId)) {
        throw new InconsistentStateError(
          ErrorType.serviceInconsistentState,
          `Missing required trov (uniqueId "${execution.uniqueId}") in collection "${collectionId}"`,
        );
      }
    }
    // The answers become events, and the trovs, the collection, the user and the day are folded from
    // them, in the same transaction that forgets the chunk in progress.
    await this._transactionHandler.runInTransaction(async () => {
      await allSettledOrThrow([
        this._answerLog.recordAnswers(executions),
        this._chunkDraftRepository.deleteDraft(collectionId),
      ]);
    });
  }

  async getChunkInProgress(collectionId: string): Promise<ChunkInProgress | null> {
    const draft = await this._chunkDraftRepository.getDraft(collectionId);
    if (draft === null) return null;
    const byUniqueId = new Map<string, Trov>();
    for (const trov of await this._trovRepository.getAllTrovs(collectionId))
      if (!byUniqueId.has(trov.uniqueId)) byUniqueId.set(trov.uniqueId, trov);
    // Trovs withdrawn from the built-in content since take their answers with them.
    const chunk = [...new Set(draft.trovIds)].filter((uniqueId) => byUniqueId.has(uniqueId));
    const answeredTrovs: Trov[] = [];
    const executions: TrovExecution[] = [];
    for (const answer of draft.answers) {
      const trov = byUniqueId.get(answer.uniqueId);
      if (trov === undefined || !chunk.includes(answer.uniqueId) || answeredTrovs.includes(trov)) continue;
      answeredTrovs.push(trov);
      executions.push(
        new TrovExecution({
          uniqueId: trov.uniqueId,
          collectionId,
          rawQuestion: trov.rawQuestion,
          rawAnswer: trov.rawAnswer,
          started: answer.started,
          finished: answer.finished,
          markedDifficulty: answer.markedDifficulty,
        }),
      );
    }
    const open = chunk.flatMap((uniqueId) => {
      const trov = byUniqueId.get(uniqueId) as Trov;
      return answeredTrovs.includes(trov) ? [] : [trov];
    });
    const trovs = [...answeredTrovs, ...open];
    return trovs.length === 0 ? null : { trovs, executions };
  }

  async keepChunkInProgress(
    collectionId: string,
    trovs: readonly Trov[],
    executions: readonly TrovExecution[],
  ): Promise<void> {
    await this._chunkDraftRepository.putDraft({
      collectionId,
      trovIds: trovs.map((trov) => trov.uniqueId),
      answers: executions.map(({ uniqueId, started, finished, markedDifficulty }) => ({
        uniqueId,
        started,
        finished,
        markedDifficulty,
      })),
    });
  }

  async discardChunkInProgress(collectionId: string): Promise<void> {
    await this._chunkDraftRepository.deleteDraft(collectionId);
  }
}
