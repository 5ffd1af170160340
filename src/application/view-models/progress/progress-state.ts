import { Equatable } from '@/core/equality';
import type { ExecutionsAmounts } from '@/domain/models/trov-executions-metadata';
import type { ScreenFailure } from '../screen-failure';
import type { ProgressCollectionItem } from './progress-collection-item';
import type { StudyCalendar } from './study-calendar';

const millisPerMinute = 60_000;
const millisPerHour = 60 * millisPerMinute;

/** Whole hours and the remaining whole minutes of a duration; a part that is 0 is absent. */
export class TimeProgress extends Equatable {
  constructor(
    readonly hours: number | null,
    readonly minutes: number | null,
  ) {
    super();
  }

  /** Seconds and smaller units are dropped, never rounded up. */
  static fromDuration(durationInMillis: number): TimeProgress {
    const hours = Math.trunc(durationInMillis / millisPerHour);
    const minutes = Math.trunc(durationInMillis / millisPerMinute) % 60;
    return new TimeProgress(hours === 0 ? null : hours, minutes === 0 ? null : minutes);
  }

  protected get props(): readonly unknown[] {
    return [this.hours, this.minutes];
  }
}

/** A state of the progress page, told apart by `kind`. */
export type ProgressState = LoadingProgressState | LoadedProgressState | FailedProgressState;

export class LoadingProgressState extends Equatable {
  readonly kind = 'loading';

  protected get props(): readonly unknown[] {
    return [];
  }
}

export interface LoadedProgressStateFields {
  timeSpentInMillis: number;
  /** The share of answers per difficulty, easy, medium and hard, unrounded; all 0 without answers. */
  progressByDifficulty: ExecutionsAmounts;
  totalExecutionsAmount: number;
  /** The last weeks of study with the streaks, as of today. */
  calendar: StudyCalendar;
  /** The started collections, the one to review next first; null until their statuses have arrived. */
  collections: readonly ProgressCollectionItem[] | null;
}

export class LoadedProgressState extends Equatable {
  readonly kind = 'loaded';
  readonly timeSpentInMillis: number;
  readonly progressByDifficulty: ExecutionsAmounts;
  readonly totalExecutionsAmount: number;
  readonly calendar: StudyCalendar;
  readonly collections: readonly ProgressCollectionItem[] | null;

  constructor(fields: LoadedProgressStateFields) {
    super();
    this.timeSpentInMillis = fields.timeSpentInMillis;
    this.progressByDifficulty = Object.freeze({ ...fields.progressByDifficulty });
    this.totalExecutionsAmount = fields.totalExecutionsAmount;
    this.calendar = fields.calendar;
    this.collections = fields.collections === null ? null : Object.freeze([...fields.collections]);
  }

  get timeProgress(): TimeProgress {
    return TimeProgress.fromDuration(this.timeSpentInMillis);
  }

  protected get props(): readonly unknown[] {
    return [
      this.timeSpentInMillis,
      this.progressByDifficulty,
      this.totalExecutionsAmount,
      this.calendar,
      this.collections,
    ];
  }
}

/** The totals, the days or the collections could not be read; `retry` of the view model follows them again. */
export class FailedProgressState extends Equatable {
  readonly kind = 'failed';

  constructor(readonly failure: ScreenFailure) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.failure];
  }
}
