import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { type ReactNode, useId } from 'react';
import { messageForFailedAction } from '@/application/constants/texts';
import { Spacing } from '@/application/theme/spacing';
import { textStyleCss } from '@/application/theme/text-theme';
import { useTheme } from '@/application/theme/theme-controller';
import { screenFailureOf } from '@/application/view-models/screen-failure';
import { chunkGoalVM } from '@/application/view-models/settings/settings-data-vm-providers';
import { FailedStateView } from '@/application/widgets/failed-state-view';
import { showSnackBar } from '@/application/widgets/snack-bars';
import { reportUncaughtError } from '@/core/uncaught-errors';
import { unreachable } from '@/core/unreachable';
import { useEntry, useEntryState } from '@/platform/registry';

/** "Trovs por rodada": one of the offered sizes, used from the next chunk on. */
export function ChunkGoalRow(): ReactNode {
  const vm = useEntry(chunkGoalVM);
  const state = useEntryState(chunkGoalVM);
  const theme = useTheme();
  const labelId = useId();
  const select = (goal: number | null) => {
    if (goal === null || state.kind !== 'loaded' || goal === state.goal) return;
    vm.selectGoal(goal).catch((error: unknown) => {
      reportUncaughtError(error);
      showSnackBar({ message: messageForFailedAction(screenFailureOf(error)) });
    });
  };
  function control(): ReactNode {
    switch (state.kind) {
      case 'loading':
        return null;
      case 'failed':
        return <FailedStateView failure={state.failure} onRetry={() => vm.retry()} />;
      case 'loaded':
        return (
          <ToggleButtonGroup
            exclusive
            size="small"
            value={state.goal}
            onChange={(_, goal: number | null) => select(goal)}
            aria-labelledby={labelId}
            // Apart rather than joined, so the focus ring of one is not drawn under its neighbour.
            sx={{
              gap: `${Spacing.xSmall}px`,
              '& .MuiToggleButtonGroup-grouped': {
                margin: 0,
                border: `1px solid ${theme.neutralSwatch.css(600)}`,
                borderRadius: '4px',
              },
            }}
          >
            {state.choices.map((choice) => (
              <ToggleButton
                key={choice}
                value={choice}
                sx={{
                  minWidth: 48,
                  minHeight: 48,
                  color: '#ffffff',
                  // Marked by a doubled white edge as well as the fill, so that it does not rest on colour alone.
                  '&.Mui-selected, &.Mui-selected:hover': {
                    color: '#ffffff',
                    backgroundColor: theme.secondarySwatch.css(600),
                    borderColor: '#ffffff',
                    boxShadow: 'inset 0 0 0 1px #ffffff',
                  },
                  '@media (forced-colors: active)': {
                    '&.Mui-selected, &.Mui-selected:hover': {
                      forcedColorAdjust: 'none',
                      color: 'HighlightText',
                      backgroundColor: 'Highlight',
                      borderColor: 'Highlight',
                      textDecoration: 'underline',
                    },
                  },
                }}
              >
                {choice}
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
        );
      default:
        return unreachable(state);
    }
  }
  return (
    <div
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: Spacing.small,
        padding: `${Spacing.xSmall}px ${Spacing.medium}px`,
        borderRadius: 4,
        backgroundColor: theme.neutralSwatch.css(800),
      }}
    >
      <span id={labelId} style={textStyleCss('bodyText2')}>
        Trovs por rodada
      </span>
      {control()}
    </div>
  );
}
