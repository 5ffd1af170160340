import { Listeners } from '@/core/listeners';

export type Listener<S> = (state: S) => void;

/** Something that holds one current state and tells its listeners about each new one. */
export interface Observable<S> {
  readonly state: S;
  /** Returns the function that removes the listener. */
  subscribe(listener: Listener<S>): () => void;
}

/** What a view model is: an observable state that is disposed with its registry entry. */
export interface ViewModel<S> extends Observable<S> {
  dispose(): void;
}

function isDevelopment(): boolean {
  const env = (import.meta as ImportMeta & { env?: { DEV?: boolean } }).env;
  return env?.DEV === true;
}

const freezeStates = isDevelopment();

/**
 * Holds one immutable state and notifies its listeners synchronously on every assignment, equal or not.
 * States are frozen in development so that an edit in place shows up at once.
 * After `dispose` the last state stays readable; assignments from work that was still running are
 * dropped, since no one listens any more.
 */
export class StateNotifier<S> implements ViewModel<S> {
  private _state: S;
  private readonly _listeners = new Listeners<S>();
  private _disposed = false;

  constructor(initial: S) {
    this._state = freezeStates ? Object.freeze(initial) : initial;
  }

  get state(): S {
    return this._state;
  }

  protected set state(next: S) {
    if (this._disposed) return;
    this._state = freezeStates ? Object.freeze(next) : next;
    // One failing listener must not keep the others from the new state.
    this._listeners.notify(next);
  }

  get mounted(): boolean {
    return !this._disposed;
  }

  subscribe = (listener: Listener<S>): (() => void) => {
    if (this._disposed) return () => {};
    // Subscribing the same function twice gives two independent subscriptions.
    return this._listeners.add(listener);
  };

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}
