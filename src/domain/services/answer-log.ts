import type { KeyedAnswerEvent } from '@/domain/models/answer-event';
import type { TrovExecution } from '@/domain/models/trov-execution';

/** The log of answer events and the records folded from it; both methods run inside a transaction. */
export interface AnswerLog {
  /** Records a saved chunk's answers as this device's events, on today's calendar day, and folds them. */
  recordAnswers(executions: readonly TrovExecution[]): Promise<void>;
  /**
   * Stores and folds the events not held yet; an event already held (by its key) changes nothing.
   * Resolves with how many were new.
   */
  receiveEvents(events: readonly KeyedAnswerEvent[]): Promise<number>;
}
