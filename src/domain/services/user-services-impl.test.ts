import { describe, expect, it } from 'vitest';
import { User } from '@/domain/models/user';
import { FakeWorld } from './fixtures/fake-repositories';
import { UserServicesImpl } from './user-services-impl';

describe('UserServicesImpl.createUserIfNeeded', () => {
  it('creates the user with chunk goal 10 and no executions when none is stored', async () => {
    const world = new FakeWorld();
    await new UserServicesImpl(world.userRepository).createUserIfNeeded();
    expect(world.user?.trovsExecutionChunkGoal).toBe(10);
    expect(world.user?.executionsAmounts).toEqual({ easy: 0, medium: 0, hard: 0 });
    expect(world.user?.timeSpentInMillis).toBe(0);
  });

  it('writes nothing when a user is stored', async () => {
    const world = new FakeWorld();
    const existing = new User({
      trovsExecutionChunkGoal: 10,
      executionsAmounts: { easy: 4 },
      timeSpentInMillis: 9,
    });
    world.user = existing;
    await new UserServicesImpl(world.userRepository).createUserIfNeeded();
    expect(world.calls).toEqual(['getUser']);
    expect(world.user).toBe(existing);
  });
});
