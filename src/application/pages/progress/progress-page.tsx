import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import {
  answeredTrovs,
  circularIndicatorTrovAnswersLabel,
  emojiForDifficulty,
  upper,
} from '@/application/constants/texts';
import { paddedPageColumnStyle } from '@/application/theme/layout';
import { Spacing } from '@/application/theme/spacing';
import { textStyleCss } from '@/application/theme/text-theme';
import { useThemedBorderSide } from '@/application/theme/themed-border-side';
import { wholePercent } from '@/application/utils/whole-percent';
import type { LoadedProgressState, TimeProgress } from '@/application/view-models/progress/progress-state';
import { progressVM } from '@/application/view-models/progress/progress-vm-provider';
import { CircularLabeledProgress } from '@/application/widgets/circular-labeled-progress';
import { FailedStateView } from '@/application/widgets/failed-state-view';
import { useWordsFit } from '@/application/widgets/use-words-fit';
import { unreachable } from '@/core/unreachable';
import { type TrovDifficulty, trovDifficulties } from '@/domain/enums/trov-difficulty';
import { useEntry, useObservableState } from '@/platform/registry';
import { ProgressCollectionsList } from './progress-collections-list';
import { ScaleDownLine } from './scale-down-line';
import { StudyCalendarView } from './study-calendar-view';

/**
 * The texts of the time figure: 1h30m, 1h, 45m, or 0h under a minute.
 * @internal Exported for its tests, which check it alone; the app reaches it only through this module.
 */
export function totalTimeTexts(time: TimeProgress): string[] {
  const texts: string[] = [];
  if (time.hours !== null || time.minutes === null) texts.push(String(time.hours ?? 0), 'h');
  if (time.minutes !== null) texts.push(String(time.minutes), 'm');
  return texts;
}

/** Numbers large, units smaller: odd positions in headline3, even ones in headline4. */
function AlternateStyleTextBox({ texts }: { texts: readonly string[] }): ReactNode {
  return (
    <ScaleDownLine>
      {texts.map((text, index) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: the texts are fixed by position
          key={index}
          style={textStyleCss(index % 2 === 0 ? 'headline3' : 'headline4')}
        >
          {text}
        </span>
      ))}
    </ScaleDownLine>
  );
}

function ProgressContainer({
  leading,
  figure,
  label,
}: {
  leading?: ReactNode;
  figure: ReactNode;
  label: string;
}): ReactNode {
  const border = useThemedBorderSide();
  return (
    <div
      style={{
        border: border.css,
        borderRadius: 4,
        padding: Spacing.medium,
        display: 'flex',
        alignItems: 'center',
        gap: Spacing.medium,
        minWidth: 0,
        boxSizing: 'border-box',
      }}
    >
      {leading}
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          minWidth: 0,
          flex: '1 1 auto',
        }}
      >
        {figure}
        <ProgressLabel label={label} />
      </div>
    </div>
  );
}

function DifficultyProgressContainer({
  difficulty,
  share,
}: {
  difficulty: TrovDifficulty;
  share: number;
}): ReactNode {
  return (
    <ProgressContainer
      leading={
        <CircularLabeledProgress
          value={share}
          label={emojiForDifficulty(difficulty)}
          semanticLabel={circularIndicatorTrovAnswersLabel(difficulty)}
        />
      }
      figure={<AlternateStyleTextBox texts={[String(wholePercent(share)), '%']} />}
      label={upper(answeredTrovs(difficulty))}
    />
  );
}

function LoadedProgress({ state }: { state: LoadedProgressState }): ReactNode {
  return (
    <div
      style={{
        ...paddedPageColumnStyle,
        paddingBlock: Spacing.medium,
        display: 'flex',
        flexDirection: 'column',
        gap: Spacing.medium,
      }}
    >
      <div
        style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)', gap: Spacing.medium }}
      >
        <ProgressContainer
          figure={<AlternateStyleTextBox texts={totalTimeTexts(state.timeProgress)} />}
          label={upper('Totais de estudos')}
        />
        <ProgressContainer
          figure={<AlternateStyleTextBox texts={[String(state.totalExecutionsAmount)]} />}
          label={upper('Trovs completados')}
        />
      </div>
      {trovDifficulties.map((difficulty) => (
        <DifficultyProgressContainer
          key={difficulty}
          difficulty={difficulty}
          share={state.progressByDifficulty[difficulty]}
        />
      ))}
      <StudyCalendarView calendar={state.calendar} />
      {state.collections !== null && <ProgressCollectionsList items={state.collections} />}
    </div>
  );
}

/** The second tab of home: the user's study time, answers, and share of answers by difficulty. */
export function ProgressPage(): ReactNode {
  const vm = useEntry(progressVM);
  const state = useObservableState(vm);
  return <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>{progressContents()}</div>;

  function progressContents(): ReactNode {
    switch (state.kind) {
      case 'loading':
        return (
          <Centered>
            <CircularProgress aria-label="Carregando progresso" color="secondary" />
          </Centered>
        );
      case 'failed':
        return (
          <Centered>
            <FailedStateView failure={state.failure} onRetry={() => vm.retry()} />
          </Centered>
        );
      case 'loaded':
        return <LoadedProgress state={state} />;
      default:
        return unreachable(state);
    }
  }
}

function Centered({ children }: { children: ReactNode }): ReactNode {
  return (
    <div style={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {children}
    </div>
  );
}

/** A box's caption, its words kept whole at any text size. */
function ProgressLabel({ label }: { label: string }): ReactNode {
  const fit = useWordsFit<HTMLSpanElement>(label);
  return (
    <span ref={fit} style={{ ...textStyleCss('caption'), alignSelf: 'stretch', overflowWrap: 'anywhere' }}>
      {label}
    </span>
  );
}
