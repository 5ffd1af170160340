// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StartupFailure, StartupFailurePage } from './startup-failure-page';

afterEach(cleanup);

describe('the start-up failure page', () => {
  it.each([
    [StartupFailure.failed, true, true],
    [StartupFailure.failed, false, false],
    [StartupFailure.tooSlow, true, true],
    [StartupFailure.tooSlow, false, false],
    [StartupFailure.storageFull, true, false],
  ])('after %s, with reports sent %s, says a report was sent: %s', (failure, sendsReports, saysSent) => {
    render(<StartupFailurePage failure={failure} sendsReports={sendsReports} onRetry={() => {}} />);
    expect(screen.getByRole('alert').textContent?.includes('relatório')).toBe(saysSent);
  });

  it('titles the page in the type scale and retries by the raised button', () => {
    const onRetry = vi.fn();
    render(<StartupFailurePage failure={StartupFailure.failed} sendsReports={false} onRetry={onRetry} />);
    const title = screen.getByRole('heading', { level: 1, name: 'Não foi possível abrir o Trov' });
    expect(title.style.fontSize).toBe('1.25rem');
    const button = screen.getByRole('button', { name: 'TENTAR NOVAMENTE' });
    expect(button.className).toBe('trov-contained-button');
    fireEvent.click(button);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
