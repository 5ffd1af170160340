import type { Trov } from '@/domain/models/trov';

/** How well the user still remembers a trov: 1.0 right after an answer, decaying exponentially. */
export interface MemoryRecallServices {
  /** Null when the trov has never been answered. */
  evaluateMemoryRecall(trov: Trov): number | null;
}
