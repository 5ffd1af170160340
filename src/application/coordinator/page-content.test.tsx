// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useScopedValue } from '@/platform/registry';
import { detailsCollectionId } from '../view-models/collection-details/details-collection-id';
import { executionCollectionId } from '../view-models/collection-execution/execution-collection-id';
import type { HomeBottomTab } from './home-bottom-tab';
import { NavigatorKey } from './navigator-key';
import { type PageBuilders, PageContent } from './page-content';
import { RoutesCoordinator } from './routes-coordinator';

function Home({ tab }: { tab: HomeBottomTab }) {
  return <p>home {tab}</p>;
}
function Settings() {
  return <p>settings</p>;
}
function Details() {
  return <p>details {useScopedValue(detailsCollectionId)}</p>;
}
function Execution() {
  return <p>execution {useScopedValue(executionCollectionId)}</p>;
}
function ExecutionReadingDetails() {
  return <p>{useScopedValue(detailsCollectionId)}</p>;
}

const builders: PageBuilders = {
  home: Home,
  settings: Settings,
  collectionDetails: Details,
  collectionExecution: Execution,
};

afterEach(cleanup);

describe('PageContent', () => {
  it('builds each page from its kind, the collection pages through their scoped id', () => {
    const coordinator = new RoutesCoordinator(new NavigatorKey());
    coordinator.navigateToCollectionDetails('c1');
    coordinator.navigateToCollectionExecution('c1');
    coordinator.navigateToSettings();
    render(
      <div>
        {coordinator.pages.map((page) => (
          <PageContent key={page.key.value} page={page} builders={builders} />
        ))}
      </div>,
    );
    for (const text of ['home collections', 'details c1', 'execution c1', 'settings']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('gives the study screen no details id', () => {
    const coordinator = new RoutesCoordinator(new NavigatorKey());
    coordinator.navigateToCollectionExecution('c1');
    const page = coordinator.pages[1];
    if (!page) throw new Error('no page');
    expect(() =>
      render(
        <PageContent page={page} builders={{ ...builders, collectionExecution: ExecutionReadingDetails }} />,
      ),
    ).toThrow('detailsCollectionId was read outside a scope that sets it');
  });
});
