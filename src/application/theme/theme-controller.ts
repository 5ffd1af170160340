import { useObservableState } from '@/platform/registry';
import { buildThemeData, type ThemeData } from './build-theme-data';
import {
  buildClassicNeutralSwatch,
  buildClassicPrimarySwatch,
  buildClassicSecondarySwatch,
} from './classic-swatches';
import type { ColorSwatch } from './color-swatch';
import { Spacing } from './spacing';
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

function themeDataFor(state: TrovThemeData): ThemeData {
  const white = 0xffffffff;
  switch (state.theme) {
    case TrovTheme.classic:
      return buildThemeData({
        selectedItemColor: white,
        iconColor: white,
        neutralSwatch: state.neutralSwatch,
        primarySwatch: state.primarySwatch,
        secondarySwatch: state.secondarySwatch,
        tabLabelPadding: { vertical: Spacing.small, horizontal: 0 },
        // White on primary 500 falls short of readable contrast; the darkest neutral reads well on it.
        onPrimaryColor: state.neutralSwatch.get(900),
      });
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
  private _themeData: ThemeData | undefined;

  /** The toolkit theme of the current state, built on first use and kept: the state never changes. */
  currentThemeData(): ThemeData {
    this._themeData ??= themeDataFor(this.state);
    return this._themeData;
  }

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

/** For use while rendering: the app-wide controller. */
export function useThemeController(): ThemeController {
  return themeController();
}

/** The current theme data; the caller re-renders if it ever changes. */
export function useTheme(): TrovThemeData {
  return useObservableState(themeController());
}
