import { useRef, useState } from 'react';
import type { TrovDifficulty } from '@/domain/enums/trov-difficulty';
import type { DeltaDocument } from '@/domain/models/delta';
import type { AnimationController } from './animation-controller';

/**
 * How long after a transition a press still counts as hurried. Someone who pauses before each press (about
 * a second) sees every fade; someone who presses again sooner gets the next turns at once.
 */
const hurriedWindowMs = 600;

/** A press of the bottom button whose contents have not arrived yet. */
interface PendingPress {
  /** True for "Ver resposta", false for "Próxima". */
  readonly reveal: boolean;
  /** Asks for the next contents, once; nothing when others (an undo) replaced what was pressed on. */
  readonly fire: () => void;
  fired: boolean;
}

export interface TerminalTransitionsOptions {
  readonly contents: AnimationController;
  readonly actions: AnimationController;
  readonly currentContents: DeltaDocument;
  readonly isDisplayingQuestion: boolean;
  readonly onNextContents?: () => void;
  readonly onDifficultyMarked: (difficulty: TrovDifficulty) => void;
}

export interface TerminalTransitions {
  /** The bottom button (or Space, Enter). */
  press(): void;
  /** A difficulty button (or 1 to 3); `byKey`: a key, which the question side ignores. */
  mark(difficulty: TrovDifficulty, byKey?: boolean): void;
  /** Brings new contents (and the first) in: with the fade, or at once after a hurried press. */
  showContents(): void;
}

/**
 * The turns of the study window, so that no press is lost and none waits for a fade. A press that comes
 * while a turn runs, or within `hurriedWindowMs` of the last one, ends what runs at once and acts at once:
 * its own turn is instant, fade-in included. A press on the step whose contents are still on their way
 * repeats it: it only brings them at once, so a double tap moves one step. A difficulty always applies to
 * the trov whose buttons were pressed: before the answer it was asked for, after the answer shows; before
 * "Próxima", it re-marks the trov being confirmed; once that trov is on its way, it is ignored.
 */
export function useTerminalTransitions(options: TerminalTransitionsOptions): TerminalTransitions {
  // The callbacks keep one identity and always see the latest render's options.
  const latest = useRef(options);
  latest.current = options;
  const [transitions] = useState(() => terminalTransitions(latest));
  return transitions;
}

function terminalTransitions(latest: { readonly current: TerminalTransitionsOptions }): TerminalTransitions {
  const now = () => performance.now();
  let pending: PendingPress | null = null;
  // Whether the contents asked for come in without a fade.
  let instantArrival = false;
  // When the last turn ended, or was cut short.
  let lastTurnEnd = Number.NEGATIVE_INFINITY;

  const isTurning = () => {
    const { contents, actions } = latest.current;
    return pending !== null || contents.isAnimating || actions.isAnimating;
  };

  /** Ends at once whatever turn runs, and asks for the pending press's contents if it has not yet. */
  const endTurn = () => {
    const { contents, actions } = latest.current;
    if (isTurning()) lastTurnEnd = now();
    if (pending !== null && !pending.fired) {
      contents.jumpTo(0);
      actions.jumpTo(pending.reveal ? 1 : 0);
      instantArrival = true;
      pending.fire();
      return;
    }
    contents.complete();
    actions.complete();
  };

  const press = () => {
    const { contents, actions, currentContents, isDisplayingQuestion, onNextContents } = latest.current;
    if (!onNextContents) return;
    if (pending !== null) {
      endTurn();
      return;
    }
    const hurried = isTurning() || now() - lastTurnEnd < hurriedWindowMs;
    endTurn();
    const reveal = isDisplayingQuestion;
    const entry: PendingPress = {
      reveal,
      fired: false,
      fire: () => {
        if (entry.fired) return;
        entry.fired = true;
        if (latest.current.currentContents === currentContents) onNextContents();
      },
    };
    pending = entry;
    instantArrival = hurried;
    if (hurried) {
      lastTurnEnd = now();
      contents.jumpTo(0);
      actions.jumpTo(reveal ? 1 : 0);
      entry.fire();
      return;
    }
    void Promise.all([contents.reverse(), reveal ? actions.forward() : actions.reverse()]).then(entry.fire);
  };

  const mark = (difficulty: TrovDifficulty, byKey = false) => {
    const { isDisplayingQuestion, onDifficultyMarked } = latest.current;
    const waiting = pending;
    if (waiting === null) {
      if (byKey && isDisplayingQuestion) return;
      endTurn();
      onDifficultyMarked(difficulty);
    } else if (waiting.reveal) {
      endTurn();
      onDifficultyMarked(difficulty);
    } else if (!waiting.fired) {
      onDifficultyMarked(difficulty);
      endTurn();
    }
  };

  const showContents = () => {
    const { contents } = latest.current;
    pending = null;
    if (instantArrival) {
      instantArrival = false;
      lastTurnEnd = now();
      contents.jumpTo(1);
      return;
    }
    void contents.forward().then(() => {
      lastTurnEnd = now();
    });
  };

  return { press, mark, showContents };
}
