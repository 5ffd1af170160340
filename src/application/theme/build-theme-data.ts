import type { ArgbColor, ColorSwatch } from './color-swatch';

/** Space above and below (vertical) and at both sides (horizontal) of a tab's label, in logical pixels. */
interface TabLabelPadding {
  readonly vertical: number;
  readonly horizontal: number;
}

/**
 * The toolkit theme: what the app's stylesheet and the UI library's theme are both made from, so the first
 * view's plain elements and the library's components take the same choices.
 */
export interface ThemeData {
  readonly neutralSwatch: ColorSwatch;
  readonly primarySwatch: ColorSwatch;
  readonly secondarySwatch: ColorSwatch;
  /** Selected bottom-bar items. */
  readonly selectedItemColor: ArgbColor;
  /** Unselected bottom-bar items. */
  readonly unselectedItemColor: ArgbColor;
  readonly iconColor: ArgbColor;
  /** Text and icons on the primary colour (raised buttons). */
  readonly onPrimaryColor: ArgbColor;
  readonly tabLabelPadding: TabLabelPadding;
}

export interface BuildThemeDataOptions {
  selectedItemColor: ArgbColor;
  iconColor: ArgbColor;
  neutralSwatch: ColorSwatch;
  primarySwatch: ColorSwatch;
  secondarySwatch: ColorSwatch;
  tabLabelPadding: TabLabelPadding;
  onPrimaryColor: ArgbColor;
}

/** The toolkit theme of the swatches and the given colours and padding. */
export function buildThemeData(options: BuildThemeDataOptions): ThemeData {
  return Object.freeze({
    neutralSwatch: options.neutralSwatch,
    primarySwatch: options.primarySwatch,
    secondarySwatch: options.secondarySwatch,
    selectedItemColor: options.selectedItemColor,
    // One shade lighter than the nominal neutral 500, so that the labels keep a 4.5:1 contrast on neutral 800.
    unselectedItemColor: options.neutralSwatch.get(300),
    iconColor: options.iconColor,
    onPrimaryColor: options.onPrimaryColor,
    tabLabelPadding: Object.freeze({ ...options.tabLabelPadding }),
  });
}
