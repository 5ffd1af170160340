import type { JsonObject } from '@/core/json';
import { TrovExecution } from '@/domain/models/trov-execution';
import { instantValue, requireDocument, requireInstant, requireString } from './json-members';
import type { Serializer } from './serializer';
import { trovDifficultyFromRaw } from './trov-difficulty-from-raw';

/** The form of an executions-store record and of a trov's "lastExecution". */
export class TrovExecutionSerializer implements Serializer<TrovExecution> {
  from(json: JsonObject): TrovExecution {
    return new TrovExecution({
      collectionId: requireString(json, 'collectionId'),
      started: requireInstant(json, 'started'),
      finished: requireInstant(json, 'finished'),
      uniqueId: requireString(json, 'uniqueId'),
      rawQuestion: requireDocument(json, 'question'),
      rawAnswer: requireDocument(json, 'answer'),
      markedDifficulty: trovDifficultyFromRaw(requireString(json, 'markedDifficulty')),
    });
  }

  to(execution: TrovExecution): JsonObject {
    return {
      collectionId: execution.collectionId,
      started: instantValue(execution.started, 'started'),
      finished: instantValue(execution.finished, 'finished'),
      uniqueId: execution.uniqueId,
      question: [...execution.rawQuestion],
      answer: [...execution.rawAnswer],
      markedDifficulty: execution.markedDifficulty,
    };
  }
}
