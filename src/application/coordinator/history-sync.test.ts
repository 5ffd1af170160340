import { describe, expect, it } from 'vitest';
import { type HistoryLike, HistorySync, type PopStateSource } from './history-sync';

/** A session history like the browser's: `go` moves asynchronously and fires popstate. */
class FakeHistory implements HistoryLike, PopStateSource {
  entries: { state: unknown; url: string }[] = [{ state: null, url: '/' }];
  index = 0;
  private readonly _listeners = new Set<(event: PopStateEvent) => void>();
  private readonly _queued: (() => void)[] = [];

  get state(): unknown {
    return this.entries[this.index]?.state;
  }

  get url(): string {
    return this.entries[this.index]?.url ?? '';
  }

  pushState(state: unknown, _unused: string, url = this.url): void {
    this.entries = [...this.entries.slice(0, this.index + 1), { state, url }];
    this.index++;
  }

  replaceState(state: unknown, _unused: string, url = this.url): void {
    this.entries[this.index] = { state, url };
  }

  go(delta: number): void {
    this._queued.push(() => this._traverse(delta));
  }

  /** The user's back button. */
  back(): void {
    this._traverse(-1);
  }

  forward(): void {
    this._traverse(1);
  }

  /** Runs the traversals that `go` queued, as the browser does after the current task. */
  flush(): void {
    while (this._queued.length > 0) this._queued.shift()?.();
  }

  addEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this._listeners.add(listener);
  }

  removeEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this._listeners.delete(listener);
  }

  private _traverse(delta: number): void {
    const next = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    if (next === this.index) return;
    this.index = next;
    for (const listener of [...this._listeners]) listener({ state: this.state } as PopStateEvent);
  }
}

/** Routes as a list of addresses; the top one's address is shown. */
function setUp(initial: string[] = ['/study'], history = new FakeHistory()) {
  let routes = [...initial];
  const sync = new HistorySync({
    history,
    events: history,
    depth: () => routes.length - 1,
    location: () => routes.at(-1) ?? '/',
    onBack: (depth) => {
      routes = routes.slice(0, depth + 1);
    },
  });
  sync.start();
  return {
    history,
    get routes() {
      return routes;
    },
    /** A change of the routes, before the browser has run the traversals it asks for. */
    change(next: string[]) {
      routes = next;
      sync.sync();
    },
    set(next: string[]) {
      this.change(next);
      history.flush();
    },
  };
}

describe('HistorySync', () => {
  it('shows the first route at the current entry without adding one', () => {
    const { history } = setUp();
    expect(history.entries).toHaveLength(1);
    expect(history.url).toBe('/study');
  });

  it('adds one entry per pushed route, and the back button pops them one by one', () => {
    const env = setUp();
    env.set(['/study', '/collection_details/git']);
    env.set(['/study', '/collection_details/git', '/collection_execution/git']);
    expect(env.history.entries).toHaveLength(3);

    env.history.back();
    expect(env.routes).toEqual(['/study', '/collection_details/git']);
    env.history.back();
    expect(env.routes).toEqual(['/study']);
    expect(env.history.url).toBe('/study');
  });

  it('steps history back as far as a trimming navigation removed routes', () => {
    const env = setUp();
    env.set(['/study', '/collection_details/git']);
    env.set(['/study', '/collection_details/git', '/collection_execution/git']);
    env.set(['/study']);
    expect(env.history.index).toBe(0);
    expect(env.history.url).toBe('/study');
    // The next page is a fresh entry: the old ones ahead are dropped.
    env.set(['/study', '/settings']);
    expect(env.history.entries.map((entry) => entry.url)).toEqual(['/study', '/settings']);
  });

  it('replaces the address when the top route changes in place (a tab switch)', () => {
    const env = setUp();
    env.set(['/progress']);
    expect(env.history.entries).toHaveLength(1);
    expect(env.history.url).toBe('/progress');
  });

  it('rebuilding the list after a pop fixes the address once the traversal lands', () => {
    const env = setUp();
    env.set(['/study', '/settings']);
    env.set(['/progress']);
    expect(env.history.index).toBe(0);
    expect(env.history.url).toBe('/progress');
  });

  it('forward into entries whose routes are gone steps back again', () => {
    const env = setUp();
    env.set(['/study', '/settings']);
    env.history.back();
    expect(env.routes).toEqual(['/study']);
    env.history.forward();
    env.history.flush();
    expect(env.history.index).toBe(0);
    expect(env.routes).toEqual(['/study']);
  });

  it('a route pushed while a traversal is pending gets its entry once it lands', () => {
    const env = setUp(['/study', '/collection_details/a']);
    // A pop, then a push before the browser has moved back.
    env.change(['/study']);
    env.change(['/study', '/collection_details/b']);
    env.history.flush();
    expect(env.history.index).toBe(1);
    expect(env.history.entries).toHaveLength(2);
    expect(env.history.url).toBe('/collection_details/b');
    env.history.back();
    expect(env.routes).toEqual(['/study']);
    expect(env.history.url).toBe('/study');
  });

  it('an entry of an earlier load of the page counts as the bottom route', () => {
    const history = new FakeHistory();
    history.replaceState({ trov: { session: 'old', depth: 0 } }, '', '/study');
    history.pushState({ trov: { session: 'old', depth: 1 } }, '', '/settings');
    const env = setUp(['/study'], history);
    env.set(['/study', '/settings']);
    history.back();
    expect(env.routes).toEqual(['/study']);
    history.back();
    expect(env.routes).toEqual(['/study']);
    expect(history.url).toBe('/study');
  });
});
