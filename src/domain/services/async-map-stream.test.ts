import { describe, expect, it, vi } from 'vitest';
import { Stream, type StreamSink } from '@/core/stream';
import { asyncMapStream } from './async-map-stream';

function source<T>() {
  let sink: StreamSink<T> | undefined;
  const stream = new Stream<T>((next) => {
    sink = next;
    return () => {
      sink = undefined;
    };
  });
  return {
    stream,
    emit: (value: T) => sink?.next(value),
    fail: (error: unknown) => sink?.error(error),
    isOpen: () => sink !== undefined,
  };
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('asyncMapStream', () => {
  it('delivers results in source order even when a later transform is faster', async () => {
    const { stream, emit } = source<number>();
    const results: number[] = [];
    asyncMapStream(stream, async (value) => {
      await delay(value);
      return value;
    }).listen((value) => results.push(value));
    emit(30);
    emit(1);
    emit(10);
    await vi.waitFor(() => expect(results).toEqual([30, 1, 10]));
  });

  it('turns failures into error events, in order, and stays open', async () => {
    const { stream, emit, fail } = source<number>();
    const events: string[] = [];
    asyncMapStream(stream, async (value) => {
      if (value < 0) throw new Error(`bad ${value}`);
      return value;
    }).listen(
      (value) => events.push(`data ${value}`),
      (error) => events.push((error as Error).message),
    );
    emit(1);
    emit(-1);
    fail(new Error('source'));
    emit(2);
    await vi.waitFor(() => expect(events).toEqual(['data 1', 'bad -1', 'source', 'data 2']));
  });

  it('stops delivering and unsubscribes from the source when cancelled', async () => {
    const { stream, emit, isOpen } = source<number>();
    const results: number[] = [];
    const subscription = asyncMapStream(stream, async (value) => {
      await delay(5);
      return value;
    }).listen((value) => results.push(value));
    emit(1);
    subscription.cancel();
    expect(isOpen()).toBe(false);
    await delay(20);
    expect(results).toEqual([]);
  });
});
