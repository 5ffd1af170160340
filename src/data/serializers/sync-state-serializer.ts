import { isJsonObject, type JsonObject } from '@/core/json';
import type { SyncState } from '@/domain/models/sync-state';
import {
  instantValue,
  integerValue,
  optionalObject,
  requireInstant,
  requireInteger,
  requireString,
} from './json-members';
import type { Serializer } from './serializer';

/**
 * The record "state" of the device-local store: {"account": {"serverUrl", "userName"} or absent,
 * "pushedSeq", "pulledUpTo", "lastSyncedAt" or absent, "clockOffsetMillis"}.
 */
export class SyncStateSerializer implements Serializer<SyncState> {
  from(json: JsonObject): SyncState {
    const account = optionalObject(json, 'account');
    const pulledUpTo = json.pulledUpTo ?? null;
    if (isJsonObject(pulledUpTo) || Array.isArray(pulledUpTo))
      throw new TypeError('Member "pulledUpTo" must be a string, a number or absent');
    return {
      account:
        account === null
          ? null
          : { serverUrl: requireString(account, 'serverUrl'), userName: requireString(account, 'userName') },
      pushedSeq: requireInteger(json, 'pushedSeq'),
      pulledUpTo,
      lastSyncedAt: json.lastSyncedAt === null ? null : requireInstant(json, 'lastSyncedAt'),
      clockOffsetMillis: requireInteger(json, 'clockOffsetMillis'),
    };
  }

  to(state: SyncState): JsonObject {
    return {
      account: state.account === null ? null : { ...state.account },
      pushedSeq: integerValue(state.pushedSeq, 'pushedSeq'),
      pulledUpTo: state.pulledUpTo,
      lastSyncedAt: state.lastSyncedAt === null ? null : instantValue(state.lastSyncedAt, 'lastSyncedAt'),
      clockOffsetMillis: integerValue(state.clockOffsetMillis, 'clockOffsetMillis'),
    };
  }
}
