// The system's provider: the material one adds CSS-variables support this app's single theme never uses.
import type { Theme } from '@mui/material/styles';
import { ThemeProvider } from '@mui/system';
import type { ReactNode } from 'react';
import { buildThemeData } from './build-theme-data';
import { themeController } from './theme-controller';

let theme: Theme | undefined;

/** The UI library's theme of the app's theme data, built once. */
export function materialTheme(): Theme {
  const { state } = themeController();
  theme ??= buildThemeData({
    iconColor: 0xffffffff,
    // White on primary 500 falls short of readable contrast; the darkest neutral reads well on it.
    onPrimaryColor: state.neutralSwatch.get(900),
    neutralSwatch: state.neutralSwatch,
    primarySwatch: state.primarySwatch,
    secondarySwatch: state.secondarySwatch,
  });
  return theme;
}

/** The UI library's theme, for the parts of the app that use its components; loaded with their code. */
export function MaterialTheme({ children }: { children: ReactNode }): ReactNode {
  return <ThemeProvider theme={materialTheme()}>{children}</ThemeProvider>;
}
