import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeCollection, makeUser } from '@/domain/fixtures/builders';
import { DailyActivity } from '@/domain/models/daily-activity';
import type { User } from '@/domain/models/user';
import type { CollectionServices } from '@/domain/services/collection-services';
import type { ProgressServices } from '@/domain/services/progress-services';
import { CollectionStatus } from '@/domain/transients/collection-status';
import { captureUncaughtErrors, StreamSource, settle } from '../fixtures/fakes';
import { ScreenFailure } from '../screen-failure';
import {
  FailedProgressState,
  type LoadedProgressState,
  LoadingProgressState,
  TimeProgress,
} from './progress-state';
import { ProgressVMImpl } from './progress-vm';

const second = 1_000;
const minute = 60 * second;
const hour = 60 * minute;

describe('TimeProgress.fromDuration', () => {
  it.each([
    [0, null, null],
    [59 * second, null, null],
    [61 * second, null, 1],
    [59 * minute + 59 * second, null, 59],
    [hour, 1, null],
    [hour + 30 * minute + 20 * second, 1, 30],
    [26 * hour + 5 * minute, 26, 5],
  ])('of %i ms is %s h %s min', (millis, hours, minutes) => {
    expect(TimeProgress.fromDuration(millis)).toEqual(new TimeProgress(hours, minutes));
  });
});

describe('ProgressVMImpl', () => {
  let users: StreamSource<User>;
  let days: StreamSource<DailyActivity[]>;
  let statuses: StreamSource<CollectionStatus[]>;
  let today: string;
  let services: ProgressServices;
  let collectionServices: CollectionServices;
  let uncaught: ReturnType<typeof captureUncaughtErrors>;
  const open: ProgressVMImpl[] = [];

  beforeEach(() => {
    users = new StreamSource();
    days = new StreamSource();
    statuses = new StreamSource();
    today = '2026-12-20';
    services = {
      listenToUserProgress: async () => users.stream,
      listenToDailyActivities: async () => days.stream,
      today: () => today,
    };
    collectionServices = {
      getCollectionById: async () => makeCollection(),
      getCollectionMemoryRecall: async () => 0,
      listenToAllCollectionsStatus: async () => statuses.stream,
      listenToCollectionStatus: async () => new StreamSource<CollectionStatus>().stream,
    };
    uncaught = captureUncaughtErrors();
  });

  afterEach(() => {
    for (const vm of open.splice(0)) vm.dispose();
    vi.useRealTimers();
    uncaught.restore();
  });

  function newVM(options?: { dayCheckIntervalMs?: number }): ProgressVMImpl {
    const vm = new ProgressVMImpl(services, collectionServices, options);
    open.push(vm);
    return vm;
  }

  const user = (executionsAmounts: User['executionsAmounts'] | object, timeSpentInMillis = 0) =>
    makeUser({ executionsAmounts, timeSpentInMillis });
  const dayOf = (day: string, easy: number) =>
    new DailyActivity({ day, executionsAmounts: { easy }, timeSpentInMillis: 1000 });

  it.each([
    [{}, { easy: 0, medium: 0, hard: 0 }, 0],
    [{ easy: 2, medium: 1, hard: 1 }, { easy: 0.5, medium: 0.25, hard: 0.25 }, 4],
    [{ easy: 1, hard: 3 }, { easy: 0.25, medium: 0, hard: 0.75 }, 4],
  ])('turns the counts %o into shares %o of %i answers', async (amounts, shares, total) => {
    const vm = newVM();
    await settle();
    users.emit(user(amounts, 90 * minute));
    days.emit([]);
    const state = vm.state as LoadedProgressState;
    expect(state.progressByDifficulty).toEqual(shares);
    expect(state.totalExecutionsAmount).toBe(total);
    expect(state.timeSpentInMillis).toBe(90 * minute);
    expect(Object.keys(state.progressByDifficulty)).toEqual(['easy', 'medium', 'hard']);
    expect(state.timeProgress).toEqual(new TimeProgress(1, 30));
  });

  it('is loaded once the totals and the days have arrived; the collections follow on their own', async () => {
    const vm = newVM();
    await settle();
    users.emit(user({ easy: 3 }));
    expect(vm.state).toBeInstanceOf(LoadingProgressState);
    days.emit([dayOf('2026-12-19', 1), dayOf('2026-12-20', 2)]);
    const loaded = vm.state as LoadedProgressState;
    expect(loaded.calendar.today).toBe('2026-12-20');
    expect(loaded.calendar.todayExecutionsAmount).toBe(2);
    expect(loaded.calendar.currentStreak).toBe(2);
    expect(loaded.collections).toBeNull();

    statuses.emit([
      new CollectionStatus(
        makeCollection({ id: 'c1', uniqueTrovsAmount: 4, uniqueTrovExecutionsAmount: 4 }),
        0.5,
      ),
      new CollectionStatus(
        makeCollection({ id: 'c2', uniqueTrovsAmount: 4, uniqueTrovExecutionsAmount: 0 }),
        null,
      ),
    ]);
    const withCollections = vm.state as LoadedProgressState;
    expect(withCollections.collections?.map((item) => item.id)).toEqual(['c1']);
    expect(withCollections.calendar).toEqual(loaded.calendar);
  });

  it('follows every event of the three streams until disposed, and reports error events', async () => {
    const vm = newVM();
    await settle();
    users.emit(user({ easy: 1 }));
    days.emit([dayOf('2026-12-20', 1)]);
    users.emit(user({ easy: 1, hard: 1 }));
    days.emit([dayOf('2026-12-20', 2)]);
    const state = vm.state as LoadedProgressState;
    expect(state.totalExecutionsAmount).toBe(2);
    expect(state.calendar.todayExecutionsAmount).toBe(2);
    vm.dispose();
    expect([users.listeners, days.listeners, statuses.listeners]).toEqual([0, 0, 0]);
  });

  it.each([
    ['the totals', () => users],
    ['the days', () => days],
    ['the collections', () => statuses],
  ])(
    'shows the failed state when %s fail, reports it, and follows all three again on retry',
    async (_name, failing) => {
      const vm = newVM();
      await settle();
      users.emit(user({ easy: 1 }));
      days.emit([dayOf('2026-12-20', 1)]);
      const failure = new Error('Missing required user');
      (failing() as StreamSource<unknown>).fail(failure);
      expect(vm.state).toEqual(new FailedProgressState(ScreenFailure.failed));
      expect(uncaught.errors).toEqual([failure]);
      expect([users.listeners, days.listeners, statuses.listeners]).toEqual([0, 0, 0]);
      vm.retry();
      expect(vm.state).toBeInstanceOf(LoadingProgressState);
      await settle();
      users.emit(user({ easy: 2 }));
      days.emit([]);
      expect((vm.state as LoadedProgressState).totalExecutionsAmount).toBe(2);
    },
  );

  it('moves today on past midnight without new data, ending a streak that was not kept', async () => {
    vi.useFakeTimers();
    today = '2026-12-20';
    const vm = newVM({ dayCheckIntervalMs: 1000 });
    await vi.advanceTimersByTimeAsync(0);
    users.emit(user({ easy: 2 }));
    days.emit([dayOf('2026-12-19', 1), dayOf('2026-12-20', 1)]);
    expect((vm.state as LoadedProgressState).calendar.currentStreak).toBe(2);

    today = '2026-12-21';
    await vi.advanceTimersByTimeAsync(1000);
    expect((vm.state as LoadedProgressState).calendar.today).toBe('2026-12-21');
    expect((vm.state as LoadedProgressState).calendar.currentStreak).toBe(2);
    today = '2026-12-22';
    await vi.advanceTimersByTimeAsync(1000);
    expect((vm.state as LoadedProgressState).calendar.currentStreak).toBe(0);
    expect((vm.state as LoadedProgressState).calendar.longestStreak).toBe(2);
  });
});
