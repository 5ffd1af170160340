// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { UrlException } from '@/core/faults';
import { SnackBarHost, showExceptionSnackBar, showSnackBar } from './snack-bars';

afterEach(cleanup);

// The snack bar's view is loaded with the first snack bar; on a busy machine that takes more than a second.
const loading = { timeout: 10_000 };

describe('snack bars', () => {
  it('do nothing without a mounted host', () => {
    expect(showSnackBar({ message: 'Olá' })).toBeUndefined();
  });

  it('show the link failure on the mounted host, and stop when it unmounts', async () => {
    const { unmount } = render(<SnackBarHost />);
    let controller: ReturnType<typeof showExceptionSnackBar>;
    act(() => {
      controller = showExceptionSnackBar(new UrlException('https://example.org'));
    });
    expect(controller).toBeDefined();
    expect(await screen.findByText('Algo deu errado ao tentar abrir o link!', {}, loading)).toBeDefined();
    unmount();
    expect(showSnackBar({ message: 'Olá' })).toBeUndefined();
  });
});

describe('the host queue', () => {
  it('shows one snack bar at a time and drops a waiting one that is closed', async () => {
    render(<SnackBarHost />);
    let first: ReturnType<typeof showSnackBar>;
    let second: ReturnType<typeof showSnackBar>;
    act(() => {
      first = showSnackBar({ message: 'Primeiro', durationMs: null });
      second = showSnackBar({ message: 'Segundo', durationMs: null });
      showSnackBar({ message: 'Terceiro', durationMs: null });
    });
    expect(await screen.findByText('Primeiro', {}, loading)).toBeDefined();
    expect(screen.queryByText('Segundo')).toBeNull();
    act(() => second?.close());
    await expect(second?.closed).resolves.toBe('hide');
    act(() => first?.close());
    await expect(first?.closed).resolves.toBe('hide');
    expect(await screen.findByText('Terceiro')).toBeDefined();
  });
});
