import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useTheme } from '@/application/theme/theme-controller';

/** What Space does on each side of the trov, as the bottom button reads. */
const keyHintTexts = {
  question: 'Espaço: ver resposta · Z: desfazer',
  answer: 'Espaço: próxima · 1 2 3: marcar · Z: desfazer',
} as const;

/**
 * The study keys, under the window, where there is a mouse or a trackpad (and so, most likely, a keyboard);
 * never on a touch-only screen.
 */
export function KeyHint({ isDisplayingQuestion }: { isDisplayingQuestion: boolean }): ReactNode {
  const theme = useTheme();
  return (
    <Typography
      variant="caption"
      component="p"
      sx={{
        display: 'none',
        '@media (any-pointer: fine)': { display: 'block' },
        margin: '8px 0 0',
        textAlign: 'center',
        color: theme.neutralSwatch.css(300),
      }}
    >
      {isDisplayingQuestion ? keyHintTexts.question : keyHintTexts.answer}
    </Typography>
  );
}
