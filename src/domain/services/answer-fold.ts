import type { AnswerEvent } from '@/domain/models/answer-event';

/**
 * Turns events into the derived records: each trov's, collection's and the user's counts and times, each
 * trov's last answer (the one that finished latest) and the calendar days. Counts add and the last answer
 * is a maximum, so folding the same set of events in any order and in any batches gives the same records.
 */
export interface AnswerFold {
  /**
   * Adds events that were not folded before to the derived records. Meant to run inside the transaction
   * that stores the events, so that the records never disagree with them.
   */
  apply(events: readonly AnswerEvent[]): Promise<void>;
}
