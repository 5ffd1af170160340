import latin300 from '@fontsource/roboto-mono/files/roboto-mono-latin-300-normal.woff2?url';
import latin400 from '@fontsource/roboto-mono/files/roboto-mono-latin-400-normal.woff2?url';
import latin500 from '@fontsource/roboto-mono/files/roboto-mono-latin-500-normal.woff2?url';
import latin700 from '@fontsource/roboto-mono/files/roboto-mono-latin-700-normal.woff2?url';
import latinExt300 from '@fontsource/roboto-mono/files/roboto-mono-latin-ext-300-normal.woff2?url';
import latinExt400 from '@fontsource/roboto-mono/files/roboto-mono-latin-ext-400-normal.woff2?url';
import latinExt500 from '@fontsource/roboto-mono/files/roboto-mono-latin-ext-500-normal.woff2?url';
import latinExt700 from '@fontsource/roboto-mono/files/roboto-mono-latin-ext-700-normal.woff2?url';
import { robotoMono } from './text-theme';

// Same unicode ranges as the package's own CSS, registered under our family name.
const latinRange =
  'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD';
const latinExtRange =
  'U+0100-02BA, U+02BD-02C5, U+02C7-02CC, U+02CE-02D7, U+02DD-02FF, U+0304, U+0308, U+0329, U+1D00-1DBF, U+1E00-1E9F, U+1EF2-1EFF, U+2020, U+20A0-20AB, U+20AD-20C0, U+2113, U+2C60-2C7F, U+A720-A7FF';

const faces: ReadonlyArray<readonly [weight: number, url: string, range: string]> = [
  [300, latinExt300, latinExtRange],
  [400, latinExt400, latinExtRange],
  [500, latinExt500, latinExtRange],
  [700, latinExt700, latinExtRange],
  [300, latin300, latinRange],
  [400, latin400, latinRange],
  [500, latin500, latinRange],
  [700, latin700, latinRange],
];

/** The @font-face rules of the self-hosted typeface, for the global baseline styles. */
export const robotoMonoFontFaces: string = faces
  .map(
    ([weight, url, range]) =>
      `@font-face { font-family: '${robotoMono}'; font-style: normal; font-display: swap; font-weight: ${weight}; src: url(${url}) format('woff2'); unicode-range: ${range}; }`,
  )
  .join('\n');
