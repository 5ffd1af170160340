import { reportUncaughtError } from './uncaught-errors';

/**
 * Listeners told synchronously, in the order they were added, of each change. Adding the same function
 * twice gives two independent subscriptions. A failing listener goes to the uncaught-error handler and
 * does not keep the others, or the caller, from the change.
 */
export class Listeners<T = void> {
  private readonly _listeners = new Set<(value: T) => void>();

  /** Returns the function that removes the listener. */
  add(listener: (value: T) => void): () => void {
    const wrapped = (value: T) => listener(value);
    this._listeners.add(wrapped);
    return () => {
      this._listeners.delete(wrapped);
    };
  }

  /** Tells every listener present when the call starts. */
  notify(value: T): void {
    for (const listener of [...this._listeners]) {
      try {
        listener(value);
      } catch (error) {
        reportUncaughtError(error);
      }
    }
  }

  clear(): void {
    this._listeners.clear();
  }
}
