import { describe, expect, it } from 'vitest';
import { ErrorType, SerializationError } from '@/core/faults';
import { trovDifficultyFromRaw } from './trov-difficulty-from-raw';

describe('trovDifficultyFromRaw', () => {
  it.each(['easy', 'medium', 'hard'] as const)('reads "%s"', (raw) => {
    expect(trovDifficultyFromRaw(raw)).toBe(raw);
  });

  it.each(['Easy', 'HARD', ' easy', 'easy ', '', 'constructor', '__proto__', 'toString'])(
    'rejects %j with a serialization error',
    (raw) => {
      let thrown: unknown;
      try {
        trovDifficultyFromRaw(raw);
      } catch (error) {
        thrown = error;
      }
      expect(thrown).toBeInstanceOf(SerializationError);
      expect((thrown as SerializationError).type).toBe(ErrorType.serialization);
      expect((thrown as SerializationError).message).toBe(
        `Failed to find a TrovDifficulty with the raw value of '${raw}'`,
      );
    },
  );
});
