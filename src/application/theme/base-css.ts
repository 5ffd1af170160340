import { argbToCss } from './color-swatch';
import { focusRingCss, innerFocusRingDeclarations } from './focus-ring';
import { pageColumnStyle, pageGutter } from './layout';
import { robotoMonoFontFaces } from './roboto-mono-font-faces';
import { type TextStyleName, textStyleFontDeclarations, textStyleNames, trovTextTheme } from './text-theme';
import { themeController } from './theme-controller';

/**
 * The app's own stylesheet: the baseline every page stands on (what Material UI's CssBaseline would give,
 * with the theme's font, colours, focus ring and motion setting), and the classes of the first view's
 * controls. The first view is plain elements with these classes, so the home paints without the UI
 * library; the pages that use it load it with their own code.
 */

/** The class of each text style: `textClass('headline6')` is "trov-text-headline6". */
export function textClass(name: TextStyleName): string {
  return `trov-text-${name}`;
}

export const appBarClass = 'trov-app-bar';
export const toolbarClass = 'trov-toolbar';
export const iconButtonClass = 'trov-icon-button';
export const iconButtonEdgeClass = { start: 'trov-icon-button-start', end: 'trov-icon-button-end' } as const;
export const bottomNavigationClass = 'trov-bottom-navigation';
export const bottomNavigationActionClass = 'trov-bottom-navigation-action';
export const containedButtonClass = 'trov-contained-button';
/** A button with no look of its own: no border, background, margin or padding; its text as around it. */
export const plainButtonClass = 'trov-plain-button';
/** The indeterminate loading circle of `LoadingCircle`. */
export const loadingCircleClass = 'trov-loading-circle';
/** One line, cut with an ellipsis. */
export const noWrapClass = 'trov-no-wrap';

const standardEasing = 'cubic-bezier(0.4, 0, 0.2, 1)';

function declarations(style: Readonly<Record<string, string | number>>): string {
  return Object.entries(style)
    .map(
      ([property, value]) => `${property.replace(/[A-Z]/g, (upper) => `-${upper.toLowerCase()}`)}: ${value};`,
    )
    .join(' ');
}

function textCss(name: TextStyleName): string {
  return `${textStyleFontDeclarations(name)} color: ${trovTextTheme[name].color}; letter-spacing: normal;`;
}

// Motion follows the user's setting; near-zero durations keep transition events firing.
const reducedMotion =
  '@media (prefers-reduced-motion: reduce) { *, *::before, *::after { animation-duration: 0.01ms !important; animation-iteration-count: 1 !important; transition-duration: 0.01ms !important; scroll-behavior: auto !important; } ::view-transition-group(*), ::view-transition-old(*), ::view-transition-new(*) { animation: none !important; } }';

/** The whole stylesheet, from the current theme. */
export function baseCss(): string {
  const theme = themeController().currentThemeData();
  const { neutralSwatch: neutral, primarySwatch: primary, secondarySwatch: secondary } = theme;
  const background = neutral.css(900);
  const selectedBarItem = argbToCss(theme.selectedItemColor);
  const unselectedBarItem = argbToCss(theme.unselectedItemColor);
  const icon = argbToCss(theme.iconColor);
  const onPrimary = argbToCss(theme.onPrimaryColor);
  const buttonReset =
    'display: inline-flex; align-items: center; justify-content: center; position: relative; box-sizing: border-box; margin: 0; padding: 0; border: 0; border-radius: 0; background-color: transparent; color: inherit; font: inherit; cursor: pointer; user-select: none; vertical-align: middle; appearance: none; text-decoration: none; -webkit-tap-highlight-color: transparent;';
  return [
    robotoMonoFontFaces,
    'html { -webkit-font-smoothing: antialiased; -moz-osx-font-smoothing: grayscale; box-sizing: border-box; -webkit-text-size-adjust: 100%; color-scheme: dark; }',
    '*, *::before, *::after { box-sizing: inherit; }',
    'strong, b { font-weight: 700; }',
    `body { margin: 0; ${textCss('bodyText1')} background-color: ${background}; }`,
    '@media print { body { background-color: #fff; } }',
    `body::backdrop { background-color: ${background}; }`,
    focusRingCss,
    reducedMotion,
    ...textStyleNames.map((name) => `.${textClass(name)} { margin: 0; ${textCss(name)} }`),
    `.${noWrapClass} { overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }`,
    // The page runs edge to edge (viewport-fit=cover): bars keep clear of notches and the home indicator.
    `.${appBarClass} { display: flex; flex-direction: column; flex-shrink: 0; width: 100%; box-sizing: border-box; color: #ffffff; padding-top: env(safe-area-inset-top); padding-left: env(safe-area-inset-left); padding-right: env(safe-area-inset-right); }`,
    // Content lines up with the page column, with the same gutter at every width.
    `.${toolbarClass} { position: relative; display: flex; align-items: center; gap: 8px; min-height: 56px; ${declarations(pageColumnStyle)} padding-left: ${pageGutter}px; padding-right: ${pageGutter}px; }`,
    `@media (min-width: 0px) and (orientation: landscape) { .${toolbarClass} { min-height: 48px; } }`,
    `@media (min-width: 600px) { .${toolbarClass} { min-height: 64px; } }`,
    // A 48 x 48 touch target around the 24 px icon.
    `.${iconButtonClass} { ${buttonReset} flex: 0 0 auto; padding: 12px; border-radius: 50%; font-size: 1.5rem; color: ${icon}; transition: background-color 150ms ${standardEasing}; }`,
    `@media (hover: hover) { .${iconButtonClass}:hover { background-color: rgba(255, 255, 255, 0.08); } }`,
    `.${iconButtonClass}:active { background-color: rgba(255, 255, 255, 0.16); }`,
    `.${iconButtonEdgeClass.start} { margin-left: -12px; }`,
    `.${iconButtonEdgeClass.end} { margin-right: -12px; }`,
    `.${bottomNavigationClass} { display: flex; justify-content: center; min-height: 56px; background-color: ${neutral.css(800)}; padding-bottom: env(safe-area-inset-bottom); padding-left: env(safe-area-inset-left); padding-right: env(safe-area-inset-right); }`,
    `.${bottomNavigationActionClass} { ${buttonReset} flex: 1; flex-direction: column; min-width: 80px; max-width: 168px; padding: 0 12px; color: ${unselectedBarItem}; transition: color 250ms ${standardEasing}; }`,
    `.${bottomNavigationActionClass}[aria-current="page"] { color: ${selectedBarItem}; }`,
    // The selected item is marked by a pill behind its icon, not by its colour alone; forced colours drop
    // the pill's fill and draw its outline instead.
    `.${bottomNavigationActionClass} > svg { box-sizing: content-box; padding: 4px 20px; border-radius: 16px; margin-bottom: 2px; }`,
    `.${bottomNavigationActionClass}[aria-current="page"] > svg { background-color: rgba(255, 255, 255, 0.16); outline: 2px solid transparent; outline-offset: -2px; }`,
    `@media (forced-colors: active) { .${bottomNavigationActionClass}[aria-current="page"] > svg { outline-color: CanvasText; } }`,
    `.${bottomNavigationActionClass} > span:last-child { ${textCss('caption')} color: inherit; }`,
    `.${bottomNavigationActionClass}:active { background-color: rgba(255, 255, 255, 0.08); }`,
    `.${bottomNavigationActionClass}:focus-visible { ${innerFocusRingDeclarations} }`,
    `.${plainButtonClass} { ${buttonReset} }`,
    `.${plainButtonClass}:active { background-color: rgba(255, 255, 255, 0.08); }`,
    // As the UI library's indeterminate circle: 40 px, turning while its arc grows and shrinks.
    `.${loadingCircleClass} { display: inline-block; width: 40px; height: 40px; color: ${secondary.css(500)}; animation: trov-loading-turn 1.4s linear infinite; }`,
    `.${loadingCircleClass} circle { stroke: currentColor; stroke-dasharray: 80px, 200px; stroke-dashoffset: 0; animation: trov-loading-arc 1.4s ease-in-out infinite; }`,
    '@keyframes trov-loading-turn { 0% { transform: rotate(0deg); } 100% { transform: rotate(360deg); } }',
    '@keyframes trov-loading-arc { 0% { stroke-dasharray: 1px, 200px; stroke-dashoffset: 0; } 50% { stroke-dasharray: 100px, 200px; stroke-dashoffset: -15px; } 100% { stroke-dasharray: 1px, 200px; stroke-dashoffset: -126px; } }',
    `.${containedButtonClass} { ${buttonReset} ${textCss('button')} width: 100%; min-width: 64px; min-height: 52px; padding: 6px 16px; border-radius: 4px; color: ${onPrimary}; background-color: ${primary.css(500)}; transition: background-color 250ms ${standardEasing}; }`,
    `@media (hover: hover) { .${containedButtonClass}:hover { background-color: ${primary.css(400)}; } }`,
    `.${containedButtonClass}:disabled { color: rgba(255, 255, 255, 0.3); background-color: rgba(255, 255, 255, 0.12); cursor: default; pointer-events: none; }`,
  ].join('\n');
}
