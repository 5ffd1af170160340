import { describe, expect, it } from 'vitest';
import { makeUser } from '@/domain/fixtures/builders';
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
    const existing = makeUser({ executionsAmounts: { easy: 4 }, timeSpentInMillis: 9 });
    world.user = existing;
    await new UserServicesImpl(world.userRepository).createUserIfNeeded();
    expect(world.calls).toEqual(['getUser']);
    expect(world.user).toBe(existing);
  });
});

describe('UserServicesImpl.updateTrovsExecutionChunkGoal', () => {
  const stored = () => makeUser({ executionsAmounts: { easy: 4, hard: 1 }, timeSpentInMillis: 9 });

  it.each([5, 10, 15, 20])('sets a goal of %i and keeps the totals', async (goal) => {
    const world = new FakeWorld();
    world.user = stored();
    await new UserServicesImpl(world.userRepository).updateTrovsExecutionChunkGoal(goal);
    expect(world.user?.trovsExecutionChunkGoal).toBe(goal);
    expect(world.user?.executionsAmounts).toEqual({ easy: 4, medium: 0, hard: 1 });
    expect(world.user?.timeSpentInMillis).toBe(9);
  });

  it.each([0, -5, 7, 10.5, 25])('refuses %s and writes nothing', async (goal) => {
    const world = new FakeWorld();
    world.user = stored();
    await expect(
      new UserServicesImpl(world.userRepository).updateTrovsExecutionChunkGoal(goal),
    ).rejects.toThrow(/not/);
    expect(world.calls).toEqual([]);
  });
});
