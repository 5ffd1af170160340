import { describe, expect, it } from 'vitest';
import { weekdayOf } from '@/core/day-key';
import { DailyActivity } from '@/domain/models/daily-activity';
import { activityLevel, buildStudyCalendar } from './study-calendar';

const activity = (day: string, easy: number, hard = 0) =>
  new DailyActivity({ day, executionsAmounts: { easy, hard }, timeSpentInMillis: 0 });

describe('buildStudyCalendar', () => {
  it.each([
    ['a Sunday', '2026-12-20', '2026-08-24', 7],
    ['a Monday', '2026-12-21', '2026-08-31', 1],
    ['a Wednesday at the turn of the year', '2027-01-06', '2026-09-14', 3],
  ])(
    'on %s shows 17 weeks from a Monday, today in the last column',
    (_, today, firstDay, shownInLastWeek) => {
      const calendar = buildStudyCalendar([], today);
      expect(calendar.weeks).toHaveLength(17);
      expect(calendar.firstDay).toBe(firstDay);
      expect(weekdayOf(calendar.firstDay)).toBe(0);
      for (const week of calendar.weeks) expect(week).toHaveLength(7);
      const last = calendar.weeks.at(-1) ?? [];
      expect(last.filter((day) => day !== null)).toHaveLength(shownInLastWeek);
      expect(last[shownInLastWeek - 1]?.day).toBe(today);
      expect(last[shownInLastWeek - 1]?.isToday).toBe(true);
      expect(calendar.weeks.flat().filter((day) => day?.isToday)).toHaveLength(1);
    },
  );

  it('puts each stored day on its date with its answers of all difficulties, and leaves days outside out', () => {
    const calendar = buildStudyCalendar(
      [activity('2026-12-12', 20, 3), activity('2026-12-20', 4), activity('2026-08-23', 9)],
      '2026-12-20',
    );
    expect(calendar.day('2026-12-12')?.executionsAmount).toBe(23);
    expect(calendar.day('2026-12-13')?.executionsAmount).toBe(0);
    expect(calendar.day('2026-08-23')).toBeNull();
    expect(calendar.todayExecutionsAmount).toBe(4);
    // A day before the calendar still counts for the streaks.
    expect(calendar.currentStreak).toBe(1);
    expect(calendar.longestStreak).toBe(1);
  });

  it('counts a day stored without answers as no day of study', () => {
    const calendar = buildStudyCalendar([activity('2026-12-19', 5), activity('2026-12-20', 0)], '2026-12-20');
    expect(calendar.todayExecutionsAmount).toBe(0);
    expect(calendar.currentStreak).toBe(1);
  });

  it.each([
    [0, 0],
    [1, 1],
    [10, 1],
    [11, 2],
    [20, 2],
    [21, 3],
    [40, 3],
    [41, 4],
    [500, 4],
  ])('shades a day of %i answers at step %i', (answers, level) => {
    expect(activityLevel(answers)).toBe(level);
  });
});
