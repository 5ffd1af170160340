/// <reference types="vite-plugin-pwa/react" />

import { useRegisterSW } from 'virtual:pwa-register/react';
import { type ReactNode, useEffect } from 'react';
import { reportUncaughtError } from '@/core/uncaught-errors';
import { showSnackBar } from '../widgets/snack-bars';

const updateCheckMillis = 60 * 60 * 1000;
/** How long a waiting version may take to take over before the page reloads anyway. */
const takeOverMillis = 3000;

/**
 * Runs the start-up again from a fresh page, on the newer version of the app when one is installed and
 * waiting: a reload alone keeps the page on the version that controls it.
 */
export function reloadWithWaitingVersion(): void {
  const reload = () => window.location.reload();
  const container = navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (container === undefined) {
    reload();
    return;
  }
  container.getRegistration().then(
    (registration) => {
      const waiting = registration?.waiting;
      if (!waiting) {
        reload();
        return;
      }
      container.addEventListener('controllerchange', reload, { once: true });
      setTimeout(reload, takeOverMillis);
      waiting.postMessage({ type: 'SKIP_WAITING' });
    },
    (error: unknown) => {
      reportUncaughtError(error);
      reload();
    },
  );
}

/** Registers the service worker and, when a new version is waiting, offers it in a snack bar. */
export function UpdatePrompt(): ReactNode {
  const {
    needRefresh: [needRefresh],
    updateServiceWorker,
  } = useRegisterSW({
    onRegisteredSW(_url, registration) {
      if (registration === undefined) return;
      setInterval(() => {
        // A failed check (flaky network) is retried at the next interval; it says nothing about the app.
        if (navigator.onLine) registration.update().catch(() => {});
      }, updateCheckMillis);
    },
    onRegisterError: reportUncaughtError,
  });

  useEffect(() => {
    if (!needRefresh) return undefined;
    const snackBar = showSnackBar({
      message: 'Uma nova versão do Trov está disponível.',
      action: {
        label: 'Atualizar',
        onPressed: () => {
          updateServiceWorker(true).catch(reportUncaughtError);
        },
      },
      durationMs: null,
    });
    return () => snackBar?.close();
  }, [needRefresh, updateServiceWorker]);

  return null;
}
