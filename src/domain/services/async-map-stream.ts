import { Stream } from '@/core/stream';

/**
 * Maps each event of `source` through an asynchronous `transform`, one event at a time, so results keep
 * the order of the source. A failing transform becomes an error event and the stream stays open.
 */
export function asyncMapStream<T, R>(source: Stream<T>, transform: (value: T) => Promise<R>): Stream<R> {
  return new Stream<R>((sink) => {
    let active = true;
    let queue: Promise<void> = Promise.resolve();
    const subscription = source.listen(
      (value) => {
        queue = queue.then(async () => {
          if (!active) return;
          let mapped: R;
          try {
            mapped = await transform(value);
          } catch (error) {
            if (active) sink.error(error);
            return;
          }
          if (active) sink.next(mapped);
        });
      },
      (error) => {
        queue = queue.then(() => {
          if (active) sink.error(error);
        });
      },
    );
    return () => {
      active = false;
      subscription.cancel();
    };
  });
}
