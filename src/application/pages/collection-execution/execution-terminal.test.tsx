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

  it('asks for the next contents once both animations have finished, after an unhurried press', async () => {
    const onNextContents = vi.fn();
    render(<ExecutionTerminal {...props({ onNextContents })} />);
    await advance(1_350);
    fireEvent.click(screen.getByRole('button', { name: 'VER RESPOSTA' }));
    await advance(150);
    expect(onNextContents).not.toHaveBeenCalled();
    expect(Number(actionsBox().style.opacity)).toBeGreaterThan(0);
    expect(Number(actionsBox().style.opacity)).toBeLessThan(1);
    await advance(200);
    expect(onNextContents).toHaveBeenCalledTimes(1);
    expect(actionsBox().style.opacity).toBe('1');
    expect(actionsBox().style.transform).toBe('translateY(0px)');
    expect(actionsBox().hasAttribute('inert')).toBe(false);
  });

  describe('presses during a turn', () => {
    /** The terminal on the question, its fade-in long over, with the calls it makes in one list. */
    async function settledTerminal(side: 'question' | 'answer') {
      const calls: string[] = [];
      const onNextContents = vi.fn(() => void calls.push('next'));
      const onDifficultyMarked = vi.fn((difficulty: TrovDifficulty) => void calls.push(difficulty));
      const onQuestion = side === 'question';
      const view = render(
        <ExecutionTerminal
          {...props({
            currentContents: onQuestion ? question : answer,
            isDisplayingQuestion: onQuestion,
            markedDifficulty: onQuestion ? undefined : 'easy',
            onNextContents,
            onDifficultyMarked,
          })}
        />,
      );
      await advance(1_350);
      const contents = screen.getByRole('region').parentElement as HTMLElement;
      return { calls, view, contents, onNextContents };
    }

    const bottomButton = () => screen.getAllByRole('button').at(-1) as HTMLElement;

    it('a second press ends the fade at once and asks once; later ones before the contents do nothing', async () => {
      const { calls } = await settledTerminal('question');
      fireEvent.click(bottomButton());
      await advance(100);
      fireEvent.click(bottomButton());
      expect(calls).toEqual(['next']);
      expect(actionsBox().style.opacity).toBe('1');
      fireEvent.click(bottomButton());
      fireEvent.keyDown(document.body, { key: ' ' });
      await advance(400);
      expect(calls).toEqual(['next']);
    });

    it('a press soon after a turn acts at once, and its contents come in without a fade', async () => {
      const { calls, view, contents } = await settledTerminal('question');
      fireEvent.click(bottomButton());
      await advance(100);
      fireEvent.click(bottomButton());
      view.rerender(
        <ExecutionTerminal
          {...props({
            currentContents: answer,
            isDisplayingQuestion: false,
            markedDifficulty: 'medium',
            onNextContents: () => void calls.push('next'),
          })}
        />,
      );
      expect(contents.style.opacity).toBe('1');
      await advance(200);
      fireEvent.click(bottomButton());
      expect(calls).toEqual(['next', 'next']);
      expect(actionsBox().style.opacity).toBe('0');
    });

    it('a press more than the hurried window after a turn fades as usual', async () => {
      const { calls, view, contents } = await settledTerminal('question');
      fireEvent.click(bottomButton());
      await advance(350);
      view.rerender(
        <ExecutionTerminal
          {...props({
            currentContents: answer,
            isDisplayingQuestion: false,
            markedDifficulty: 'medium',
            onNextContents: () => void calls.push('next'),
          })}
        />,
      );
      expect(contents.style.opacity).toBe('0');
      // Past the hurried window (600 ms), as someone who reads before pressing.
      await advance(350 + 1_000);
      fireEvent.click(bottomButton());
      expect(calls).toEqual(['next']);
      await advance(350);
      expect(calls).toEqual(['next', 'next']);
    });

    it.each<[string, 'question' | 'answer', string[]]>([
      ['before the answer it asked for: the answer first', 'question', ['next', 'hard']],
      ['before "Próxima" moves on: the trov is re-marked, then confirmed', 'answer', ['hard', 'next']],
    ])(
      'a difficulty tapped during the fade-out applies to the trov on screen, %s',
      async (_name, side, expected) => {
        const { calls } = await settledTerminal(side);
        fireEvent.click(bottomButton());
        await advance(100);
        fireEvent.click(screen.getByRole('button', { name: 'Difícil' }));
        expect(calls).toEqual(expected);
      },
    );

    it('a digit pressed while the answer is on its way marks it once it shows', async () => {
      const { calls } = await settledTerminal('question');
      fireEvent.keyDown(document.body, { key: 'Enter' });
      fireEvent.keyDown(document.body, { key: '2' });
      expect(calls).toEqual(['next', 'medium']);
    });

    it('a difficulty tapped once the confirmed trov is on its way is ignored', async () => {
      const { calls } = await settledTerminal('answer');
      fireEvent.click(bottomButton());
      await advance(100);
      fireEvent.click(bottomButton());
      fireEvent.click(screen.getByRole('button', { name: 'Médio' }));
      fireEvent.keyDown(document.body, { key: '3' });
      expect(calls).toEqual(['next']);
    });

    it('a press made on contents that an undo replaced asks for nothing', async () => {
      const { calls, view } = await settledTerminal('answer');
      fireEvent.click(bottomButton());
      await advance(100);
      view.rerender(
        <ExecutionTerminal
          {...props({
            currentContents: [{ insert: 'Another answer.\n' }],
            isDisplayingQuestion: false,
            markedDifficulty: 'medium',
            onNextContents: () => void calls.push('next'),
          })}
        />,
      );
      await advance(400);
      expect(calls).toEqual([]);
    });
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
