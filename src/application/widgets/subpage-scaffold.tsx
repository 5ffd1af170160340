import type { CSSProperties, ReactNode } from 'react';
import { paddedPageColumnStyle } from '@/application/theme/layout';
import { Spacing } from '@/application/theme/spacing';
import { AssetIconButton } from './asset-icon-button';
import { TopAppBar, TopAppBarTitle } from './top-app-bar';

export interface SubpageScaffoldProps {
  title: string;
  /** The app bar's leading button: its icon, its Portuguese accessible name and its action. */
  leading: { asset: string; label: string; onPressed: () => void };
  backgroundColor?: string;
  children: ReactNode;
}

/** A page opened above the home page: an app bar with one leading button and the page's h1, then a column. */
export function SubpageScaffold({ title, leading, backgroundColor, children }: SubpageScaffoldProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh', backgroundColor }}>
      <TopAppBar>
        <AssetIconButton
          asset={leading.asset}
          label={leading.label}
          onPressed={leading.onPressed}
          edge="start"
        />
        <TopAppBarTitle>{title}</TopAppBarTitle>
      </TopAppBar>
      <main
        style={{
          ...paddedPageColumnStyle,
          flex: '1 1 auto',
          paddingTop: Spacing.xSmall,
          paddingBottom: Spacing.xLarge,
        }}
      >
        {children}
      </main>
    </div>
  );
}

/** A list without bullets whose items stack (or wrap, for rows) with the given gap. */
export function plainListStyle(gap: number, direction: 'column' | 'row' = 'column'): CSSProperties {
  return {
    listStyle: 'none',
    margin: 0,
    padding: 0,
    display: 'flex',
    flexDirection: direction,
    ...(direction === 'row' ? { flexWrap: 'wrap' } : {}),
    gap,
  };
}
