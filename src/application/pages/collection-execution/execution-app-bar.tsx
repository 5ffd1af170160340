import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import type { ReactNode } from 'react';
import { executionLinearIndicatorCompletionLabel } from '@/application/constants/texts';
import { closeAsset } from '@/application/theme/image-assets';
import { useTheme } from '@/application/theme/theme-controller';
import { wholePercent } from '@/application/utils/whole-percent';
import { AnimatableLinearProgress } from '@/application/widgets/animatable-linear-progress';
import { AssetIconButton } from '@/application/widgets/asset-icon-button';
import { easeInOutCubic } from '@/application/widgets/easing';
import { executionTexts } from './execution-texts';

export interface ExecutionAppBarProps {
  /** Absent: an empty bar. */
  readonly completionValue?: number;
  readonly onClose?: () => void;
  /** Takes back the last answer; absent shows the button disabled. */
  readonly onUndo?: () => void;
}

const executionAppBarHeight = 56;
/** The Material "undo" arrow. */
const undoIconPath =
  'M12.5 8c-2.65 0-5.05.99-6.9 2.6L2 7v9h9l-3.62-3.62c1.39-1.16 3.16-1.88 5.12-1.88 3.54 0 6.55 2.31 7.6 5.5l2.37-.78C21.08 11.03 17.15 8 12.5 8z';

/** The top bar of the study screen: the close button, how much of the chunk is done, and undo. */
export function ExecutionAppBar({ completionValue, onClose, onUndo }: ExecutionAppBarProps): ReactNode {
  return (
    <AppBar position="static" component="header">
      <Toolbar sx={{ minHeight: executionAppBarHeight, height: executionAppBarHeight, gap: '8px' }}>
        {completionValue !== undefined && (
          <>
            <AssetIconButton
              asset={closeAsset}
              label={executionTexts.close}
              onPressed={() => onClose?.()}
              edge="start"
            />
            <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
              <CompletionProgress value={completionValue} />
            </Box>
            <IconButton
              aria-label={executionTexts.undo}
              title={executionTexts.undo}
              aria-keyshortcuts="Z Control+Z"
              disabled={onUndo === undefined}
              onClick={() => onUndo?.()}
              edge="end"
              sx={{
                color: 'inherit',
                // Dimmed as the UI library's disabled controls, which the inherited colour would override.
                '&.Mui-disabled': { color: 'rgba(255, 255, 255, 0.38)' },
                '@media (forced-colors: active)': { '&.Mui-disabled': { color: 'GrayText' } },
              }}
            >
              <svg aria-hidden="true" focusable="false" width={24} height={24} viewBox="0 0 24 24">
                <path d={undoIconPath} fill="currentColor" />
              </svg>
            </IconButton>
          </>
        )}
      </Toolbar>
    </AppBar>
  );
}

function CompletionProgress({ value }: { value: number }): ReactNode {
  const theme = useTheme();
  return (
    <AnimatableLinearProgress
      value={value}
      animationCurve={easeInOutCubic}
      animationDurationMs={1000}
      lineWidth={12}
      trackColor={theme.neutralSwatch.css(800)}
      progressColor={theme.primarySwatch.css(400)}
      semanticLabel={executionLinearIndicatorCompletionLabel(String(wholePercent(value)))}
    />
  );
}
