import { ColorSwatch } from './color-swatch';

export function buildClassicPrimarySwatch(): ColorSwatch {
  return new ColorSwatch({
    50: 0xfff1fff6,
    100: 0xffcaffdd,
    200: 0xffa2ffc3,
    300: 0xff75f5a3,
    400: 0xff60d88b,
    500: 0xff49ab6c,
    600: 0xff349857,
    700: 0xff1f6337,
    800: 0xff134625,
    900: 0xff0d301a,
  });
}

export function buildClassicSecondarySwatch(): ColorSwatch {
  return new ColorSwatch({
    50: 0xfff7f4ff,
    100: 0xffdfd4ff,
    200: 0xffc7b3ff,
    300: 0xffaf93ff,
    400: 0xff9c81ea,
    500: 0xff846bcd,
    600: 0xff6e57b0,
    700: 0xff594593,
    800: 0xff453475,
    900: 0xff322558,
  });
}

export function buildClassicNeutralSwatch(): ColorSwatch {
  return new ColorSwatch({
    50: 0xfff7f7f9,
    100: 0xffedebf6,
    200: 0xffc7c3db,
    300: 0xffada7c1,
    400: 0xff928ca6,
    500: 0xff7a748e,
    600: 0xff615d75,
    700: 0xff4a465b,
    800: 0xff343142,
    900: 0xff1f1d28,
  });
}
