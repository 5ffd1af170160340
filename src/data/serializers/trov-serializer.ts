import type { JsonObject } from '@/core/json';
import { Trov } from '@/domain/models/trov';
import type { TrovExecution } from '@/domain/models/trov-execution';
import { executionsAmountsFromJson, executionsAmountsToJson } from './executions-amounts-json';
import {
  integerValue,
  optionalDuration,
  optionalObject,
  requireDocument,
  requireString,
  within,
} from './json-members';
import type { Serializer } from './serializer';
import { TrovExecutionSerializer } from './trov-execution-serializer';

export class TrovSerializer implements Serializer<Trov> {
  private readonly _executionSerializer: Serializer<TrovExecution>;

  constructor({
    trovExecutionSerializer = new TrovExecutionSerializer(),
  }: { trovExecutionSerializer?: Serializer<TrovExecution> } = {}) {
    this._executionSerializer = trovExecutionSerializer;
  }

  from(json: JsonObject): Trov {
    const lastExecution = optionalObject(json, 'lastExecution');
    return new Trov({
      collectionId: requireString(json, 'collectionId'),
      uniqueId: requireString(json, 'uniqueId'),
      rawQuestion: requireDocument(json, 'question'),
      rawAnswer: requireDocument(json, 'answer'),
      executionsAmounts: executionsAmountsFromJson(json, 'executionsAmounts'),
      timeSpentInMillis: optionalDuration(json, 'timeSpentInMillis', 0),
      lastExecution:
        lastExecution === null
          ? null
          : within('lastExecution.', () => this._executionSerializer.from(lastExecution)),
    });
  }

  to(trov: Trov): JsonObject {
    const json: JsonObject = {
      collectionId: trov.collectionId,
      uniqueId: trov.uniqueId,
      question: [...trov.rawQuestion],
      answer: [...trov.rawAnswer],
      executionsAmounts: executionsAmountsToJson(trov.executionsAmounts),
      timeSpentInMillis: integerValue(trov.timeSpentInMillis, 'timeSpentInMillis'),
    };
    if (trov.lastExecution !== null) json.lastExecution = this._executionSerializer.to(trov.lastExecution);
    return json;
  }
}
