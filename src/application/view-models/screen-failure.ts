import { storageFullCause } from '@/core/faults';
import type { Stream, Subscription } from '@/core/stream';

/** Why a screen or a settings row could not show its data: the failed variant of every state carries one. */
export const ScreenFailure = {
  /** The device's storage is full. */
  storageFull: 'storageFull',
  /** Anything else; it went to the crash reporter. */
  failed: 'failed',
} as const;
export type ScreenFailure = (typeof ScreenFailure)[keyof typeof ScreenFailure];

export function screenFailureOf(error: unknown): ScreenFailure {
  return storageFullCause(error) !== null ? ScreenFailure.storageFull : ScreenFailure.failed;
}

/**
 * Listens to the stream `source` gives: data goes to `onData`; an error event, or a failure to obtain the
 * stream, to `onError`. Cancelling works at once, also while the stream is still being obtained.
 */
export function follow<T>(
  source: () => Promise<Stream<T>>,
  onData: (value: T) => void,
  onError: (error: unknown) => void,
): Subscription {
  let cancelled = false;
  let subscription: Subscription | null = null;
  let stream: Promise<Stream<T>>;
  try {
    stream = source();
  } catch (error) {
    stream = Promise.reject(error);
  }
  stream.then(
    (resolved) => {
      if (cancelled) return;
      subscription = resolved.listen(onData, onError);
      // Cancelled by a listener of the first event, which the stream delivers inside `listen`.
      if (cancelled) subscription.cancel();
    },
    (error: unknown) => {
      if (!cancelled) onError(error);
    },
  );
  return {
    cancel: () => {
      cancelled = true;
      subscription?.cancel();
    },
  };
}
