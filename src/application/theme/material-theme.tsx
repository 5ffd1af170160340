// The system's provider: the material one adds CSS-variables support this app's single theme never uses.
import { createTheme, type Theme, type TypographyVariantsOptions } from '@mui/material/styles';
import { ThemeProvider } from '@mui/system';
import type { ReactNode } from 'react';
import type { ThemeData } from './build-theme-data';
import { argbToCss } from './color-swatch';
import { outerFocusRing } from './focus-ring';
import { pageColumnStyle, pageGutter } from './layout';
import { muiVariantForTextStyle, robotoMonoFontFamily, textStyleNames, trovTextTheme } from './text-theme';
import { useThemeController } from './theme-controller';

function typography(): TypographyVariantsOptions {
  const variants: Record<string, object> = {};
  for (const name of textStyleNames) {
    const s = trovTextTheme[name];
    variants[muiVariantForTextStyle[name]] = {
      fontFamily: s.fontFamily,
      fontSize: `${s.fontSize / 16}rem`,
      fontWeight: s.fontWeight,
      lineHeight: s.lineHeight,
      letterSpacing: 'normal',
      color: s.color,
    };
  }
  return {
    fontFamily: robotoMonoFontFamily,
    ...variants,
    button: { ...variants.button, textTransform: 'none' },
    overline: { ...variants.overline, textTransform: 'none' },
  };
}

/** The UI library's theme of the toolkit theme: palette from the swatches, the type scale, component defaults. */
function materialThemeOf(options: ThemeData): Theme {
  const { neutralSwatch: neutral, primarySwatch: primary, secondarySwatch: secondary } = options;
  const icon = argbToCss(options.iconColor);
  const onPrimary = argbToCss(options.onPrimaryColor);
  const text = typography();
  // Snack-bar actions take one shade lighter than the palette's nominal choice so that their labels keep
  // a 4.5:1 contrast on neutral 800.
  const snackBarAction = secondary.css(300);

  return createTheme({
    palette: {
      mode: 'dark',
      primary: {
        main: primary.css(500),
        light: primary.css(300),
        dark: primary.css(700),
        contrastText: onPrimary,
      },
      secondary: { main: secondary.css(500), light: secondary.css(300), dark: secondary.css(700) },
      background: { default: neutral.css(900), paper: neutral.css(900) },
      text: { primary: '#ffffff', secondary: neutral.css(300) },
      divider: neutral.css(700),
    },
    typography: text,
    components: {
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: { root: { margin: 0, borderRadius: 4, overflow: 'hidden' } },
      },
      MuiButtonBase: {
        styleOverrides: {
          root: {
            '&.Mui-focusVisible': outerFocusRing,
            // The ring shows the focus; the pulsing focus ripple would only cover part of the control.
            '& .MuiTouchRipple-ripplePulsate': { display: 'none' },
          },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: { ...text.button, borderRadius: 4 },
          contained: {
            backgroundColor: primary.css(500),
            color: onPrimary,
            width: '100%',
            minHeight: 52,
            boxShadow: 'none',
            '&:hover': { backgroundColor: primary.css(400), boxShadow: 'none' },
          },
          text: { color: secondary.css(400) },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'transparent', position: 'static' },
        styleOverrides: {
          // The page runs edge to edge (viewport-fit=cover): bars keep clear of notches and the home indicator.
          root: {
            backgroundColor: 'transparent',
            backgroundImage: 'none',
            color: '#ffffff',
            paddingTop: 'env(safe-area-inset-top)',
            paddingLeft: 'env(safe-area-inset-left)',
            paddingRight: 'env(safe-area-inset-right)',
          },
        },
      },
      // A 48 x 48 touch target around the 24 px icon.
      MuiIconButton: { styleOverrides: { root: { color: icon, padding: 12 } } },
      // App bars stay full width; their content lines up with the page column, with the same gutter at every
      // width. A leading or trailing icon button takes edge="start" or "end", so its icon sits on the gutter.
      MuiToolbar: {
        styleOverrides: {
          root: {
            ...pageColumnStyle,
            paddingLeft: pageGutter,
            paddingRight: pageGutter,
            '@media (min-width:600px)': { paddingLeft: pageGutter, paddingRight: pageGutter },
          },
        },
      },
      MuiSvgIcon: { styleOverrides: { root: { color: icon, fontSize: 24 } } },
      MuiSnackbarContent: {
        styleOverrides: {
          root: { ...text.body2, backgroundColor: neutral.css(800), color: '#ffffff' },
          action: { color: snackBarAction, '& .MuiButton-root': { color: snackBarAction } },
        },
      },
      MuiDrawer: {
        styleOverrides: {
          anchorBottom: {
            '& .MuiDrawer-paper': {
              backgroundColor: neutral.css(900),
              borderTopLeftRadius: 4,
              borderTopRightRadius: 4,
              overflow: 'hidden',
            },
          },
        },
      },
    },
  });
}

const themes = new WeakMap<ThemeData, Theme>();

/**
 * The UI library's theme of the current toolkit theme, built once for each.
 * @internal Exported for its tests, which check it alone; the app reaches it only through this module.
 */
export function materialTheme(themeData: ThemeData): Theme {
  let theme = themes.get(themeData);
  if (theme === undefined) {
    theme = materialThemeOf(themeData);
    themes.set(themeData, theme);
  }
  return theme;
}

/** The UI library's theme, for the parts of the app that use its components; loaded with their code. */
export function MaterialTheme({ children }: { children: ReactNode }): ReactNode {
  const themeData = useThemeController().currentThemeData();
  return <ThemeProvider theme={materialTheme(themeData)}>{children}</ThemeProvider>;
}
