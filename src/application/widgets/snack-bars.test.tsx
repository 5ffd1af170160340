// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { UrlException } from '@/core/faults';
import { SnackBarHost, showExceptionSnackBar, showSnackBar, useScaffoldMessenger } from './snack-bars';

afterEach(cleanup);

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
    expect(await screen.findByText('Algo deu errado ao tentar abrir o link!')).toBeDefined();
    unmount();
    expect(showSnackBar({ message: 'Olá' })).toBeUndefined();
  });

  it('hand out one key for the whole app', () => {
    expect(useScaffoldMessenger()).toBe(useScaffoldMessenger());
  });
});
