import { useTheme } from './theme-controller';

export interface BorderSide {
  readonly width: number;
  readonly color: string;
  /** The side as a CSS border value. */
  readonly css: string;
}

/** The 2 px neutral 700 line of the themed containers. */
export function useThemedBorderSide(): BorderSide {
  const color = useTheme().neutralSwatch.css(700);
  return { width: 2, color, css: `2px solid ${color}` };
}
