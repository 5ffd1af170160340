// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TrovDifficulty } from '@/domain/enums/trov-difficulty';
import type { DeltaDocument } from '@/domain/models/delta';
import { ExecutionTerminal, type ExecutionTerminalProps, headerFormattedToDelta } from './execution-terminal';

const question: DeltaDocument = [{ insert: 'What is a commit?\n' }];
const answer: DeltaDocument = [{ insert: 'A snapshot.\n' }];

function props(overrides: Partial<ExecutionTerminalProps> = {}): ExecutionTerminalProps {
  return {
    currentContents: question,
    isDisplayingQuestion: true,
    collectionName: 'Git',
    onDifficultyMarked: vi.fn(),
    onNextContents: vi.fn(),
    ...overrides,
  };
}

async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

function actionsBox(): HTMLElement {
  return screen.getByTestId('terminal-actions');
}

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout'],
  });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('headerFormattedToDelta', () => {
  it.each([
    [true, '## Questão\n'],
    [false, '## Resposta\n'],
  ])('writes the headings out as text (question side %s)', (isQuestion, second) => {
    expect(headerFormattedToDelta('Git', isQuestion)).toEqual([{ insert: '# Git\n\n' }, { insert: second }]);
  });
});

describe('ExecutionTerminal', () => {
  it('shows the headings before the contents, and hides the difficulty buttons on the question side', () => {
    render(<ExecutionTerminal {...props()} />);
    const region = screen.getByRole('region', { name: 'Questão' });
    expect(region.textContent).toBe('# Git## QuestãoWhat is a commit?');
    expect(actionsBox().hasAttribute('inert')).toBe(true);
    expect(actionsBox().style.opacity).toBe('0');
    expect(actionsBox().style.transform).toBe('translateY(100px)');
    expect((screen.getByRole('button', { name: 'VER RESPOSTA' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('fades the contents in on first display', async () => {
    render(<ExecutionTerminal {...props()} />);
    const contents = screen.getByRole('region').parentElement as HTMLElement;
    expect(contents.style.opacity).toBe('0');
    await advance(350);
    expect(contents.style.opacity).toBe('1');
  });

  it('asks for the next contents once both animations have finished, ignoring presses meanwhile', async () => {
    const onNextContents = vi.fn();
    render(<ExecutionTerminal {...props({ onNextContents })} />);
    await advance(350);
    const button = screen.getByRole('button', { name: 'VER RESPOSTA' });
    fireEvent.click(button);
    await advance(150);
    fireEvent.click(button);
    expect(onNextContents).not.toHaveBeenCalled();
    await advance(200);
    expect(onNextContents).toHaveBeenCalledTimes(1);
    expect(actionsBox().style.opacity).toBe('1');
    expect(actionsBox().style.transform).toBe('translateY(0px)');
    expect(actionsBox().hasAttribute('inert')).toBe(false);
    // Until new contents arrive, another press does nothing either.
    fireEvent.click(button);
    await advance(350);
    expect(onNextContents).toHaveBeenCalledTimes(1);
  });

  it('disables PRÓXIMA until a difficulty is marked, then slides the buttons away', async () => {
    const onNextContents = vi.fn();
    const view = render(
      <ExecutionTerminal
        {...props({ currentContents: answer, isDisplayingQuestion: false, onNextContents: undefined })}
      />,
    );
    expect((screen.getByRole('button', { name: 'PRÓXIMA' }) as HTMLButtonElement).disabled).toBe(true);
    view.rerender(
      <ExecutionTerminal
        {...props({
          currentContents: answer,
          isDisplayingQuestion: false,
          markedDifficulty: 'medium',
          onNextContents,
        })}
      />,
    );
    await advance(350);
    fireEvent.click(screen.getByRole('button', { name: 'PRÓXIMA' }));
    await advance(350);
    expect(onNextContents).toHaveBeenCalledTimes(1);
    expect(actionsBox().style.opacity).toBe('0');
    expect(actionsBox().hasAttribute('inert')).toBe(true);
  });

  it.each<[TrovDifficulty | undefined, Record<string, string>]>([
    [undefined, { easy: '1', medium: '1', hard: '1' }],
    ['medium', { easy: '0.4', medium: '1', hard: '0.4' }],
    ['hard', { easy: '0.4', medium: '0.4', hard: '1' }],
  ])('with %s marked, outlines it and dims the others', (marked, opacities) => {
    render(<ExecutionTerminal {...props({ isDisplayingQuestion: false, markedDifficulty: marked })} />);
    for (const [difficulty, opacity] of Object.entries(opacities)) {
      const circle = document.querySelector(`[data-difficulty-circle="${difficulty}"]`) as HTMLElement;
      expect(getComputedStyle(circle).opacity).toBe(opacity);
    }
    const names: Record<TrovDifficulty, string> = { easy: 'Fácil', medium: 'Médio', hard: 'Difícil' };
    for (const [difficulty, name] of Object.entries(names)) {
      const pressed = screen.getByRole('button', { name }).getAttribute('aria-pressed');
      expect(pressed).toBe(String(difficulty === marked));
    }
  });

  it('marks a difficulty when its button is tapped', () => {
    const onDifficultyMarked = vi.fn();
    render(<ExecutionTerminal {...props({ isDisplayingQuestion: false, onDifficultyMarked })} />);
    fireEvent.click(screen.getByRole('button', { name: 'Difícil' }));
    expect(onDifficultyMarked).toHaveBeenCalledWith('hard');
  });

  describe('keyboard', () => {
    it.each([' ', 'Enter'])('%j presses the bottom button', async (key) => {
      const onNextContents = vi.fn();
      render(<ExecutionTerminal {...props({ onNextContents })} />);
      await advance(350);
      fireEvent.keyDown(document.body, { key });
      await advance(350);
      expect(onNextContents).toHaveBeenCalledTimes(1);
    });

    it('leaves Enter on a focused button to that button', async () => {
      const onNextContents = vi.fn();
      const onDifficultyMarked = vi.fn();
      render(
        <ExecutionTerminal {...props({ isDisplayingQuestion: false, onNextContents, onDifficultyMarked })} />,
      );
      fireEvent.keyDown(screen.getByRole('button', { name: 'Fácil' }), { key: 'Enter' });
      await advance(350);
      expect(onNextContents).not.toHaveBeenCalled();
    });

    it.each<[string, TrovDifficulty]>([
      ['1', 'easy'],
      ['2', 'medium'],
      ['3', 'hard'],
    ])('%s marks %s on the answer side', (key, difficulty) => {
      const onDifficultyMarked = vi.fn();
      render(<ExecutionTerminal {...props({ isDisplayingQuestion: false, onDifficultyMarked })} />);
      fireEvent.keyDown(document.body, { key });
      expect(onDifficultyMarked).toHaveBeenCalledWith(difficulty);
    });

    it('ignores the digits on the question side, where the buttons are hidden', () => {
      const onDifficultyMarked = vi.fn();
      render(<ExecutionTerminal {...props({ onDifficultyMarked })} />);
      fireEvent.keyDown(document.body, { key: '1' });
      expect(onDifficultyMarked).not.toHaveBeenCalled();
    });

    it('does nothing while switched off (a dialog covers the page)', async () => {
      const onNextContents = vi.fn();
      const onDifficultyMarked = vi.fn();
      render(
        <ExecutionTerminal
          {...props({
            isDisplayingQuestion: false,
            onNextContents,
            onDifficultyMarked,
            keyboardShortcuts: false,
          })}
        />,
      );
      fireEvent.keyDown(document.body, { key: 'Enter' });
      fireEvent.keyDown(document.body, { key: '2' });
      await advance(350);
      expect(onNextContents).not.toHaveBeenCalled();
      expect(onDifficultyMarked).not.toHaveBeenCalled();
    });
  });
});
