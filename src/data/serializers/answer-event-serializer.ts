import { isDayKey } from '@/core/day-key';
import type { JsonObject } from '@/core/json';
import type { AnswerEvent, BaselineExecution } from '@/domain/models/answer-event';
import { executionsAmountsFromJson, executionsAmountsToJson } from './executions-amounts-json';
import {
  instantValue,
  integerValue,
  optionalObject,
  requireCount,
  requireDuration,
  requireInstant,
  requireString,
  within,
} from './json-members';
import type { Serializer } from './serializer';
import { trovDifficultyFromRaw } from './trov-difficulty-from-raw';

function requireDay(json: JsonObject): string {
  const day = requireString(json, 'day');
  if (!isDayKey(day)) throw new TypeError(`Member "day" must be a day as AAAA-MM-DD, but is "${day}"`);
  return day;
}

function executionFrom(json: JsonObject): BaselineExecution {
  return {
    started: requireInstant(json, 'started'),
    finished: requireInstant(json, 'finished'),
    markedDifficulty: trovDifficultyFromRaw(requireString(json, 'markedDifficulty')),
  };
}

function executionTo(execution: BaselineExecution): JsonObject {
  return {
    started: instantValue(execution.started, 'started'),
    finished: instantValue(execution.finished, 'finished'),
    markedDifficulty: execution.markedDifficulty,
  };
}

/**
 * A record of the "answer_events" store, which is also the body of the event's document on the sync
 * server: an answer {"kind": "answer", "uniqueId", "collectionId", "markedDifficulty", "started",
 * "finished", "day"}, or a baseline {"kind": "baseline", "scope", ...its counters}.
 */
export class AnswerEventSerializer implements Serializer<AnswerEvent> {
  from(json: JsonObject): AnswerEvent {
    const kind = requireString(json, 'kind');
    if (kind === 'answer') {
      return {
        kind,
        uniqueId: requireString(json, 'uniqueId'),
        collectionId: requireString(json, 'collectionId'),
        ...executionFrom(json),
        day: requireDay(json),
      };
    }
    if (kind !== 'baseline')
      throw new TypeError(`Member "kind" must be "answer" or "baseline", not "${kind}"`);
    const counters = {
      executionsAmounts: executionsAmountsFromJson(json, 'executionsAmounts'),
      timeSpentInMillis: requireDuration(json, 'timeSpentInMillis'),
    };
    const scope = requireString(json, 'scope');
    switch (scope) {
      case 'trov': {
        const last = optionalObject(json, 'lastExecution');
        return {
          kind,
          scope,
          uniqueId: requireString(json, 'uniqueId'),
          collectionId: requireString(json, 'collectionId'),
          ...counters,
          lastExecution: last === null ? null : within('lastExecution.', () => executionFrom(last)),
        };
      }
      case 'collection':
        return {
          kind,
          scope,
          collectionId: requireString(json, 'collectionId'),
          ...counters,
          uniqueTrovExecutionsAmount: requireCount(json, 'uniqueTrovExecutionsAmount'),
        };
      case 'user':
        return { kind, scope, ...counters };
      case 'day':
        return { kind, scope, day: requireDay(json), ...counters };
      default:
        throw new TypeError(`Member "scope" must be "trov", "collection", "user" or "day", not "${scope}"`);
    }
  }

  to(event: AnswerEvent): JsonObject {
    if (event.kind === 'answer') {
      return {
        kind: event.kind,
        uniqueId: event.uniqueId,
        collectionId: event.collectionId,
        ...executionTo(event),
        day: event.day,
      };
    }
    const counters = {
      executionsAmounts: executionsAmountsToJson(event.executionsAmounts),
      timeSpentInMillis: integerValue(event.timeSpentInMillis, 'timeSpentInMillis'),
    };
    switch (event.scope) {
      case 'trov':
        return {
          kind: event.kind,
          scope: event.scope,
          uniqueId: event.uniqueId,
          collectionId: event.collectionId,
          ...counters,
          ...(event.lastExecution === null ? {} : { lastExecution: executionTo(event.lastExecution) }),
        };
      case 'collection':
        return {
          kind: event.kind,
          scope: event.scope,
          collectionId: event.collectionId,
          ...counters,
          uniqueTrovExecutionsAmount: integerValue(
            event.uniqueTrovExecutionsAmount,
            'uniqueTrovExecutionsAmount',
          ),
        };
      case 'user':
        return { kind: event.kind, scope: event.scope, ...counters };
      case 'day':
        return { kind: event.kind, scope: event.scope, day: event.day, ...counters };
    }
  }
}
