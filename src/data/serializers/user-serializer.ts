import type { JsonObject } from '@/core/json';
import { User } from '@/domain/models/user';
import { trovsExecutionChunkGoals } from '@/domain/services/user-services';
import { executionsAmountsFromJson, executionsAmountsToJson } from './executions-amounts-json';
import { integerValue, optionalDuration, requireOneOf } from './json-members';
import type { Serializer } from './serializer';

export class UserSerializer implements Serializer<User> {
  from(json: JsonObject): User {
    return new User({
      trovsExecutionChunkGoal: requireOneOf(json, 'trovsExecutionChunkGoal', trovsExecutionChunkGoals),
      executionsAmounts: executionsAmountsFromJson(json, 'executionsAmounts'),
      timeSpentInMillis: optionalDuration(json, 'timeSpentInMillis', 0),
    });
  }

  to(user: User): JsonObject {
    return {
      trovsExecutionChunkGoal: integerValue(user.trovsExecutionChunkGoal, 'trovsExecutionChunkGoal'),
      executionsAmounts: executionsAmountsToJson(user.executionsAmounts),
      timeSpentInMillis: integerValue(user.timeSpentInMillis, 'timeSpentInMillis'),
    };
  }
}
