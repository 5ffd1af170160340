import type { ReactNode } from 'react';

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
