export const robotoMono = 'RobotoMono';

/** The font stack: the self-hosted face first, a monospace fallback while it loads. */
export const robotoMonoFontFamily = `"${robotoMono}", "Roboto Mono", ui-monospace, monospace`;

interface TrovTextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly lineHeight: number;
  readonly color: string;
}

export const textStyleNames = [
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'headline5',
  'headline6',
  'subtitle1',
  'subtitle2',
  'bodyText1',
  'bodyText2',
  'button',
  'caption',
  'overline',
] as const;
export type TextStyleName = (typeof textStyleNames)[number];
export type TrovTextTheme = Readonly<Record<TextStyleName, TrovTextStyle>>;

function style(fontSize: number, fontWeight: number, lineHeight: number): TrovTextStyle {
  return Object.freeze({
    fontFamily: robotoMonoFontFamily,
    fontSize,
    fontWeight,
    lineHeight,
    color: '#ffffff',
  });
}

/** The type scale: sizes in logical pixels, line heights as multiples of the size. */
export const trovTextTheme: TrovTextTheme = Object.freeze({
  headline1: style(96, 400, 1.17),
  headline2: style(60, 500, 1.2),
  headline3: style(48, 500, 1.0),
  headline4: style(32, 400, 1.19),
  headline5: style(24, 400, 1.17),
  headline6: style(20, 400, 1.2),
  subtitle1: style(16, 700, 1.25),
  subtitle2: style(14, 500, 1.14),
  bodyText1: style(16, 300, 1.5),
  bodyText2: style(14, 400, 1.57),
  button: style(16, 700, 1.25),
  caption: style(12, 400, 1.33),
  overline: style(10, 400, 1.0),
});

/** The Material UI typography variant that carries each style. */
export const muiVariantForTextStyle = {
  headline1: 'h1',
  headline2: 'h2',
  headline3: 'h3',
  headline4: 'h4',
  headline5: 'h5',
  headline6: 'h6',
  subtitle1: 'subtitle1',
  subtitle2: 'subtitle2',
  bodyText1: 'body1',
  bodyText2: 'body2',
  button: 'button',
  caption: 'caption',
  overline: 'overline',
} as const satisfies Record<TextStyleName, string>;

/** A style's font as the declarations of a stylesheet rule: family, size, weight and line height. */
export function textStyleFontDeclarations(name: TextStyleName): string {
  const s = textStyleCss(name);
  return `font-family: ${s.fontFamily}; font-size: ${s.fontSize}; font-weight: ${s.fontWeight}; line-height: ${s.lineHeight};`;
}

/** A style as CSS properties. */
export function textStyleCss(name: TextStyleName): {
  fontFamily: string;
  fontSize: string;
  fontWeight: number;
  lineHeight: number;
  color: string;
} {
  const s = trovTextTheme[name];
  return {
    fontFamily: s.fontFamily,
    // In rem, so the user's text-size setting scales every style.
    fontSize: `${s.fontSize / 16}rem`,
    fontWeight: s.fontWeight,
    lineHeight: s.lineHeight,
    color: s.color,
  };
}
