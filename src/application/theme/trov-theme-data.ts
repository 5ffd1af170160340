import type { ColorSwatch } from './color-swatch';

export const TrovTheme = { classic: 'classic' } as const;
export type TrovTheme = (typeof TrovTheme)[keyof typeof TrovTheme];

export interface TrovThemeData {
  readonly theme: TrovTheme;
  readonly primarySwatch: ColorSwatch;
  readonly secondarySwatch: ColorSwatch;
  readonly neutralSwatch: ColorSwatch;
}
