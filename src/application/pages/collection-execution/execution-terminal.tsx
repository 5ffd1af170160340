import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { innerFocusRing, insetFocusRingSx, outerFocusRing } from '@/application/theme/focus-ring';
import { textStyleCss } from '@/application/theme/text-theme';
import { useTheme } from '@/application/theme/theme-controller';
import { useMediaQuery } from '@/application/utils/use-media-query';
import { easeInOutCubic } from '@/application/widgets/easing';
import type { TrovDifficulty } from '@/domain/enums/trov-difficulty';
import { trovDifficulties } from '@/domain/enums/trov-difficulty';
import type { DeltaDocument } from '@/domain/models/delta';
import { RichTextView } from '@/platform/rich-text/rich-text-view';
import { executionTexts } from './execution-texts';
import { TerminalActions } from './terminal-actions';
import { compactTerminalHeaderHeight, TerminalHeader, terminalHeaderHeight } from './terminal-header';
import { useAnimationController } from './use-animation-controller';
import { useTerminalTransitions } from './use-terminal-transitions';

export interface ExecutionTerminalProps {
  readonly currentContents: DeltaDocument;
  readonly isDisplayingQuestion: boolean;
  readonly markedDifficulty?: TrovDifficulty;
  readonly collectionName: string;
  readonly onDifficultyMarked: (difficulty: TrovDifficulty) => void;
  /** Absent disables the bottom button. */
  readonly onNextContents?: () => void;
  /** Space or Enter press the bottom button, 1 to 3 mark a difficulty; off while a dialog covers the page. */
  readonly keyboardShortcuts?: boolean;
}

const terminalAnimationMs = 300;
const bottomBandHeight = 64;
/** How far the difficulty buttons sit below the window while hidden. */
const actionsTravel = 100;
/** What the difficulty buttons take at the bottom of the window (or at its right) until measured. */
const initialActionsHeight = 122;
const initialActionsWidth = 256;
/**
 * A window too short for the answer above the difficulty buttons (a phone held sideways): the buttons stand
 * at the right of the text instead of under it, and the title bar and the fading band are narrower.
 */
const sideActionsQuery = '(orientation: landscape) and (max-height: 500px)';
const compactBottomBandHeight = 24;

/**
 * The headings written out in the terminal style: the number signs are text, not formatting.
 * @internal Exported for its tests, which check it alone; the app reaches it only through this module.
 */
export function headerFormattedToDelta(collectionName: string, isDisplayingQuestion: boolean): DeltaDocument {
  return [
    { insert: `# ${collectionName}\n\n` },
    {
      insert: `## ${isDisplayingQuestion ? executionTexts.questionHeading : executionTexts.answerHeading}\n`,
    },
  ];
}

/**
 * The study window: the trov's question or answer under its headings, the difficulty buttons that slide up
 * once the answer is asked for, and the bottom button. Presses during a turn end it at once and act (see
 * `useTerminalTransitions`); one step never asks for the next contents twice.
 */
export function ExecutionTerminal({
  currentContents,
  isDisplayingQuestion,
  markedDifficulty,
  collectionName,
  onDifficultyMarked,
  onNextContents,
  keyboardShortcuts = true,
}: ExecutionTerminalProps): ReactNode {
  const theme = useTheme();
  const neutral = theme.neutralSwatch;
  const contents = useAnimationController(terminalAnimationMs);
  const actions = useAnimationController(terminalAnimationMs);
  const contentsRef = useRef<HTMLDivElement>(null);
  const actionsRef = useRef<HTMLDivElement>(null);
  const transitions = useTerminalTransitions({
    contents,
    actions,
    currentContents,
    isDisplayingQuestion,
    onNextContents,
    onDifficultyMarked,
  });

  useLayoutEffect(() => {
    contents.setListener((v) => {
      if (contentsRef.current) contentsRef.current.style.opacity = String(easeInOutCubic(v));
    });
    actions.setListener((v) => {
      const element = actionsRef.current;
      if (!element) return;
      const eased = easeInOutCubic(v);
      element.style.opacity = String(eased);
      element.style.transform = `translateY(${actionsTravel - actionsTravel * eased}px)`;
      // Out of sight means out of reach: no focus, no screen-reader stop on hidden buttons.
      element.toggleAttribute('inert', v === 0);
    });
    return () => {
      contents.setListener(undefined);
      actions.setListener(undefined);
    };
  }, [contents, actions]);

  const textRef = useRef<HTMLElement>(null);
  const firstContents = useRef(true);
  // biome-ignore lint/correctness/useExhaustiveDependencies: every new contents fades in, whatever else changed
  useLayoutEffect(() => {
    transitions.showContents();
    if (firstContents.current) {
      firstContents.current = false;
      return;
    }
    // The bottom button keeps the focus while it can be pressed; a button that went disabled with the turn
    // (PRÓXIMA on the answer side, Desfazer after the last undo) gives it to the new text, where reading
    // starts, rather than to the document.
    const active = window.document.activeElement;
    if (
      active === null ||
      active === window.document.body ||
      (active instanceof HTMLButtonElement && active.disabled)
    ) {
      textRef.current?.focus({ preventScroll: true });
    }
  }, [transitions, currentContents]);

  // The answer's text ends above the difficulty buttons (or, beside them, before them), so none of its
  // lines lies under them.
  const sideActions = useMediaQuery(sideActionsQuery);
  const [actionsSize, setActionsSize] = useState({
    width: initialActionsWidth,
    height: initialActionsHeight,
  });
  useLayoutEffect(() => {
    const element = actionsRef.current;
    if (element === null || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => {
      const width = element.offsetWidth;
      const height = element.offsetHeight;
      setActionsSize((size) => (size.width === width && size.height === height ? size : { width, height }));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const headerHeight = sideActions ? compactTerminalHeaderHeight : terminalHeaderHeight;
  const bandHeight = sideActions ? compactBottomBandHeight : bottomBandHeight;

  // A press moves the difficulty buttons itself; a side turned without one (an undo) brings them along.
  useLayoutEffect(() => {
    const wanted = isDisplayingQuestion ? 0 : 1;
    if (!actions.isAnimating && actions.value !== wanted)
      void (wanted === 1 ? actions.forward() : actions.reverse());
  }, [actions, isDisplayingQuestion]);

  const document = useMemo(
    () => [...headerFormattedToDelta(collectionName, isDisplayingQuestion), ...currentContents],
    [collectionName, isDisplayingQuestion, currentContents],
  );

  useEffect(() => {
    if (!keyboardShortcuts) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      if (event.key === ' ' || event.key === 'Enter') {
        // A focused control answers these keys itself.
        if (_isControl(event.target)) return;
        event.preventDefault();
        if (!event.repeat) transitions.press();
        return;
      }
      const index = ['1', '2', '3'].indexOf(event.key);
      const difficulty = trovDifficulties[index];
      if (difficulty === undefined || _isTextField(event.target)) return;
      event.preventDefault();
      transitions.mark(difficulty, true);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [keyboardShortcuts, transitions]);

  const border = `2px solid ${neutral.css(700)}`;
  return (
    <Box
      data-testid="execution-terminal"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        flex: 1,
        minHeight: 0,
        border,
        borderRadius: '8px',
        overflow: 'hidden',
        backgroundColor: neutral.css(900),
        // The header and the fading band lie over the text's edges: the window shows its focus instead.
        '&:has(section:focus-visible)': outerFocusRing,
      }}
    >
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <Box
          ref={contentsRef}
          sx={{
            position: 'absolute',
            left: 0,
            right: isDisplayingQuestion || !sideActions ? 0 : actionsSize.width,
            top: 0,
            bottom: isDisplayingQuestion || sideActions ? 0 : actionsSize.height,
            opacity: 0,
            ...richTextStyles(theme),
          }}
        >
          <RichTextView
            ref={textRef}
            document={document}
            aria-label={isDisplayingQuestion ? executionTexts.questionHeading : executionTexts.answerHeading}
            style={{
              height: '100%',
              boxSizing: 'border-box',
              paddingInline: 16,
              paddingTop: headerHeight,
              paddingBottom: isDisplayingQuestion || sideActions ? bandHeight : 16,
            }}
          />
        </Box>
        <TerminalHeader
          height={headerHeight}
          dotColor={neutral.css(600)}
          gradientColors={[neutral.css(900), 'rgba(31, 29, 40, 0)']}
        />
        <Box
          aria-hidden
          data-testid="terminal-fade"
          sx={{
            position: 'absolute',
            insetInline: 0,
            bottom: 0,
            height: bandHeight,
            background: `linear-gradient(to top, ${neutral.css(900)}, rgba(31, 29, 40, 0))`,
            pointerEvents: 'none',
          }}
        />
        <Box
          ref={actionsRef}
          data-testid="terminal-actions"
          sx={{
            position: 'absolute',
            left: sideActions ? 'auto' : 0,
            right: 0,
            bottom: 0,
            paddingInline: sideActions ? '8px' : 0,
            opacity: 0,
            transform: `translateY(${actionsTravel}px)`,
          }}
        >
          <TerminalActions markedDifficulty={markedDifficulty} onDifficultyMarked={transitions.mark} />
        </Box>
      </Box>
      <Box sx={{ borderTop: border }} />
      <Button
        variant="text"
        disabled={!onNextContents}
        // The later tap of a double tap either repeats this step, while its contents are on their way, or
        // lands on what came up, as a tap of its own (see useTerminalTransitions).
        onClick={() => transitions.press()}
        sx={{ minHeight: 52, borderRadius: 0, ...insetFocusRingSx }}
      >
        {isDisplayingQuestion ? executionTexts.showAnswer : executionTexts.next}
      </Button>
    </Box>
  );
}

/** The terminal's text: one line per Delta line, as the editor that wrote it shows them. */
function richTextStyles(theme: ReturnType<typeof useTheme>) {
  const neutral = theme.neutralSwatch;
  return {
    '& section': { ...textStyleCss('bodyText1'), fontWeight: 400, outline: 'none' },
    '& p': { margin: 0 },
    '& h1, & h2, & h3, & h4, & h5, & h6': { margin: '0.25em 0', fontWeight: 700, lineHeight: 1.3 },
    '& h1': { fontSize: '1.5em' },
    '& h2': { fontSize: '1.3em' },
    '& h3': { fontSize: '1.15em' },
    '& h4, & h5, & h6': { fontSize: '1em' },
    '& ul, & ol': { margin: '0.25em 0', paddingInlineStart: '1.5em' },
    '& blockquote': {
      margin: '0.25em 0',
      paddingInlineStart: '12px',
      borderInlineStart: `4px solid ${neutral.css(600)}`,
      color: neutral.css(200),
    },
    '& [data-code-block]': { margin: '0.5em 0', borderRadius: '4px', overflow: 'hidden' },
    '& pre': { padding: '12px', backgroundColor: neutral.css(800), fontSize: '0.875em' },
    // Inside the block's edge: the rounded corners clip anything outside it.
    '& pre:focus-visible': innerFocusRing,
    '& [data-code-fade]': { background: `linear-gradient(to right, transparent, ${neutral.css(800)})` },
    // The fade stays inside the focus ring.
    '& pre:focus-visible + [data-code-fade]': { insetBlock: '2px', right: '2px' },
    '& code': { fontFamily: 'inherit' },
    '& :not(pre) > code': {
      padding: '0 4px',
      borderRadius: '2px',
      backgroundColor: neutral.css(800),
    },
    '& a': { color: theme.secondarySwatch.css(300), textDecoration: 'underline' },
  } as const;
}

function _isControl(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return (
    _isTextField(target) ||
    target.isContentEditable ||
    target.closest('button, a[href], [role="button"], [role="link"], select, summary') !== null
  );
}

function _isTextField(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLElement && target.closest('input, textarea, [contenteditable="true"]') !== null
  );
}
