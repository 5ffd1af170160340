// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EnvMetadataImpl } from '@/core/env';
import type { CrashReporter } from '@/platform/crash-reporting/crash-reporter';
import { AppErrorBoundary } from './app-error-boundary';
import { type CrashReporting, startCrashReporting } from './start-crash-reporting';

// Our own root (for its error options) rather than testing-library's: tell React it runs under act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function Broken(): never {
  throw new Error('render failed');
}

let reporting: CrashReporting | null = null;
afterEach(() => {
  reporting?.uninstall();
  reporting = null;
  document.body.innerHTML = '';
});

describe('AppErrorBoundary under a root wired to the crash reporter', () => {
  it('shows the reload screen and reports the render error as a framework error', async () => {
    const reporter: CrashReporter = {
      setCollectionEnabled: vi.fn(async () => {}),
      recordFrameworkError: vi.fn(async () => {}),
      recordUncaughtError: vi.fn(async () => {}),
    };
    reporting = await startCrashReporting({
      env: new EnvMetadataImpl('prod'),
      createReporter: async () => reporter,
      target: new EventTarget(),
    });
    const container = document.createElement('div');
    document.body.append(container);
    const root = createRoot(container, reporting.rootErrorOptions);
    await act(async () => {
      root.render(
        <AppErrorBoundary>
          <Broken />
        </AppErrorBoundary>,
      );
    });
    expect(container.querySelector('h1')?.textContent).toBe('Algo deu errado');
    expect(container.querySelector('button')?.textContent).toBe('RECARREGAR');
    await vi.waitFor(() => expect(reporter.recordFrameworkError).toHaveBeenCalled());
    expect(vi.mocked(reporter.recordFrameworkError).mock.calls[0]?.[0]).toMatchObject({
      message: 'render failed',
    });
    act(() => root.unmount());
  });
});
