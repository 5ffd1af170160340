import type { ComponentType, ReactNode } from 'react';
import { ScopedValueProvider } from '@/platform/registry';
import { detailsCollectionId } from '../view-models/details-collection-id';
import { executionCollectionId } from '../view-models/execution-collection-id';
import type { HomeBottomTab } from './home-bottom-tab';
import type { Page } from './page';

/** The views of the pages, supplied by the application layer so that navigation imports no screen. */
export interface PageBuilders {
  home: ComponentType<{ tab: HomeBottomTab }>;
  settings: ComponentType;
  /** Reads its collection id from `detailsCollectionId`. */
  collectionDetails: ComponentType;
  /** Reads its collection id from `executionCollectionId`. */
  collectionExecution: ComponentType;
}

/** The page's view; the collection pages inside the scope that gives them their collection id. */
export function renderPageContent(page: Page, builders: PageBuilders): ReactNode {
  const content = page.content;
  switch (content.kind) {
    case 'home': {
      const Home = builders.home;
      return <Home tab={content.args.tab} />;
    }
    case 'settings': {
      const Settings = builders.settings;
      return <Settings />;
    }
    case 'collectionDetails': {
      const Details = builders.collectionDetails;
      return (
        <ScopedValueProvider scoped={detailsCollectionId} value={content.args.collectionId}>
          <Details />
        </ScopedValueProvider>
      );
    }
    case 'collectionExecution': {
      const Execution = builders.collectionExecution;
      return (
        <ScopedValueProvider scoped={executionCollectionId} value={content.args.collectionId}>
          <Execution />
        </ScopedValueProvider>
      );
    }
  }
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
