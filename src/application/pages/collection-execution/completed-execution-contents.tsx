import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import {
  answeredTrovs,
  circularIndicatorTrovAnswersLabel,
  emojiForDifficulty,
  linearIndicatorCollectionCompletionLabel,
  linearIndicatorCollectionRecallLabel,
  upper,
} from '@/application/constants/texts';
import { chevronRightAsset } from '@/application/theme/image-assets';
import { paddedPageColumnStyle } from '@/application/theme/layout';
import { useTheme } from '@/application/theme/theme-controller';
import {
  type FinishedCollectionExecutionState,
  FinishedCompleteCollectionExecutionState,
  FinishedIncompleteCollectionExecutionState,
} from '@/application/view-models/collection-execution/collection-execution-state';
import { AnimatableLinearProgress } from '@/application/widgets/animatable-linear-progress';
import { AssetIcon } from '@/application/widgets/asset-icon';
import { CircularLabeledProgress } from '@/application/widgets/circular-labeled-progress';
import { easeInOutCubic } from '@/application/widgets/easing';
import { LinkButton } from '@/application/widgets/link-button';
import { useWordsFit } from '@/application/widgets/use-words-fit';
import { ErrorType, InconsistentStateError } from '@/core/faults';
import type { TrovDifficulty } from '@/domain/enums/trov-difficulty';
import { executionTexts, trovsCompleted } from './execution-texts';

export interface CompletedExecutionContentsProps {
  readonly state: FinishedCollectionExecutionState;
  readonly onBackTapped: () => void;
  /** The link that explains the recall: the app's FAQ at that question. */
  readonly onOpenRecallHelp: () => void;
}

/** The summary of a saved chunk: how the trovs were rated and where the collection stands. */
export function CompletedExecutionContents({
  state,
  onBackTapped,
  onOpenRecallHelp,
}: CompletedExecutionContentsProps): ReactNode {
  return (
    <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: '24px' }}>
      <Box sx={{ ...paddedPageColumnStyle, display: 'flex', flexDirection: 'column' }}>
        <SummaryHeader collectionName={state.collectionName} />
        {_wrapInVerticalSection(_buildPerformanceSection(state))}
        {_wrapInVerticalSection(_buildCompletionSection(state, onOpenRecallHelp))}
        {_wrapInVerticalSection(
          <Button variant="contained" onClick={onBackTapped}>
            {executionTexts.backToCollections}
          </Button>,
        )}
      </Box>
    </Box>
  );
}

function SummaryHeader({ collectionName }: { collectionName: string }): ReactNode {
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: '8px' }}
    >
      <Box aria-hidden sx={{ fontSize: 80, lineHeight: 1.2 }}>
        {'\u{1F389}'}
      </Box>
      <Typography variant="subtitle1" component="p">
        {executionTexts.summaryCongratulation}
      </Typography>
      <Typography variant="subtitle1" component="p">
        {executionTexts.summaryImproved}
      </Typography>
      <FittedText variant="h6" component="h1" text={`# ${collectionName}`} />
    </Box>
  );
}

/** A centred text whose words stay whole at any text size: its font shrinks until the widest fits. */
function FittedText({
  variant,
  component = 'p',
  text,
}: {
  variant: 'h6' | 'caption';
  component?: 'p' | 'h1';
  text: string;
}): ReactNode {
  const fit = useWordsFit<HTMLElement>(text);
  return (
    <Typography
      ref={fit}
      variant={variant}
      component={component}
      sx={{ overflowWrap: 'anywhere', alignSelf: 'stretch' }}
    >
      {text}
    </Typography>
  );
}

function _wrapInVerticalSection(child: ReactNode): ReactNode {
  return <SectionSeparator>{child}</SectionSeparator>;
}

function SectionSeparator({ children }: { children: ReactNode }): ReactNode {
  const theme = useTheme();
  return (
    <Box
      sx={{ borderTop: `1px solid ${theme.neutralSwatch.css(700)}`, marginTop: '24px', paddingTop: '24px' }}
    >
      {children}
    </Box>
  );
}

/** Section titles, shared with the collection details page. */
export function buildSectionTitle(text: string): ReactNode {
  return (
    <Typography variant="subtitle1" component="h2" sx={{ marginBottom: '16px' }}>
      {text}
    </Typography>
  );
}

function _buildPerformanceSection(state: FinishedCollectionExecutionState): ReactNode {
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column' }}>
      {buildSectionTitle(executionTexts.performanceTitle)}
      <PerformanceIndicators
        difficulties={state.availableDifficulties}
        progressValueForDifficulty={(d) => state.progressValueForDifficulty(d)}
        readableProgressForDifficulty={(d) => state.readableProgressForDifficulty(d)}
      />
    </Box>
  );
}

interface PerformanceIndicatorsProps {
  readonly difficulties: readonly TrovDifficulty[];
  readonly progressValueForDifficulty: (difficulty: TrovDifficulty) => number;
  readonly readableProgressForDifficulty: (difficulty: TrovDifficulty) => string;
}

function PerformanceIndicators({
  difficulties,
  progressValueForDifficulty,
  readableProgressForDifficulty,
}: PerformanceIndicatorsProps): ReactNode {
  return (
    // Grid rows give every column the height of the tallest.
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(${difficulties.length}, minmax(0, 1fr))`,
        gap: '8px',
      }}
    >
      {difficulties.map((difficulty) => (
        <Box
          key={difficulty}
          data-difficulty={difficulty}
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
            gap: '8px',
          }}
        >
          <CircularLabeledProgress
            value={progressValueForDifficulty(difficulty)}
            label={emojiForDifficulty(difficulty)}
            semanticLabel={circularIndicatorTrovAnswersLabel(difficulty)}
          />
          <Typography variant="subtitle1" component="p">
            {`${readableProgressForDifficulty(difficulty)}%`}
          </Typography>
          <FittedText variant="caption" text={upper(answeredTrovs(difficulty))} />
        </Box>
      ))}
    </Box>
  );
}

function _buildCompletionSection(
  state: FinishedCollectionExecutionState,
  onOpenRecallHelp: () => void,
): ReactNode {
  let title: string;
  let value: number;
  let label: string;
  if (state instanceof FinishedCompleteCollectionExecutionState) {
    title = executionTexts.recallTitle;
    value = state.memoryRecall;
    label = linearIndicatorCollectionRecallLabel(state.readableRecall);
  } else if (state instanceof FinishedIncompleteCollectionExecutionState) {
    title = trovsCompleted(state.uniqueTrovExecutionsAmount, state.uniqueTrovsAmount);
    value = state.uniqueTrovExecutionsAmount / state.uniqueTrovsAmount;
    label = linearIndicatorCollectionCompletionLabel(state.readableCompletion);
  } else {
    throw new InconsistentStateError(ErrorType.layoutInconsistentState, 'Unknown finished study state');
  }
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column' }}>
      {buildSectionTitle(title)}
      <CompletionBar value={value} semanticLabel={label} />
      {state instanceof FinishedCompleteCollectionExecutionState && (
        <Box sx={{ marginTop: '16px' }}>
          <LinkButton
            text={executionTexts.recallLink}
            trailing={<AssetIcon asset={chevronRightAsset} size={16} />}
            onTap={onOpenRecallHelp}
          />
        </Box>
      )}
    </Box>
  );
}

function CompletionBar({ value, semanticLabel }: { value: number; semanticLabel: string }): ReactNode {
  const theme = useTheme();
  return (
    <AnimatableLinearProgress
      value={value}
      animationCurve={easeInOutCubic}
      animationDurationMs={1000}
      lineWidth={8}
      trackColor={theme.neutralSwatch.css(800)}
      progressColor={theme.secondarySwatch.css(400)}
      semanticLabel={semanticLabel}
    />
  );
}
