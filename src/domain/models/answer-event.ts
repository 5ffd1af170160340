import type { TrovDifficulty } from '../enums/trov-difficulty';
import type { StoredExecutionsAmounts } from './trov-executions-metadata';

/** One answer, as recorded once on the device that gave it; never edited or deleted. */
export interface AnswerGiven {
  readonly kind: 'answer';
  readonly uniqueId: string;
  readonly collectionId: string;
  readonly markedDifficulty: TrovDifficulty;
  readonly started: Date;
  readonly finished: Date;
  /** The local calendar day of the chunk that held it, "AAAA-MM-DD". */
  readonly day: string;
}

/** The part of an answer that a baseline keeps of a trov's last one. */
export interface BaselineExecution {
  readonly started: Date;
  readonly finished: Date;
  readonly markedDifficulty: TrovDifficulty;
}

/**
 * History recorded before answers were kept one by one, as counters: a trov's, what a collection holds
 * beyond its trovs, what the user holds beyond the collections, or a calendar day's.
 */
export type HistoryBaseline =
  | {
      readonly kind: 'baseline';
      readonly scope: 'trov';
      readonly uniqueId: string;
      readonly collectionId: string;
      readonly executionsAmounts: StoredExecutionsAmounts;
      readonly timeSpentInMillis: number;
      readonly lastExecution: BaselineExecution | null;
    }
  | {
      readonly kind: 'baseline';
      readonly scope: 'collection';
      readonly collectionId: string;
      readonly executionsAmounts: StoredExecutionsAmounts;
      readonly timeSpentInMillis: number;
      readonly uniqueTrovExecutionsAmount: number;
    }
  | {
      readonly kind: 'baseline';
      readonly scope: 'user';
      readonly executionsAmounts: StoredExecutionsAmounts;
      readonly timeSpentInMillis: number;
    }
  | {
      readonly kind: 'baseline';
      readonly scope: 'day';
      readonly day: string;
      readonly executionsAmounts: StoredExecutionsAmounts;
      readonly timeSpentInMillis: number;
    };

export type AnswerEvent = AnswerGiven | HistoryBaseline;

/** An event under its key: "<deviceId>:<seq>" for an answer, "baseline:<hash of its content>" for a baseline. */
export interface KeyedAnswerEvent {
  readonly key: string;
  readonly event: AnswerEvent;
}
