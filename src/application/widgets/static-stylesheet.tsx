import type { ReactNode } from 'react';
import type { ThemeData } from '@/application/theme/build-theme-data';
import { themeController } from '@/application/theme/theme-controller';

/**
 * Rules that depend on nothing but the theme, put in the document's head once however many components
 * render them: each instance then carries only class names, with no style to compute or serialise.
 */
export function StaticStylesheet({ name, css }: { name: string; css: string }): ReactNode {
  return (
    <style href={name} precedence="trov-static">
      {css}
    </style>
  );
}

/** Rules built from the one theme on first use, and kept: the theme never changes. */
export function themedCss(build: (theme: ThemeData) => string): () => string {
  let css: string | undefined;
  return () => {
    css ??= build(themeController().currentThemeData());
    return css;
  };
}
