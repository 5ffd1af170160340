import type { JsonObject } from '@/core/json';
import { User } from '@/domain/models/user';
import { executionsAmountsFromJson, executionsAmountsToJson } from './executions-amounts-json';
import { integerValue, optionalInteger, requireInteger } from './json-members';
import type { Serializer } from './serializer';

export class UserSerializer implements Serializer<User> {
  from(json: JsonObject): User {
    return new User({
      trovsExecutionChunkGoal: requireInteger(json, 'trovsExecutionChunkGoal'),
      executionsAmounts: executionsAmountsFromJson(json, 'executionsAmounts'),
      timeSpentInMillis: optionalInteger(json, 'timeSpentInMillis', 0),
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
