import type { JsonObject } from '@/core/json';
import { type TrovDifficulty, trovDifficulties } from '@/domain/enums/trov-difficulty';
import type { StoredExecutionsAmounts } from '@/domain/models/trov-executions-metadata';
import { countValue, integerValue, MemberError, optionalObject } from './json-members';
import { trovDifficultyFromRaw } from './trov-difficulty-from-raw';

/** Reads any subset of the difficulties; a missing member means none stored (0 through the getter). */
export function executionsAmountsFromJson(json: JsonObject, name: string): StoredExecutionsAmounts {
  const stored = optionalObject(json, name);
  const amounts: Partial<Record<TrovDifficulty, number>> = {};
  if (stored === null) return amounts;
  for (const [raw, count] of Object.entries(stored)) {
    const difficulty = trovDifficultyFromRaw(raw);
    if (typeof count !== 'number' || !Number.isSafeInteger(count)) {
      throw new MemberError(
        `Member "${name}.${raw}" must be an integer, but is ${JSON.stringify(count)}`,
        `${name}.${raw}`,
        'deve ser um número inteiro',
      );
    }
    amounts[difficulty] = countValue(count, `${name}.${raw}`);
  }
  return amounts;
}

/** Always all three difficulties, in the order easy, medium, hard. */
export function executionsAmountsToJson(
  amounts: StoredExecutionsAmounts,
  name = 'executionsAmounts',
): JsonObject {
  const json: JsonObject = {};
  for (const difficulty of trovDifficulties) {
    json[difficulty] = integerValue(amounts[difficulty] ?? 0, `${name}.${difficulty}`);
  }
  return json;
}
