import { describe, expect, it } from 'vitest';
import { argbToCss } from './color-swatch';
import { ImageKey, ImageKeyPath } from './image-assets';
import { materialTheme } from './material-theme';
import { Spacing } from './spacing';
import { trovTextTheme } from './text-theme';
import { themeController } from './theme-controller';
import { TrovTheme } from './trov-theme-data';

describe('classic theme', () => {
  const data = themeController().state;

  it('gives the neutral swatch its shades and primary value', () => {
    expect(data.theme).toBe(TrovTheme.classic);
    expect(data.neutralSwatch.shade(900)).toBe(0xff1f1d28);
    expect(data.neutralSwatch.primaryValue).toBe(0xff7a748e);
    expect(data.primarySwatch.primaryValue).toBe(0xff49ab6c);
    expect(data.secondarySwatch.primaryValue).toBe(0xff846bcd);
  });

  it.each([250, 0, 1000, 450])('finds no colour for shade %i', (key) => {
    expect(data.primarySwatch.shade(key)).toBeUndefined();
  });

  it('builds the toolkit theme with white items and icons, and 12 px above and below the tab labels', () => {
    const theme = themeController().currentThemeData();
    expect(theme).toMatchObject({
      neutralSwatch: data.neutralSwatch,
      primarySwatch: data.primarySwatch,
      secondarySwatch: data.secondarySwatch,
      selectedItemColor: 0xffffffff,
      iconColor: 0xffffffff,
      tabLabelPadding: { vertical: 12, horizontal: 0 },
    });
    expect(themeController().currentThemeData()).toBe(theme);
  });

  it('sets the overline at 10 px with a line height of 1', () => {
    expect(trovTextTheme.overline).toMatchObject({ fontSize: 10, fontWeight: 400, lineHeight: 1 });
  });

  it('builds the UI library theme from the toolkit theme', () => {
    const mui = materialTheme(themeController().currentThemeData());
    expect(mui.palette.mode).toBe('dark');
    expect(mui.palette.primary.main).toBe('#49ab6c');
    expect(mui.palette.primary.light).toBe('#75f5a3');
    expect(mui.palette.primary.dark).toBe('#1f6337');
    expect(mui.palette.secondary.main).toBe('#846bcd');
    expect(mui.palette.background.default).toBe('#1f1d28');
    expect(mui.typography.h3.fontSize).toBe('3rem');
    expect(mui.typography.body1.fontWeight).toBe(300);
    expect(String(mui.typography.fontFamily)).toContain('RobotoMono');
    expect(mui.typography.overline.fontSize).toBe('0.625rem');
    expect(materialTheme(themeController().currentThemeData())).toBe(mui);
  });
});

describe('argbToCss', () => {
  it.each([
    [0xff49ab6c, '#49ab6c'],
    [0x33fa1bff, 'rgba(250, 27, 255, 0.2)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('writes %s as %s', (color, css) => {
    expect(argbToCss(color)).toBe(css);
  });
});

describe('image assets', () => {
  it.each([
    [ImageKey.userAvatar, 'assets/images/illustrations/user_avatar.png'],
    [ImageKey.chevronLeft, 'assets/images/icons/chevron_left.png'],
    [ImageKey.trendingUpArrow, 'assets/images/icons/trending_up_arrow.png'],
  ])('gives %s the path %s', (key, path) => {
    expect(ImageKeyPath.path(key)).toBe(path);
  });
});

it('has a large spacing step of 24', () => {
  expect(Spacing.large).toBe(24);
});
