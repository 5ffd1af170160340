import Button from '@mui/material/Button';
import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { messageForException } from '@/application/constants/texts';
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

export interface SnackBarHostHandle {
  show(snackBar: SnackBar): SnackBarController;
}

/** Designates the mounted snack-bar host, if any. */
export interface ScaffoldMessengerKey {
  current: SnackBarHostHandle | null;
}

const scaffoldMessengerKey: ScaffoldMessengerKey = { current: null };

export function useScaffoldMessenger(): ScaffoldMessengerKey {
  return scaffoldMessengerKey;
}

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
  const nextId = useRef(0);

  useEffect(() => {
    const handle: SnackBarHostHandle = {
      show(snackBar) {
        let resolve!: (reason: SnackBarClosedReason) => void;
        const closed = new Promise<SnackBarClosedReason>((r) => {
          resolve = r;
        });
        const item: Queued = { id: nextId.current++, snackBar, resolve };
        setQueue((q) => [...q, item]);
        return {
          closed,
          close: () => dismiss(item, 'hide'),
        };
      },
    };
    const dismiss = (item: Queued, reason: SnackBarClosedReason) => {
      item.reason ??= reason;
      setQueue((q) => {
        if (q[0] === item) {
          setOpen(false);
          return q;
        }
        if (!q.includes(item)) return q;
        item.resolve(reason);
        return q.filter((other) => other !== item);
      });
    };
    messengerKey.current = handle;
    dismissCurrent.current = dismiss;
    return () => {
      if (messengerKey.current === handle) messengerKey.current = null;
    };
  }, [messengerKey]);

  const dismissCurrent = useRef<(item: Queued, reason: SnackBarClosedReason) => void>(() => {});
  const current = queue[0];

  const onClose = (_: unknown, reason: SnackbarCloseReason) => {
    if (!current || reason === 'clickaway') return;
    dismissCurrent.current(current, reason === 'timeout' ? 'timeout' : 'dismiss');
  };

  const onExited = () => {
    if (!current) return;
    current.resolve(current.reason ?? 'hide');
    setQueue((q) => q.filter((other) => other !== current));
    setOpen(true);
  };

  if (!current) return null;
  const { message, action, durationMs = 4000 } = current.snackBar;
  return (
    <Snackbar
      key={current.id}
      open={open}
      message={message}
      autoHideDuration={durationMs}
      onClose={onClose}
      slotProps={{ transition: { onExited } }}
      action={
        action ? (
          <Button
            variant="text"
            onClick={() => {
              action.onPressed();
              dismissCurrent.current(current, 'action');
            }}
          >
            {action.label}
          </Button>
        ) : undefined
      }
    />
  );
}
