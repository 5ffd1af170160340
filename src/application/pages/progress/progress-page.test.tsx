// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { textStyleCss } from '@/application/theme/text-theme';
import { LoadedProgressState, type ProgressState } from '@/application/view-models/progress/progress-state';
import { progressVM } from '@/application/view-models/progress/progress-vm-provider';
import { buildStudyCalendar } from '@/application/view-models/progress/study-calendar';
import { override, RegistryProvider, StateNotifier } from '@/platform/registry';
import { ProgressPage } from './progress-page';

class FakeProgressVM extends StateNotifier<ProgressState> {
  retry(): void {}
}

function renderPage(state: ProgressState) {
  render(
    <RegistryProvider overrides={[override(progressVM, new FakeProgressVM(state))]}>
      <ProgressPage />
    </RegistryProvider>,
  );
}

afterEach(cleanup);

describe('ProgressPage', () => {
  const state = new LoadedProgressState({
    timeSpentInMillis: 90 * 60_000,
    progressByDifficulty: { easy: 0.5, medium: 0.25, hard: 0.25 },
    totalExecutionsAmount: 4,
    calendar: buildStudyCalendar([], '2026-12-20'),
    collections: null,
  });

  it('shows the time, the answers and each difficulty with its label in upper case', () => {
    renderPage(state);
    expect(screen.getByText('TOTAIS DE ESTUDOS')).toBeTruthy();
    expect(screen.getByText('TROVS COMPLETADOS')).toBeTruthy();
    for (const label of [
      'TROVS MARCADOS COMO FÁCIL',
      'TROVS MARCADOS COMO MÉDIO',
      'TROVS MARCADOS COMO DIFÍCIL',
    ]) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    expect(screen.getAllByText('25')).toHaveLength(2);
  });

  it('writes numbers in headline3 and units in headline4, each at its own size and line height', () => {
    renderPage(state);
    const number = screen.getByText('30');
    const unit = number.nextElementSibling as HTMLElement;
    expect(screen.getByText('1').nextElementSibling?.textContent).toBe('h');
    expect(unit.textContent).toBe('m');
    for (const [element, style] of [
      [number, textStyleCss('headline3')],
      [unit, textStyleCss('headline4')],
    ] as const) {
      expect(element.style.fontSize).toBe(style.fontSize);
      expect(element.style.fontWeight).toBe(String(style.fontWeight));
      expect(element.style.lineHeight).toBe(String(style.lineHeight));
    }
  });
});
