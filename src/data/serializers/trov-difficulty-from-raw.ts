import { SerializationError } from '@/core/faults';
import { type TrovDifficulty, trovDifficulties } from '@/domain/enums/trov-difficulty';

/** The difficulty whose stored name is exactly `raw` (case-sensitive). */
export function trovDifficultyFromRaw(raw: string): TrovDifficulty {
  const difficulty = trovDifficulties.find((candidate) => candidate === raw);
  if (difficulty === undefined) {
    throw new SerializationError(`Failed to find a TrovDifficulty with the raw value of '${raw}'`);
  }
  return difficulty;
}
