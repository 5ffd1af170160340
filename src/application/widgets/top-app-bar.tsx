import type { ReactNode } from 'react';
import { appBarClass, noWrapClass, textClass, toolbarClass } from '@/application/theme/base-css';

/** A page's top bar: full width, its content on the page column. */
export function TopAppBar({ children }: { children: ReactNode }): ReactNode {
  return (
    <header className={appBarClass}>
      <div className={toolbarClass}>{children}</div>
    </header>
  );
}

/** The page's h1 in its top bar: one line, taking the room the buttons leave. */
export function TopAppBarTitle({ children }: { children: ReactNode }): ReactNode {
  return (
    <h1 className={`${textClass('headline6')} ${noWrapClass}`} style={{ flex: '1 1 auto', minWidth: 0 }}>
      {children}
    </h1>
  );
}
