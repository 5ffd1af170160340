// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type FinishedCollectionExecutionState,
  FinishedCompleteCollectionExecutionState,
  FinishedIncompleteCollectionExecutionState,
} from '@/application/view-models/collection-execution/collection-execution-state';
import { RegistryProvider } from '@/platform/registry';
import { CompletedExecutionContents } from './completed-execution-contents';

afterEach(cleanup);

function incomplete(
  amounts: { easy: number; medium: number; hard: number },
  executed = 12,
  total = 40,
): FinishedIncompleteCollectionExecutionState {
  return new FinishedIncompleteCollectionExecutionState({
    uniqueTrovExecutionsAmount: executed,
    uniqueTrovsAmount: total,
    chunkExecutionsAmounts: amounts,
    collectionName: 'Git',
  });
}

function renderSummary(
  state: FinishedCollectionExecutionState,
  onBackTapped = vi.fn(),
  onOpenRecallHelp = vi.fn(),
) {
  render(
    <RegistryProvider>
      <CompletedExecutionContents
        state={state}
        onBackTapped={onBackTapped}
        onOpenRecallHelp={onOpenRecallHelp}
      />
    </RegistryProvider>,
  );
  return onBackTapped;
}

function ringShares(): string[] {
  return Array.from(document.querySelectorAll('[data-difficulty]')).map(
    (column) => column.querySelector('p')?.textContent ?? '',
  );
}

describe('CompletedExecutionContents', () => {
  it('shows the header with the collection name', () => {
    renderSummary(incomplete({ easy: 1, medium: 0, hard: 0 }));
    expect(screen.getByText('## Muito Bem')).toBeTruthy();
    expect(screen.getByText('Você acaba de aprimorar seu conhecimento em:')).toBeTruthy();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('# Git');
  });

  it.each([
    [{ easy: 5, medium: 3, hard: 2 }, ['50%', '30%', '20%']],
    [{ easy: 2, medium: 1, hard: 0 }, ['67%', '33%', '0%']],
    [{ easy: 0, medium: 0, hard: 10 }, ['0%', '0%', '100%']],
  ])('rates a chunk of %o as %o, easy to hard', (amounts, shares) => {
    renderSummary(incomplete(amounts));
    expect(ringShares()).toEqual(shares);
    const labels = screen
      .getAllByRole('progressbar')
      .map((ring) => ring.getAttribute('aria-label'))
      .filter((label) => label?.startsWith('Indicador circular'));
    expect(labels).toEqual([
      'Indicador circular demonstrando o percentual de trovs respondidos como fácil',
      'Indicador circular demonstrando o percentual de trovs respondidos como médio',
      'Indicador circular demonstrando o percentual de trovs respondidos como difícil',
    ]);
    expect(screen.getByText('TROVS MARCADOS COMO DIFÍCIL')).toBeTruthy();
  });

  it('shows how far an incomplete collection has come, without the recall link', () => {
    renderSummary(incomplete({ easy: 10, medium: 0, hard: 0 }, 12, 40));
    expect(screen.getByRole('heading', { name: '12 / 40 trovs completados' })).toBeTruthy();
    const bar = screen.getByRole('progressbar', {
      name: 'Indicador linear demonstrando que o nível de conclusão da coleção está em 30',
    });
    expect(bar.getAttribute('aria-valuenow')).toBe('30');
    expect(screen.queryByRole('button', { name: 'O que é o nível de fixação?' })).toBeNull();
  });

  it('shows the recall of a complete collection and the link that explains it', () => {
    const onOpenRecallHelp = vi.fn();
    renderSummary(
      new FinishedCompleteCollectionExecutionState({
        memoryRecall: 0.876,
        chunkExecutionsAmounts: { easy: 7, medium: 0, hard: 0 },
        collectionName: 'Git',
      }),
      vi.fn(),
      onOpenRecallHelp,
    );
    expect(screen.getByRole('heading', { name: 'Nível de Fixação' })).toBeTruthy();
    expect(
      screen.getByRole('progressbar', {
        name: 'Indicador linear demonstrando que o nível de fixação da coleção está em 88',
      }),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'O que é o nível de fixação?' }));
    expect(onOpenRecallHelp).toHaveBeenCalledTimes(1);
  });

  it('goes back to the collections with its button', () => {
    const onBackTapped = renderSummary(incomplete({ easy: 1, medium: 0, hard: 0 }));
    fireEvent.click(screen.getByRole('button', { name: 'VOLTAR PARA AS COLEÇÕES' }));
    expect(onBackTapped).toHaveBeenCalledTimes(1);
  });
});
