import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import {
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { useCoordinator } from '@/application/coordinator/coordinator-provider';
import { useBackHandler } from '@/application/coordinator/router-binding';
import { paddedPageColumnStyle } from '@/application/theme/layout';
import {
  AnswersNotKept,
  type CollectionExecutionState,
  ExecutionFailure,
  type FailedCollectionExecutionState,
  LoadedCollectionExecutionState,
} from '@/application/view-models/collection-execution/collection-execution-state';
import {
  useCollectionExecutionState,
  useExecutionVM,
} from '@/application/view-models/collection-execution/collection-execution-vm-provider';
import { reportUncaughtError } from '@/core/uncaught-errors';
import { FaqSection } from '../help/faq-page';
import { openFaqAbove } from '../help/help-routes';
import { CloseDialog } from './close-dialog';
import { CompletedExecutionContents } from './completed-execution-contents';
import { ExecutionAppBar } from './execution-app-bar';
import { ExecutionTerminal } from './execution-terminal';
import { executionTexts, unsavedAnswersMessage } from './execution-texts';
import { KeyHint } from './key-hint';

const visuallyHidden = {
  position: 'absolute',
  // In px: MUI reads 1 as 100%, which made the heading as tall as the screen and the page scroll.
  width: '1px',
  height: '1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/** The study screen of the collection in `executionCollectionId`'s scope. */
export function CollectionExecutionPage(): ReactNode {
  const state = useCollectionExecutionState();
  const vm = useExecutionVM();
  const coordinator = useCoordinator();
  const [closeDialogOpen, setCloseDialogOpen] = useState(false);

  const openCloseDialog = useCallback(() => setCloseDialogOpen(true), []);
  const isLoaded = state instanceof LoadedCollectionExecutionState;
  // Back asks as the close button does while there are answers to lose; on the summary it just leaves.
  const hasAnswersToLose =
    isLoaded || (state.kind === 'failed' && state.canRetrySaving && state.answers?.stored !== true);
  useBackHandler(
    hasAnswersToLose
      ? () => {
          openCloseDialog();
          return true;
        }
      : null,
  );
  const canUndo = isLoaded && state.canUndo && !closeDialogOpen;
  const undo = useCallback(() => {
    vm.undo().catch(reportUncaughtError);
  }, [vm]);
  useUndoKeys(canUndo ? undo : null);
  const closeDialog = (
    <CloseDialog
      open={closeDialogOpen}
      onCancel={() => setCloseDialogOpen(false)}
      onConfirm={() => {
        setCloseDialogOpen(false);
        // The kept answers go first, so that opening the collection again starts a new chunk.
        vm.discard()
          .catch(reportUncaughtError)
          .finally(() => coordinator.pop());
      }}
    />
  );
  // A failed save shows its own state; the failure itself still goes to the crash reporter.
  const nextContents = useCallback(() => {
    vm.nextContents().catch(reportUncaughtError);
  }, [vm]);
  const markDifficulty = useCallback(
    (difficulty: Parameters<typeof vm.markCurrentTrovDifficulty>[0]) =>
      vm.markCurrentTrovDifficulty(difficulty),
    [vm],
  );

  const frame = useRef<HTMLDivElement>(null);
  useFocusKeptOnPage(frame, _contentKind(state));

  switch (state.kind) {
    case 'question':
    case 'answer': {
      const canGoOn = state.isDisplayingQuestion || state.markedAnswer !== null;
      return (
        <PageFrame frame={frame}>
          <ExecutionAppBar
            completionValue={state.completionValue}
            onClose={openCloseDialog}
            onUndo={canUndo ? undo : undefined}
          />
          <Box
            component="main"
            sx={{
              flex: 1,
              minHeight: 0,
              display: 'flex',
              flexDirection: 'column',
              ...paddedPageColumnStyle,
              paddingBottom: '16px',
            }}
          >
            <Box component="h1" sx={visuallyHidden}>
              {state.collectionName}
            </Box>
            {state.answersNotKept !== null && (
              <Typography role="status" variant="body2" component="p" sx={{ margin: '0 0 8px' }}>
                {state.answersNotKept === AnswersNotKept.storageFull
                  ? executionTexts.answersNotKeptStorageFull
                  : executionTexts.answersNotKept}
              </Typography>
            )}
            <ExecutionTerminal
              currentContents={state.currentContents}
              isDisplayingQuestion={state.isDisplayingQuestion}
              markedDifficulty={state.markedAnswer ?? undefined}
              collectionName={state.collectionName}
              onDifficultyMarked={markDifficulty}
              onNextContents={canGoOn ? nextContents : undefined}
              keyboardShortcuts={!closeDialogOpen}
            />
            <KeyHint isDisplayingQuestion={state.isDisplayingQuestion} />
          </Box>
          {closeDialog}
        </PageFrame>
      );
    }
    case 'finishedComplete':
    case 'finishedIncomplete':
      return (
        <PageFrame frame={frame}>
          <ExecutionAppBar />
          <CompletedExecutionContents
            state={state}
            onBackTapped={() => coordinator.navigateToStudy()}
            onOpenRecallHelp={() => openFaqAbove(coordinator, FaqSection.memoryRecall)}
          />
        </PageFrame>
      );
    case 'failed':
      return (
        <PageFrame frame={frame}>
          <ExecutionAppBar />
          <FailureMessage
            title={_failureTitle(state.reason)}
            message={_failureMessage(state)}
            actions={
              state.canRetrySaving ? (
                <>
                  <Button variant="contained" onClick={() => vm.retrySaving().catch(reportUncaughtError)}>
                    {executionTexts.retrySave}
                  </Button>
                  {hasAnswersToLose ? (
                    <Button variant="text" onClick={openCloseDialog}>
                      {executionTexts.discard}
                    </Button>
                  ) : (
                    <Button variant="text" onClick={() => coordinator.pop()}>
                      {executionTexts.goBack}
                    </Button>
                  )}
                </>
              ) : (
                <Button variant="contained" onClick={() => coordinator.pop()}>
                  {executionTexts.goBack}
                </Button>
              )
            }
          />
          {closeDialog}
        </PageFrame>
      );
    case 'loading':
      // Loading, and saving the chunk: only the indicator, without a top bar.
      return (
        <PageFrame frame={frame}>
          <Box
            component="main"
            sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <Box component="h1" sx={visuallyHidden}>
              {executionTexts.loading}
            </Box>
            <CircularProgress aria-label={executionTexts.loading} color="secondary" />
          </Box>
        </PageFrame>
      );
    default:
      return unreachable(state);
  }
}

function unreachable(state: never): never {
  throw new Error(`Unknown study state ${String(state)}`);
}

/** The trov's two sides share one content; every other kind shows its own. */
function _contentKind(state: CollectionExecutionState): string {
  return state.kind === 'answer'
    ? 'question'
    : state.kind === 'finishedIncomplete'
      ? 'finishedComplete'
      : state.kind;
}

/** Z, or Ctrl+Z (Cmd+Z), calls `undo` while given; a text field keeps its own. */
function useUndoKeys(undo: (() => void) | null): void {
  useEffect(() => {
    if (undo === null) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.repeat) return;
      if (event.key !== 'z' && event.key !== 'Z') return;
      if (
        event.target instanceof HTMLElement &&
        event.target.closest('input, textarea, [contenteditable="true"]')
      )
        return;
      event.preventDefault();
      undo();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [undo]);
}

/**
 * Each kind of state shows its own content, so the focused element (the loading title, the bottom button of
 * the last trov) goes with the content it was in. The focus then moves to the new content's title, where a
 * screen reader reads on and the Tab key starts, instead of falling back to the document.
 */
function useFocusKeptOnPage(frame: RefObject<HTMLDivElement | null>, stateKind: string): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the kind of content changes
  useLayoutEffect(() => {
    const element = frame.current;
    if (element === null || element.closest('[inert]') !== null) return;
    const active = document.activeElement;
    if (active !== null && active !== document.body) return;
    const title = element.querySelector<HTMLElement>('h1');
    if (title === null) return;
    title.setAttribute('tabindex', '-1');
    title.focus({ preventScroll: true });
  }, [frame, stateKind]);
}

function PageFrame({
  children,
  frame,
}: {
  children: ReactNode;
  frame: RefObject<HTMLDivElement | null>;
}): ReactNode {
  return (
    <Box
      ref={frame}
      data-page="collection-execution"
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        boxSizing: 'border-box',
      }}
    >
      {children}
    </Box>
  );
}

function FailureMessage({
  title,
  message,
  actions,
}: {
  title: string;
  message: string;
  actions: ReactNode;
}): ReactNode {
  return (
    <Box
      component="main"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: '16px',
        padding: '24px',
        textAlign: 'center',
        maxWidth: 600,
        marginInline: 'auto',
      }}
    >
      <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <Typography variant="h6" component="h1">
          {title}
        </Typography>
        <Typography variant="body2" component="p">
          {message}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>{actions}</Box>
    </Box>
  );
}

function _failureTitle(failure: ExecutionFailure): string {
  switch (failure) {
    case ExecutionFailure.emptyChunk:
      return executionTexts.emptyChunkTitle;
    case ExecutionFailure.loadFailed:
      return executionTexts.loadFailedTitle;
    case ExecutionFailure.saveFailed:
      return executionTexts.saveFailedTitle;
    case ExecutionFailure.storageFull:
      return executionTexts.storageFullTitle;
  }
}

function _failureMessage({ reason, answers }: FailedCollectionExecutionState): string {
  switch (reason) {
    case ExecutionFailure.emptyChunk:
      return executionTexts.emptyChunkMessage;
    case ExecutionFailure.loadFailed:
      return executionTexts.loadFailedMessage;
    case ExecutionFailure.saveFailed:
    case ExecutionFailure.storageFull:
      return unsavedAnswersMessage(reason === ExecutionFailure.storageFull, answers);
  }
}
