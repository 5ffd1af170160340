import type { StudyCalendar } from '@/application/view-models/progress/study-calendar';
import { addDays, weekdayOf } from '@/core/day-key';

export interface CalendarKey {
  readonly key: string;
  readonly ctrlKey?: boolean;
  readonly metaKey?: boolean;
}

/**
 * The day that a key moves the focus to, from `day`, or null when the key does not move it: rows are the
 * weekdays and columns the weeks, so up and down step one day and left and right one week. No move leaves
 * the calendar or goes past today.
 */
export function dayAfterKey(
  calendar: StudyCalendar,
  day: string,
  { key, ctrlKey, metaKey }: CalendarKey,
): string | null {
  const first = calendar.firstDay;
  const today = calendar.today;
  const sameWeekdayIn = (week: number) => addDays(first, week * 7 + weekdayOf(day));
  let target: string | null;
  switch (key) {
    case 'ArrowUp':
      target = addDays(day, -1);
      break;
    case 'ArrowDown':
      target = addDays(day, 1);
      break;
    case 'ArrowLeft':
      target = addDays(day, -7);
      break;
    case 'ArrowRight':
      target = addDays(day, 7);
      break;
    case 'Home':
      target = ctrlKey || metaKey ? first : sameWeekdayIn(0);
      break;
    case 'End': {
      if (ctrlKey || metaKey) {
        target = today;
        break;
      }
      const last = sameWeekdayIn(calendar.weeks.length - 1);
      target = last > today ? addDays(last, -7) : last;
      break;
    }
    default:
      return null;
  }
  return target < first || target > today || target === day ? null : target;
}
