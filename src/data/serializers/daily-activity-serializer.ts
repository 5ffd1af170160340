import { isDayKey } from '@/core/day-key';
import type { JsonObject } from '@/core/json';
import { DailyActivity } from '@/domain/models/daily-activity';
import { executionsAmountsFromJson, executionsAmountsToJson } from './executions-amounts-json';
import { integerValue, optionalDuration, requireString } from './json-members';
import type { Serializer } from './serializer';

function dayValue(day: string): string {
  if (!isDayKey(day)) throw new TypeError(`Member "day" must be a day as AAAA-MM-DD, but is "${day}"`);
  return day;
}

/** A record of the "daily_activity" store: {"day", "executionsAmounts", "timeSpentInMillis"}. */
export class DailyActivitySerializer implements Serializer<DailyActivity> {
  from(json: JsonObject): DailyActivity {
    return new DailyActivity({
      day: dayValue(requireString(json, 'day')),
      executionsAmounts: executionsAmountsFromJson(json, 'executionsAmounts'),
      timeSpentInMillis: optionalDuration(json, 'timeSpentInMillis', 0),
    });
  }

  to(activity: DailyActivity): JsonObject {
    return {
      day: dayValue(activity.day),
      executionsAmounts: executionsAmountsToJson(activity.executionsAmounts),
      timeSpentInMillis: integerValue(activity.timeSpentInMillis, 'timeSpentInMillis'),
    };
  }
}
