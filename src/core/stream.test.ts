import { afterEach, describe, expect, it, vi } from 'vitest';
import { Stream, type StreamSink } from './stream';
import { setUncaughtErrorHandler } from './uncaught-errors';

function source<T>() {
  const sinks = new Set<StreamSink<T>>();
  const stream = new Stream<T>((sink) => {
    sinks.add(sink);
    return () => sinks.delete(sink);
  });
  return {
    stream,
    sinks,
    emit: (value: T) => {
      for (const sink of sinks) sink.next(value);
    },
    fail: (error: unknown) => {
      for (const sink of sinks) sink.error(error);
    },
  };
}

describe('Stream', () => {
  afterEach(() =>
    setUncaughtErrorHandler((error) =>
      setTimeout(() => {
        throw error;
      }),
    ),
  );

  it('keeps delivering data after an error event', () => {
    const { stream, emit, fail } = source<number>();
    const seen: unknown[] = [];
    stream.listen(
      (value) => seen.push(value),
      (error) => seen.push(`error:${String(error)}`),
    );
    emit(1);
    fail('boom');
    emit(2);
    expect(seen).toEqual([1, 'error:boom', 2]);
  });

  it('turns a failing map into an error event and stays open', () => {
    const { stream, emit } = source<number>();
    const seen: unknown[] = [];
    stream
      .map((value) => {
        if (value < 0) throw new Error('negative');
        return value * 2;
      })
      .listen(
        (value) => seen.push(value),
        (error) => seen.push((error as Error).message),
      );
    emit(1);
    emit(-1);
    emit(3);
    expect(seen).toEqual([2, 'negative', 6]);
  });

  it('sends errors without an error listener to the uncaught-error handler', () => {
    const handler = vi.fn();
    setUncaughtErrorHandler(handler);
    const { stream, fail } = source<number>();
    stream.map((value) => value).listen(() => {});
    fail('lost?');
    expect(handler).toHaveBeenCalledWith('lost?');
  });

  it('stops at the source on cancel, and cancelling twice is harmless', () => {
    const { stream, sinks, emit } = source<number>();
    const seen: number[] = [];
    const subscription = stream.listen((value) => seen.push(value));
    subscription.cancel();
    emit(1);
    expect(seen).toEqual([]);
    expect(sinks.size).toBe(0);
    subscription.cancel();
  });
});
