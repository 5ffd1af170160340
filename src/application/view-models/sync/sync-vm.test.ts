/*
 * Drives the sync view model through hand-made services, event sources and a timer queue, so that
 * debounces and retries are checked without real waiting. `setUp` builds all of it around one
 * stored sync state and returns the triggers a test can pull, along with the list of calls that
 * reached the services. The view model begins loading in its constructor, so a test first calls
 * `timers.advance(0)`: the load settles, and the sync it schedules when an account is stored runs.
 */
import { describe, expect, it } from 'vitest';
import { SyncException } from '@/core/faults';
import { Stream, type StreamSink } from '@/core/stream';
import { type SyncState, signedOutSyncState } from '@/domain/models/sync-state';
import type { SyncServices } from '@/domain/services/sync-services';
import { type SyncPageState, SyncVMImpl, type Timers } from './sync-vm';

const account = { serverUrl: 'https://sync.example.org', userName: 'ana' };

/**
 * Gives the promise chains 20 microtask turns, so the view model's awaits run as far as they can
 * with no real time passing. A much longer chain of awaits would need more turns.
 */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 20; turn++) await Promise.resolve();
}

/** Timers that run only when the test says, in the order of their due time. */
class ManualTimers implements Timers {
  now = 0;
  private _next = 1;
  readonly pending = new Map<number, { at: number; run: () => void }>();

  setTimeout(run: () => void, millis: number): unknown {
    const handle = this._next++;
    this.pending.set(handle, { at: this.now + millis, run });
    return handle;
  }

  clearTimeout(handle: unknown): void {
    this.pending.delete(handle as number);
  }

  /** The delays of the timers waiting now. */
  get delays(): number[] {
    return [...this.pending.values()].map(({ at }) => at - this.now);
  }

  /**
   * Settles first, so that a timer which pending work is about to set is already queued, and
   * settles again so that the syncs just started can finish before the test looks.
   */
  async advance(millis: number): Promise<void> {
    await settle();
    // Time jumps before the callbacks run, so a timer set by one of them counts from the end of
    // the jump. Advancing exactly to the due time keeps the expected delays exact.
    this.now += millis;
    // Works on a sorted copy: a timer set during this loop waits for a later call, even with a
    // delay of 0.
    for (const [handle, timer] of [...this.pending].sort((a, b) => a[1].at - b[1].at)) {
      if (timer.at > this.now) continue;
      this.pending.delete(handle);
      timer.run();
    }
    await settle();
  }
}

/**
 * `outcomes` is used up one per sync: an error makes that sync fail, while null or an exhausted
 * list lets it go through.
 */
function setUp(initial: SyncState, outcomes: Array<Error | null> = []) {
  let stored = initial;
  const calls: string[] = [];
  let answers: StreamSink<unknown> | null = null;
  const onlineListeners: Array<() => void> = [];
  const visibilityListeners: Array<(hidden: boolean) => void> = [];
  const services: SyncServices = {
    getSyncState: async () => stored,
    listenToOwnAnswers: async () =>
      new Stream<unknown>((sink) => {
        answers = sink;
        // The view model skips the first event as the state at start. Without this one, the first
        // `saveChunk` would be swallowed.
        sink.next(0);
        return () => {};
      }),
    signIn: async (signedIn, password) => {
      calls.push(`signIn ${password}`);
      // Throws before `stored` changes, so a refused sign-in leaves the device signed out.
      if (password !== 'segredo') throw new SyncException('unauthorized', 'wrong');
      stored = { ...signedOutSyncState, account: signedIn };
    },
    signOut: async () => {
      calls.push('signOut');
      stored = signedOutSyncState;
    },
    syncNow: async () => {
      calls.push('sync');
      const outcome = outcomes.shift() ?? null;
      if (outcome !== null) throw outcome;
      stored = { ...stored, lastSyncedAt: new Date(Date.UTC(2027, 0, 3, 12)) };
      return { pushed: 0, pulled: 0 };
    },
  };
  const timers = new ManualTimers();
  const vm = new SyncVMImpl({
    syncServices: services,
    ownAnswers: () => services.listenToOwnAnswers(),
    connectivity: {
      subscribe: (listener) => {
        onlineListeners.push(listener);
        return () => {};
      },
    },
    visibility: {
      hidden: false,
      subscribe: (listener) => {
        visibilityListeners.push(listener);
        return () => {};
      },
    },
    timers,
  });
  return {
    vm,
    calls,
    timers,
    saveChunk: () => answers?.next(1),
    goOnline: () => {
      for (const listener of onlineListeners) listener();
    },
    show: () => {
      for (const listener of visibilityListeners) listener(false);
    },
  };
}

const kindOf = (state: SyncPageState) =>
  state.kind === 'signedIn'
    ? `signedIn ${state.trouble ?? 'ok'}`
    : state.kind === 'signedOut'
      ? `signedOut ${state.trouble ?? 'ok'}`
      : state.kind;

describe('SyncVMImpl', () => {
  it('syncs at start, a moment after saved chunks (once for several), online and when shown again', async () => {
    const { vm, calls, timers, saveChunk, goOnline, show } = setUp({ ...signedOutSyncState, account });
    await timers.advance(0);
    expect(calls).toEqual(['sync']);
    expect(kindOf(vm.state)).toBe('signedIn ok');

    saveChunk();
    await timers.advance(1000);
    // Replaces the waiting timer: the first chunk's sync was due at 2000 ms, and now it is due at
    // 1000 + 2000 = 3000 ms. Nothing has run at 2999 ms.
    saveChunk();
    await timers.advance(1999);
    expect(calls).toEqual(['sync']);
    await timers.advance(1);
    expect(calls).toEqual(['sync', 'sync']);

    goOnline();
    await timers.advance(0);
    show();
    await timers.advance(0);
    expect(calls).toEqual(['sync', 'sync', 'sync', 'sync']);
    vm.dispose();
  });

  it('tries again after 5 s, then twice as long each time, and from the start after a sync goes through', async () => {
    const down = new SyncException('unreachable', 'down');
    const { vm, calls, timers } = setUp({ ...signedOutSyncState, account }, [down, down, down, null, down]);
    await timers.advance(0);
    expect(kindOf(vm.state)).toBe('signedIn unreachable');
    expect(timers.delays).toEqual([5000]);
    await timers.advance(5000);
    expect(timers.delays).toEqual([10_000]);
    await timers.advance(10_000);
    expect(timers.delays).toEqual([20_000]);
    await timers.advance(20_000);
    expect(kindOf(vm.state)).toBe('signedIn ok');
    expect(timers.delays).toEqual([]);
    // Takes the fifth outcome, a failure. The wait is 5 s again instead of the 40 s that would
    // have followed 20 s.
    await vm.syncNow();
    expect(timers.delays).toEqual([5000]);
    expect(calls).toHaveLength(5);
    vm.dispose();
  });

  it('does not sync signed out; a wrong password says so; signing in syncs; signing out stops', async () => {
    const { vm, calls, timers, saveChunk } = setUp(signedOutSyncState);
    await timers.advance(0);
    // A saved chunk sets no timer while signed out, so even 5 s, well past the 2 s debounce,
    // brings no sync.
    saveChunk();
    await timers.advance(5000);
    expect(calls).toEqual([]);
    expect(kindOf(vm.state)).toBe('signedOut ok');

    await vm.signIn(' https://sync.example.org ', 'ana', 'errada');
    expect(kindOf(vm.state)).toBe('signedOut unauthorized');
    // Signing in awaits its own sync directly, without a timer, so the calls can be checked at
    // once.
    await vm.signIn('https://sync.example.org', 'ana', 'segredo');
    expect(calls).toEqual(['signIn errada', 'signIn segredo', 'sync']);
    expect(vm.state).toMatchObject({ kind: 'signedIn', account, syncing: false });

    await vm.signOut();
    expect(kindOf(vm.state)).toBe('signedOut ok');
    saveChunk();
    await timers.advance(5000);
    expect(calls).toEqual(['signIn errada', 'signIn segredo', 'sync', 'signOut']);
    vm.dispose();
  });
});
