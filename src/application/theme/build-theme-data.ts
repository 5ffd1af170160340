import { createTheme, type Theme, type TypographyVariantsOptions } from '@mui/material/styles';
import { type ArgbColor, argbToCss, type ColorSwatch } from './color-swatch';
import { robotoMonoFontFaces } from './roboto-mono-font-faces';
import { muiVariantForTextStyle, robotoMonoFontFamily, textStyleNames, trovTextTheme } from './text-theme';

export interface BuildThemeDataOptions {
  selectedItemColor: ArgbColor;
  iconColor: ArgbColor;
  neutralSwatch: ColorSwatch;
  primarySwatch: ColorSwatch;
  secondarySwatch: ColorSwatch;
  tabLabelPadding: { vertical: number; horizontal: number };
  onPrimaryColor: ArgbColor;
}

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

// Motion follows the user's setting; near-zero durations keep transition events firing.
const reducedMotion =
  '@media (prefers-reduced-motion: reduce) { *, *::before, *::after { animation-duration: 0.01ms !important; animation-iteration-count: 1 !important; transition-duration: 0.01ms !important; scroll-behavior: auto !important; } ::view-transition-group(*), ::view-transition-old(*), ::view-transition-new(*) { animation: none !important; } }';

/** The Material UI theme: palette from the swatches, the type scale, and the component defaults. */
export function buildThemeData(options: BuildThemeDataOptions): Theme {
  const { neutralSwatch: neutral, primarySwatch: primary, secondarySwatch: secondary } = options;
  const selected = argbToCss(options.selectedItemColor);
  const icon = argbToCss(options.iconColor);
  const onPrimary = argbToCss(options.onPrimaryColor);
  const text = typography();
  const tabPadding = `${options.tabLabelPadding.vertical}px ${options.tabLabelPadding.horizontal}px`;
  // Unselected bar items and snack-bar actions take one shade lighter than the palette's nominal
  // choice so that their labels keep a 4.5:1 contrast on neutral 800.
  const unselectedBarItem = neutral.css(300);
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
      MuiCssBaseline: {
        styleOverrides: `${robotoMonoFontFaces}\nbody { background-color: ${neutral.css(900)}; }\n${reducedMotion}`,
      },
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: { root: { margin: 0, borderRadius: 4, overflow: 'hidden' } },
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
      MuiIconButton: { styleOverrides: { root: { color: icon } } },
      MuiSvgIcon: { styleOverrides: { root: { color: icon, fontSize: 24 } } },
      MuiBottomNavigation: {
        defaultProps: { showLabels: true },
        styleOverrides: {
          root: {
            backgroundColor: neutral.css(800),
            height: 'auto',
            minHeight: 56,
            paddingBottom: 'env(safe-area-inset-bottom)',
            paddingLeft: 'env(safe-area-inset-left)',
            paddingRight: 'env(safe-area-inset-right)',
          },
        },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            color: unselectedBarItem,
            '&.Mui-selected': { color: selected },
          },
          label: {
            ...text.caption,
            color: 'inherit',
            '&.Mui-selected': { ...text.caption, color: 'inherit' },
          },
        },
      },
      MuiTab: {
        styleOverrides: {
          root: {
            ...text.subtitle2,
            color: neutral.css(300),
            padding: tabPadding,
            textTransform: 'none',
            minHeight: 0,
            '&.Mui-selected': { color: secondary.css(400) },
          },
        },
      },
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
