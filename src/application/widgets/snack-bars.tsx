import { lazy, type ReactNode, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { messageForException } from '@/application/constants/texts';
import { withMaterialTheme } from '@/application/theme/with-material-theme';
import type { BaseException } from '@/core/faults';

export interface SnackBar {
  message: string;
  action?: { label: string; onPressed: () => void };
  /** Milliseconds on screen; `null` keeps it until it is closed. 4 s by default. */
  durationMs?: number | null;
}

export type SnackBarClosedReason = 'timeout' | 'action' | 'dismiss' | 'hide';

export interface SnackBarController {
  close(): void;
  /** Resolves once the snack bar has left the screen. */
  readonly closed: Promise<SnackBarClosedReason>;
}

interface SnackBarHostHandle {
  show(snackBar: SnackBar): SnackBarController;
}

/** Designates the mounted snack-bar host, if any. */
const SnackBarView = lazy(async () => ({
  default: await withMaterialTheme(async () => (await import('./snack-bar-view')).SnackBarView),
}));

interface ScaffoldMessengerKey {
  current: SnackBarHostHandle | null;
}

const scaffoldMessengerKey: ScaffoldMessengerKey = { current: null };

/** Shows `snackBar` on the mounted host; without one, does nothing and answers nothing. */
export function showSnackBar(snackBar: SnackBar): SnackBarController | undefined {
  return scaffoldMessengerKey.current?.show(snackBar);
}

export function showExceptionSnackBar(exception: BaseException): SnackBarController | undefined {
  return showSnackBar({ message: messageForException(exception.type) });
}

interface Queued {
  id: number;
  snackBar: SnackBar;
  resolve: (reason: SnackBarClosedReason) => void;
  reason?: SnackBarClosedReason;
}

export interface SnackBarHostProps {
  /** Defaults to the app's key. */
  messengerKey?: ScaffoldMessengerKey;
}

/** Shows queued snack bars one at a time at the bottom of the screen. Mount it once, at the root. */
export function SnackBarHost({ messengerKey = scaffoldMessengerKey }: SnackBarHostProps): ReactNode {
  const [queue, setQueue] = useState<readonly Queued[]>([]);
  const [open, setOpen] = useState(true);
  // The queue as of the last change, for handlers that run between renders.
  const latest = useRef<readonly Queued[]>([]);
  const nextId = useRef(0);

  const replaceQueue = useCallback((next: readonly Queued[]) => {
    latest.current = next;
    setQueue(next);
  }, []);

  /** The shown snack bar leaves with its exit animation; a waiting one is dropped at once. */
  const dismiss = useCallback(
    (item: Queued, reason: SnackBarClosedReason) => {
      const current = latest.current;
      if (!current.includes(item)) return;
      item.reason ??= reason;
      if (current[0] === item) {
        setOpen(false);
        return;
      }
      item.resolve(reason);
      replaceQueue(current.filter((other) => other !== item));
    },
    [replaceQueue],
  );

  useEffect(() => {
    const handle: SnackBarHostHandle = {
      show(snackBar) {
        let resolve!: (reason: SnackBarClosedReason) => void;
        const closed = new Promise<SnackBarClosedReason>((r) => {
          resolve = r;
        });
        const item: Queued = { id: nextId.current++, snackBar, resolve };
        replaceQueue([...latest.current, item]);
        return { closed, close: () => dismiss(item, 'hide') };
      },
    };
    messengerKey.current = handle;
    return () => {
      if (messengerKey.current === handle) messengerKey.current = null;
    };
  }, [messengerKey, dismiss, replaceQueue]);

  const current = queue[0];
  if (!current) return null;

  const onExited = () => {
    current.resolve(current.reason ?? 'hide');
    replaceQueue(latest.current.filter((other) => other !== current));
    setOpen(true);
  };

  // The view's code arrives with the first snack bar: none shows on the first screen.
  return (
    <Suspense fallback={null}>
      <SnackBarView
        key={current.id}
        snackBar={current.snackBar}
        open={open}
        onDismiss={(reason) => dismiss(current, reason)}
        onExited={onExited}
      />
    </Suspense>
  );
}
