import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

export interface TerminalHeaderProps {
  /** The bar's height; the dots keep their place at its top. */
  readonly height?: number;
  readonly dotColor: string;
  /** From the top edge to the bottom edge of the bar. */
  readonly gradientColors: readonly [string, string];
}

export const terminalHeaderHeight = 64;
/** The bar of a window with little height to spare. */
export const compactTerminalHeaderHeight = 40;
/** The dots and the space above and under them are opaque, so text scrolled under the bar never shows there. */
const opaqueHeight = 36;
const dotSize = 12;

/** The title bar of the terminal window: three dots over a band that fades into the text below. */
export function TerminalHeader({
  height = terminalHeaderHeight,
  dotColor,
  gradientColors,
}: TerminalHeaderProps): ReactNode {
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        insetInline: 0,
        top: 0,
        height,
        background: `linear-gradient(to bottom, ${gradientColors[0]} ${opaqueHeight}px, ${gradientColors[1]})`,
        display: 'flex',
        alignItems: 'flex-start',
        gap: '8px',
        paddingInline: '16px',
        paddingTop: '16px',
        pointerEvents: 'none',
      }}
    >
      {[0, 1, 2].map((i) => (
        <Box
          key={i}
          data-terminal-dot=""
          sx={{
            width: dotSize,
            height: dotSize,
            borderRadius: '50%',
            backgroundColor: dotColor,
            '@media (forced-colors: active)': { border: '1px solid CanvasText' },
          }}
        />
      ))}
    </Box>
  );
}
