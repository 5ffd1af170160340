import type { Stream, Subscription } from '@/core/stream';
import { reportUncaughtError } from '@/core/uncaught-errors';
import { type TrovDifficulty, trovDifficulties } from '@/domain/enums/trov-difficulty';
import type { DailyActivity } from '@/domain/models/daily-activity';
import type { User } from '@/domain/models/user';
import type { CollectionServices } from '@/domain/services/collection-services';
import type { ProgressServices } from '@/domain/services/progress-services';
import { StateNotifier, type ViewModel } from '@/platform/registry/index';
import { follow, screenFailureOf } from '../screen-failure';
import { type ProgressCollectionItem, progressCollectionItems } from './progress-collection-item';
import {
  FailedProgressState,
  LoadedProgressState,
  LoadingProgressState,
  type ProgressState,
} from './progress-state';
import { buildStudyCalendar } from './study-calendar';

export interface ProgressVM extends ViewModel<ProgressState> {
  /** From the failed state: loads again and follows the totals, the days and the collections anew. */
  retry(): void;
}

export interface ProgressVMOptions {
  /** How often to look whether the day has changed while the page stays open. */
  readonly dayCheckIntervalMs?: number;
}

function sharesOf(user: User): Record<TrovDifficulty, number> {
  const amounts = user.executionsAmounts;
  const total = user.totalExecutionsAmount;
  const shares = {} as Record<TrovDifficulty, number>;
  for (const difficulty of trovDifficulties) {
    shares[difficulty] = user.hasExecutions ? amounts[difficulty] / total : 0;
  }
  return shares;
}

/**
 * Follows the local user's totals, the days of study and the started collections; a recorded chunk
 * updates it without a reload. It is loaded once the totals and the days have arrived; the collections
 * follow when their statuses do.
 */
export class ProgressVMImpl extends StateNotifier<ProgressState> implements ProgressVM {
  private _subscriptions: readonly Subscription[] = [];
  private readonly _dayCheck: ReturnType<typeof setInterval>;
  private _user: User | null = null;
  private _days: readonly DailyActivity[] | null = null;
  private _collections: readonly ProgressCollectionItem[] | null = null;

  constructor(
    private readonly _progressServices: ProgressServices,
    private readonly _collectionServices: CollectionServices,
    options: ProgressVMOptions = {},
  ) {
    super(new LoadingProgressState());
    this._listen();
    // Past midnight "today" moves on, and the streak may end, without any new data.
    this._dayCheck = setInterval(() => {
      const state = this.state;
      if (state.kind === 'loaded' && state.calendar.today !== this._progressServices.today()) {
        this._rebuild();
      }
    }, options.dayCheckIntervalMs ?? 60_000);
  }

  retry(): void {
    if (this.state.kind !== 'failed' || !this.mounted) return;
    this.state = new LoadingProgressState();
    this._listen();
  }

  override dispose(): void {
    clearInterval(this._dayCheck);
    this._cancel();
    super.dispose();
  }

  private _listen(): void {
    this._cancel();
    this._user = null;
    this._days = null;
    this._collections = null;
    const follows = <T>(source: () => Promise<Stream<T>>, onData: (value: T) => void) =>
      follow(
        source,
        (value) => {
          onData(value);
          this._rebuild();
        },
        (error) => this._fail(error),
      );
    this._subscriptions = [
      follows(
        () => this._progressServices.listenToUserProgress(),
        (user) => {
          this._user = user;
        },
      ),
      follows(
        () => this._progressServices.listenToDailyActivities(),
        (days) => {
          this._days = days;
        },
      ),
      follows(
        () => this._collectionServices.listenToAllCollectionsStatus(),
        (statuses) => {
          this._collections = progressCollectionItems(statuses);
        },
      ),
    ];
  }

  private _cancel(): void {
    for (const subscription of this._subscriptions) subscription.cancel();
    this._subscriptions = [];
  }

  /** The page says so and offers to try again; the fault itself goes to the crash reporter. */
  private _fail(error: unknown): void {
    this._cancel();
    this.state = new FailedProgressState(screenFailureOf(error));
    reportUncaughtError(error);
  }

  private _rebuild(): void {
    const user = this._user;
    const days = this._days;
    if (user === null || days === null || this.state.kind === 'failed') return;
    this.state = new LoadedProgressState({
      timeSpentInMillis: user.timeSpentInMillis,
      progressByDifficulty: sharesOf(user),
      totalExecutionsAmount: user.totalExecutionsAmount,
      calendar: buildStudyCalendar(days, this._progressServices.today()),
      collections: this._collections,
    });
  }
}
