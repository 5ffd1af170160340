import type { ReactNode } from 'react';
import { ScopedValueProvider } from '@/platform/registry';
import { collectionScopeOf, type Page, type PageArgs, type PageKind } from './page';

/**
 * The views of the pages, one per declared kind, each given its page's arguments as props; supplied by the
 * application layer so that navigation imports no screen.
 */
export type PageBuilders = { readonly [K in PageKind]: (props: PageArgs<K>) => ReactNode };

/** The page's view, with its arguments as props; a collection page inside the scope of its collection id. */
export function renderPageContent(page: Page, builders: PageBuilders): ReactNode {
  const content = page.content;
  const View = builders[content.kind] as (props: typeof content.args) => ReactNode;
  const view = <View {...content.args} />;
  const scope = collectionScopeOf(content);
  if (scope === null || !('collectionId' in content.args)) return view;
  return (
    <ScopedValueProvider scoped={scope} value={content.args.collectionId}>
      {view}
    </ScopedValueProvider>
  );
}

/** @internal Exported for its tests, which check it alone; the app reaches it only through this module. */
export interface PageContentProps {
  page: Page;
  builders: PageBuilders;
}

/** @internal Exported for its tests, which check it alone; the app reaches it only through this module. */
export function PageContent({ page, builders }: PageContentProps): ReactNode {
  return renderPageContent(page, builders);
}
