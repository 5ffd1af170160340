import type { Stream } from '@/core/stream';
import type { AnswerEvent, AnswerGiven, KeyedAnswerEvent } from '@/domain/models/answer-event';

export interface AnswerEventRepository {
  /**
   * Stores the answers under this device's next keys ("<deviceId>:<seq>"), making the device's id when the
   * file has none yet. Meant to run inside a transaction, so that no two saves take the same key.
   */
  appendAnswers(answers: readonly AnswerGiven[]): Promise<KeyedAnswerEvent[]>;
  /** Stores events received from elsewhere under their own keys. */
  putEvents(events: readonly KeyedAnswerEvent[]): Promise<void>;
  /** Which of these keys already hold an event. */
  existingKeys(keys: readonly string[]): Promise<Set<string>>;
  getEvent(key: string): Promise<AnswerEvent | null>;
  /** Whether the file holds any event at all. */
  holdsAny(): Promise<boolean>;
  /** Every event, in ascending key order. */
  getAllEvents(): Promise<KeyedAnswerEvent[]>;
  /** This file's device id, or null before its first answer. */
  getDeviceId(): Promise<string | null>;
  /** This file's device id, made now when it has none. */
  ensureDeviceId(): Promise<string>;
  /** This device's own answers after sequence number `seq`, in sequence order. */
  getOwnEventsAfter(seq: number): Promise<KeyedAnswerEvent[]>;
  /** Emits the device's record now and after every save that added answers of this device. */
  listenToOwnAnswers(): Promise<Stream<unknown>>;
  /** Every event that is not one of this device's own answers (baselines, other devices' answers). */
  getOthersEvents(): Promise<KeyedAnswerEvent[]>;
}
