import { reportUncaughtError } from './uncaught-errors';

export interface Subscription {
  cancel(): void;
}

export interface StreamSink<T> {
  next(value: T): void;
  error(error: unknown): void;
}

/**
 * A change stream: each `listen` starts its own subscription at the source, which emits data and error
 * events; an error event does not close it. Errors without an error listener go to the uncaught-error handler.
 */
export class Stream<T> {
  constructor(private readonly _subscribe: (sink: StreamSink<T>) => () => void) {}

  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Subscription {
    let active = true;
    const deliverError = (error: unknown) => {
      if (!active) return;
      if (onError) onError(error);
      else reportUncaughtError(error);
    };
    const unsubscribe = this._subscribe({
      next: (value) => {
        if (active) onData(value);
      },
      error: deliverError,
    });
    return {
      cancel: () => {
        if (!active) return;
        active = false;
        unsubscribe();
      },
    };
  }

  /** A failing `transform` becomes an error event; the stream stays open. */
  map<R>(transform: (value: T) => R): Stream<R> {
    return new Stream<R>((sink) => {
      const subscription = this.listen((value) => {
        let mapped: R;
        try {
          mapped = transform(value);
        } catch (error) {
          sink.error(error);
          return;
        }
        sink.next(mapped);
      }, sink.error);
      return () => subscription.cancel();
    });
  }
}
