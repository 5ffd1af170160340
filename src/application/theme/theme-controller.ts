import type { Theme } from '@mui/material/styles';
import { useObservableState } from '@/platform/registry';
import { buildThemeData } from './build-theme-data';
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
  private _muiTheme: Theme | undefined;

  readonly state: TrovThemeData = getDefaultThemeData();

  /** The state never changes, so a listener is never called and there is nothing to keep. */
  subscribe(_listener: (state: TrovThemeData) => void): () => void {
    return () => {};
  }

  dispose(): void {}

  /** The Material UI theme of the current state, built once per state. */
  currentThemeData(): Theme {
    this._muiTheme ??= buildThemeData({
      selectedItemColor: 0xffffffff,
      iconColor: 0xffffffff,
      // White on primary 500 falls short of readable contrast; the darkest neutral reads well on it.
      onPrimaryColor: this.state.neutralSwatch.get(900),
      neutralSwatch: this.state.neutralSwatch,
      primarySwatch: this.state.primarySwatch,
      secondarySwatch: this.state.secondarySwatch,
      tabLabelPadding: { vertical: Spacing.small, horizontal: 0 },
    });
    return this._muiTheme;
  }
}

let controller: ThemeController | undefined;

/** The app-wide controller, created on first use. */
export function themeController(): ThemeController {
  controller ??= new ThemeController();
  return controller;
}

export function useThemeController(): ThemeController {
  return themeController();
}

/** The current theme data; the caller re-renders if it ever changes. */
export function useTheme(): TrovThemeData {
  return useObservableState(themeController());
}
