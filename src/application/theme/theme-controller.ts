import { useObservableState } from '@/platform/registry';
import {
  buildClassicNeutralSwatch,
  buildClassicPrimarySwatch,
  buildClassicSecondarySwatch,
} from './classic-swatches';
import type { ColorSwatch } from './color-swatch';
import { TrovTheme, type TrovThemeData } from './trov-theme-data';

function primarySwatchFor(theme: TrovTheme): ColorSwatch {
  switch (theme) {
    case TrovTheme.classic:
      return buildClassicPrimarySwatch();
  }
}

function secondarySwatchFor(theme: TrovTheme): ColorSwatch {
  switch (theme) {
    case TrovTheme.classic:
      return buildClassicSecondarySwatch();
  }
}

function neutralSwatchFor(theme: TrovTheme): ColorSwatch {
  switch (theme) {
    case TrovTheme.classic:
      return buildClassicNeutralSwatch();
  }
}

let defaultThemeData: TrovThemeData | undefined;

function getDefaultThemeData(): TrovThemeData {
  defaultThemeData ??= Object.freeze({
    theme: TrovTheme.classic,
    primarySwatch: primarySwatchFor(TrovTheme.classic),
    secondarySwatch: secondarySwatchFor(TrovTheme.classic),
    neutralSwatch: neutralSwatchFor(TrovTheme.classic),
  });
  return defaultThemeData;
}

/** Holds the one theme of the app; nothing changes it, so it never notifies. */
export class ThemeController {
  readonly state: TrovThemeData = getDefaultThemeData();

  /** The state never changes, so a listener is never called and there is nothing to keep. */
  subscribe(_listener: (state: TrovThemeData) => void): () => void {
    return () => {};
  }

  dispose(): void {}
}

let controller: ThemeController | undefined;

/** The app-wide controller, created on first use. */
export function themeController(): ThemeController {
  controller ??= new ThemeController();
  return controller;
}

/** The current theme data; the caller re-renders if it ever changes. */
export function useTheme(): TrovThemeData {
  return useObservableState(themeController());
}
