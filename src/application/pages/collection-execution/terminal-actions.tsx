import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { descriptionForDifficulty, emojiForDifficulty } from '@/application/constants/texts';
import { type TrovDifficulty, trovDifficulties } from '@/domain/enums/trov-difficulty';

export interface TerminalActionsProps {
  readonly markedDifficulty?: TrovDifficulty;
  readonly onDifficultyMarked: (difficulty: TrovDifficulty) => void;
}

const circleSize = 72;

/** The three difficulty buttons, easy to hard; each one is a button named by its label. */
export function TerminalActions({ markedDifficulty, onDifficultyMarked }: TerminalActionsProps): ReactNode {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-evenly', paddingBlock: '8px' }}>
      {trovDifficulties.map((difficulty) => (
        <ButtonBase
          key={difficulty}
          aria-pressed={difficulty === markedDifficulty}
          onClick={() => onDifficultyMarked(difficulty)}
          sx={{
            flexDirection: 'column',
            gap: '4px',
            borderRadius: '8px',
            padding: '4px',
          }}
        >
          {_buildDifficultyAction(difficulty, markedDifficulty)}
          <Typography variant="subtitle2" component="span">
            {descriptionForDifficulty(difficulty)}
          </Typography>
        </ButtonBase>
      ))}
    </Box>
  );
}

function _buildDifficultyAction(difficulty: TrovDifficulty, marked: TrovDifficulty | undefined): ReactNode {
  const isMarked = difficulty === marked;
  return (
    <Box
      aria-hidden
      data-difficulty-circle={difficulty}
      sx={{
        position: 'relative',
        width: circleSize,
        height: circleSize,
        borderRadius: '50%',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: 'rgba(255, 255, 255, 0.08)',
        backdropFilter: 'blur(8px)',
        WebkitBackdropFilter: 'blur(8px)',
        opacity: marked === undefined || isMarked ? 1 : 0.4,
        boxShadow: isMarked ? 'inset 0 0 0 2px #ffffff' : 'none',
        // Forced colours drop the shadow: the marked one gets a border instead.
        '@media (forced-colors: active)': { border: isMarked ? '2px solid CanvasText' : 'none' },
        fontSize: 40,
        lineHeight: 1,
      }}
    >
      {emojiForDifficulty(difficulty)}
    </Box>
  );
}
