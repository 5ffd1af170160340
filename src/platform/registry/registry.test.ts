import { describe, expect, it, vi } from 'vitest';
import { setUncaughtErrorHandler } from '@/core/uncaught-errors';
import {
  entry,
  family,
  mustOverride,
  NotImplementedError,
  override,
  Registry,
  RegistryCycleError,
} from './registry';
import { StateNotifier } from './state-notifier';

class Disposable {
  disposed = false;
  constructor(
    readonly label: string,
    private readonly log: string[] = [],
  ) {}
  dispose(): void {
    this.disposed = true;
    this.log.push(this.label);
  }
}

const flushMicrotasks = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('entries', () => {
  it('creates a value on first read only, once per registry', () => {
    const create = vi.fn(() => new Disposable('a'));
    const a = entry('a', create);
    const registry = new Registry();
    expect(create).not.toHaveBeenCalled();
    expect(registry.read(a)).toBe(registry.read(a));
    expect(create).toHaveBeenCalledTimes(1);
    expect(new Registry().read(a)).not.toBe(registry.read(a));
  });

  it('disposes created values with the registry, newest first, and refuses reads afterwards', () => {
    const log: string[] = [];
    const a = entry('a', () => new Disposable('a', log));
    const b = entry('b', (reader) => {
      reader.read(a);
      return new Disposable('b', log);
    });
    const registry = new Registry();
    registry.read(b);
    registry.dispose();
    expect(log).toEqual(['b', 'a']);
    expect(() => registry.read(a)).toThrow('Cannot read a: the registry was disposed');
  });

  it('keeps nothing of a failing factory, so the next read tries again', () => {
    let attempts = 0;
    const flaky = entry('flaky', () => {
      attempts += 1;
      if (attempts === 1) throw new Error('first');
      return attempts;
    });
    const registry = new Registry();
    expect(() => registry.read(flaky)).toThrow('first');
    expect(registry.read(flaky)).toBe(2);
  });

  it('reports entries that read each other', () => {
    const a: ReturnType<typeof entry<number>> = entry('a', (reader) => reader.read(b));
    const b: ReturnType<typeof entry<number>> = entry('b', (reader) => reader.read(a));
    expect(() => new Registry().read(a)).toThrow(RegistryCycleError);
  });
});

describe('families', () => {
  it('gives one value per key, keys compared by value', () => {
    const f = family('f', (_reader, key: { id: string }) => new Disposable(key.id), { autoDispose: false });
    const registry = new Registry();
    expect(registry.read(f({ id: 'x' }))).toBe(registry.read(f({ id: 'x' })));
    expect(registry.read(f({ id: 'y' }))).not.toBe(registry.read(f({ id: 'x' })));
  });

  it.each([
    { autoDispose: true, disposedAfterRelease: true },
    { autoDispose: false, disposedAfterRelease: false },
  ])(
    'autoDispose $autoDispose: last release disposes the member: $disposedAfterRelease',
    async ({ autoDispose, disposedAfterRelease }) => {
      const f = family('f', (_reader, key: string) => new Disposable(key), { autoDispose });
      const registry = new Registry();
      const first = registry.read(f('x'));
      const releaseOne = registry.retain(f('x'));
      const releaseTwo = registry.retain(f('x'));
      releaseOne();
      await flushMicrotasks();
      expect(first.disposed).toBe(false);
      releaseTwo();
      releaseTwo();
      await flushMicrotasks();
      expect(first.disposed).toBe(disposedAfterRelease);
      expect(registry.read(f('x')) === first).toBe(!disposedAfterRelease);
    },
  );

  it('keeps an auto-dispose member that is retained again before the end of the task', async () => {
    const f = family('f', (_reader, key: string) => new Disposable(key), { autoDispose: true });
    const registry = new Registry();
    const value = registry.read(f('x'));
    registry.retain(f('x'))();
    const release = registry.retain(f('x'));
    await flushMicrotasks();
    expect(value.disposed).toBe(false);
    release();
    await flushMicrotasks();
    expect(value.disposed).toBe(true);
  });
});

describe('overrides and scopes', () => {
  const service = mustOverride<string>('collectionServices');
  const user = entry('user', (reader) => `uses ${reader.read(service)}`);

  it('fails outside an override with the entry name', () => {
    const registry = new Registry();
    expect(() => registry.read(service)).toThrow(NotImplementedError);
    expect(() => registry.read(service)).toThrow('collectionServices Provider must be overridden');
    expect(() => registry.read(user)).toThrow('collectionServices Provider must be overridden');
  });

  it('resolves factories in the scope, which owns what it creates and is disposed with its parent', () => {
    const root = new Registry();
    const owned = entry('owned', () => new Disposable('owned'));
    const overridden = new Disposable('given');
    const given = entry<Disposable>('given', () => new Disposable('default'));
    const scope = root.scope([override(service, 'the real one'), override(given, overridden)]);
    expect(scope.read(user)).toBe('uses the real one');
    const value = scope.read(owned);
    expect(root.has(owned)).toBe(false);
    const nested = scope.scope([]);
    expect(nested.read(service)).toBe('the real one');
    root.dispose();
    expect(scope.disposed && nested.disposed).toBe(true);
    expect(value.disposed).toBe(true);
    expect(overridden.disposed).toBe(false);
  });

  it('overrides one member of a family without touching the parent', () => {
    const f = family('f', (_reader, key: string) => `made ${key}`, { autoDispose: false });
    const root = new Registry();
    const scope = root.scope([override(f('a'), 'given a')]);
    expect(scope.read(f('a'))).toBe('given a');
    expect(scope.read(f('b'))).toBe('made b');
    expect(root.read(f('a'))).toBe('made a');
  });
});

describe('StateNotifier', () => {
  class Holder extends StateNotifier<{ value: number }> {
    set(value: number): void {
      this.state = { value };
    }
  }

  it('notifies every assignment, equal or not, and reports a failing listener without skipping the others', () => {
    const uncaught: unknown[] = [];
    setUncaughtErrorHandler((error) => uncaught.push(error));
    try {
      const holder = new Holder({ value: 0 });
      const seen: number[] = [];
      holder.subscribe(() => {
        throw new Error('listener');
      });
      const unsubscribe = holder.subscribe((state) => seen.push(state.value));
      holder.set(1);
      holder.set(1);
      unsubscribe();
      holder.set(2);
      expect(seen).toEqual([1, 1]);
      expect(uncaught).toHaveLength(3);
      expect(Object.isFrozen(holder.state)).toBe(true);
    } finally {
      setUncaughtErrorHandler((error) => {
        throw error;
      });
    }
  });

  it('keeps its last state after dispose and drops later assignments', () => {
    const holder = new Holder({ value: 1 });
    const seen: number[] = [];
    holder.subscribe((state) => seen.push(state.value));
    holder.dispose();
    holder.set(2);
    expect(holder.state).toEqual({ value: 1 });
    expect(holder.mounted).toBe(false);
    expect(seen).toEqual([]);
  });
});
