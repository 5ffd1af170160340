import { addDays, weekdayOf } from '@/core/day-key';
import { Equatable } from '@/core/equality';
import { studyStreaks } from '@/domain/isolated-services/study-streaks';
import type { DailyActivity } from '@/domain/models/daily-activity';

/** Weeks the calendar shows, the current one last. */
const calendarWeekCount = 17;

/** Shade steps by answers on the day: none, up to one chunk of ten, two, four, more. */
const levelCeilings = [0, 10, 20, 40] as const;
export type ActivityLevel = 0 | 1 | 2 | 3 | 4;

/** @internal Exported for its tests, which check it alone; the app reaches it only through this module. */
export function activityLevel(executionsAmount: number): ActivityLevel {
  const index = levelCeilings.findIndex((ceiling) => executionsAmount <= ceiling);
  return (index === -1 ? levelCeilings.length : index) as ActivityLevel;
}

export class CalendarDay extends Equatable {
  constructor(
    /** "AAAA-MM-DD". */
    readonly day: string,
    readonly executionsAmount: number,
    readonly isToday: boolean,
  ) {
    super();
  }

  get level(): ActivityLevel {
    return activityLevel(this.executionsAmount);
  }

  protected get props(): readonly unknown[] {
    return [this.day, this.executionsAmount, this.isToday];
  }
}

/** The last weeks of study as columns of seven days, Monday first; the days after today are null. */
export class StudyCalendar extends Equatable {
  constructor(
    readonly today: string,
    readonly weeks: readonly (readonly (CalendarDay | null)[])[],
    readonly currentStreak: number,
    readonly longestStreak: number,
  ) {
    super();
  }

  get todayExecutionsAmount(): number {
    return this.day(this.today)?.executionsAmount ?? 0;
  }

  get firstDay(): string {
    return this.weeks[0]?.[0]?.day ?? this.today;
  }

  /** The shown day `day`, or null when it is outside the calendar or after today. */
  day(day: string): CalendarDay | null {
    for (const week of this.weeks) for (const entry of week) if (entry?.day === day) return entry;
    return null;
  }

  protected get props(): readonly unknown[] {
    return [this.today, this.weeks, this.currentStreak, this.longestStreak];
  }
}

/** The calendar of `weekCount` weeks ending with today's, from the stored days (in any order). */
export function buildStudyCalendar(
  activities: readonly DailyActivity[],
  today: string,
  weekCount: number = calendarWeekCount,
): StudyCalendar {
  const answersByDay = new Map<string, number>();
  for (const activity of activities) answersByDay.set(activity.day, activity.totalExecutionsAmount);
  const studied = [...answersByDay].filter(([, answers]) => answers > 0).map(([day]) => day);
  const { current, longest } = studyStreaks(studied, today);

  const firstMonday = addDays(today, -weekdayOf(today) - 7 * (weekCount - 1));
  const weeks: (CalendarDay | null)[][] = [];
  for (let week = 0; week < weekCount; week += 1) {
    const days: (CalendarDay | null)[] = [];
    for (let weekday = 0; weekday < 7; weekday += 1) {
      const day = addDays(firstMonday, week * 7 + weekday);
      days.push(day > today ? null : new CalendarDay(day, answersByDay.get(day) ?? 0, day === today));
    }
    weeks.push(days);
  }
  return new StudyCalendar(today, weeks, current, longest);
}
