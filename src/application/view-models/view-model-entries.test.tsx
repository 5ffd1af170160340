// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { type ReactNode, StrictMode, useSyncExternalStore } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeCollection, makeTrov } from '@/domain/fixtures/builders';
import type { DailyActivity } from '@/domain/models/daily-activity';
import type { User } from '@/domain/models/user';
import type { CollectionServices } from '@/domain/services/collection-services';
import type { ExecutionServices } from '@/domain/services/execution-services';
import type { ProgressServices } from '@/domain/services/progress-services';
import type { ResourceServices } from '@/domain/services/resource-services';
import type { CollectionStatus } from '@/domain/transients/collection-status';
import { SystemClock } from '@/platform/clock';
import { override, Registry, RegistryProvider, type StateNotifier, useRegistry } from '@/platform/registry';
import {
  clockProvider,
  collectionServicesProvider,
  executionServicesProvider,
  progressServicesProvider,
  resourceServicesProvider,
} from '../app/service-providers';
import { coordinatorProvider, useCoordinator } from '../coordinator/coordinator-provider';
import { type PageBuilders, renderPageContent } from '../coordinator/page-content';
import type { RoutesCoordinator } from '../coordinator/routes-coordinator';
import {
  collectionDetailsVM,
  useCollectionDetailsState,
} from './collection-details/collection-details-vm-provider';
import {
  collectionExecutionVM,
  useCollectionExecutionState,
} from './collection-execution/collection-execution-vm-provider';
import { collectionsVM } from './collections/collections-vm-provider';
import { captureUncaughtErrors, StreamSource } from './fixtures/fakes';
import { progressVM } from './progress/progress-vm-provider';
import { SettingsVMImpl } from './settings/settings-vm';
import { settingsVM } from './settings/settings-vm-provider';

const statuses = new StreamSource<CollectionStatus[]>();
const status = new StreamSource<CollectionStatus>();
const users = new StreamSource<User>();
const days = new StreamSource<DailyActivity[]>();

const collectionServices: CollectionServices = {
  getCollectionById: async () => makeCollection(),
  getCollectionMemoryRecall: async () => 0.5,
  listenToAllCollectionsStatus: async () => statuses.stream,
  listenToCollectionStatus: async () => status.stream,
};
const executionServices: ExecutionServices = {
  getNextExecutableTrovsChunk: async () => [makeTrov('t1')],
  addExecutions: async () => {},
  getChunkInProgress: async () => null,
  keepChunkInProgress: async () => {},
  discardChunkInProgress: async () => {},
};
const progressServices: ProgressServices = {
  listenToUserProgress: async () => users.stream,
  listenToDailyActivities: async () => days.stream,
  today: () => '2026-12-20',
};
const resourceServices: ResourceServices = { getResourcesWithAnyTags: async () => [] };

const overrides = [
  override(collectionServicesProvider, collectionServices),
  override(executionServicesProvider, executionServices),
  override(progressServicesProvider, progressServices),
  override(resourceServicesProvider, resourceServices),
  override(clockProvider, new SystemClock()),
];

function Study(): ReactNode {
  return <p>study {useCollectionExecutionState().constructor.name}</p>;
}
function Details(): ReactNode {
  return <p>details {useCollectionDetailsState().constructor.name}</p>;
}
const builders: PageBuilders = {
  home: () => <p>home</p>,
  settings: () => <p>settings</p>,
  collectionDetails: Details,
  collectionExecution: Study,
};

let scope: Registry | undefined;
let coordinator: RoutesCoordinator | undefined;

function Pages(): ReactNode {
  scope = useRegistry();
  const routes = useCoordinator();
  coordinator = routes;
  // Re-render on every change of the page list, as the router binding does.
  useSyncExternalStore(
    (listener) => routes.subscribe(listener),
    () => routes.pages.map((page) => page.name).join(' '),
  );
  return (
    <>
      {routes.pages.map((page) => (
        <div key={page.key.value}>{renderPageContent(page, builders)}</div>
      ))}
    </>
  );
}

function App(): ReactNode {
  return (
    <StrictMode>
      <RegistryProvider overrides={overrides}>
        <Pages />
      </RegistryProvider>
    </StrictMode>
  );
}

const isMounted = (vm: unknown) => (vm as StateNotifier<unknown>).mounted;

const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('the view models as registry entries', () => {
  let uncaught: ReturnType<typeof captureUncaughtErrors>;
  beforeEach(() => {
    uncaught = captureUncaughtErrors();
  });
  afterEach(() => {
    cleanup();
    uncaught.restore();
  });

  it('discards a study session when its page goes, keeps the details view model for the run', async () => {
    render(<App />);
    const registry = scope as Registry;
    const routes = coordinator as RoutesCoordinator;
    act(() => routes.navigateToCollectionDetails('c1'));
    act(() => routes.navigateToCollectionExecution('c1'));
    await flush();
    expect(screen.getByText('study LoadedCollectionExecutionState')).toBeTruthy();
    const session = registry.read(collectionExecutionVM('c1'));
    const details = registry.read(collectionDetailsVM('c1'));

    act(() => routes.navigateToStudy());
    await flush();
    expect(isMounted(session)).toBe(false);
    expect(isMounted(details)).toBe(true);
    expect(status.listeners).toBe(1);

    act(() => routes.navigateToCollectionDetails('c1'));
    act(() => routes.navigateToCollectionExecution('c1'));
    await flush();
    expect(registry.read(collectionExecutionVM('c1'))).not.toBe(session);
    expect(registry.read(collectionDetailsVM('c1'))).toBe(details);
  });

  it('keeps the application-wide entries for the life of the scope and disposes them with it', async () => {
    const view = render(<App />);
    const registry = scope as Registry;
    const collections = registry.read(collectionsVM);
    const progress = registry.read(progressVM);
    expect(registry.read(settingsVM).items).toEqual(new SettingsVMImpl().items);
    expect(registry.read(coordinatorProvider)).toBe(coordinator);
    await flush();
    // The collections list and the progress page both follow the statuses.
    expect([statuses.listeners, users.listeners, days.listeners]).toEqual([2, 1, 1]);
    view.unmount();
    await flush();
    expect(registry.disposed).toBe(true);
    expect([isMounted(collections), isMounted(progress)]).toEqual([false, false]);
    expect([statuses.listeners, users.listeners, days.listeners, status.listeners]).toEqual([0, 0, 0, 0]);
  });

  it('fails outside the loaded scope with the service entry name', () => {
    const bare = new Registry();
    expect(() => bare.read(collectionsVM)).toThrow('collectionServices Provider must be overridden');
    expect(() => bare.read(progressVM)).toThrow('progressServices Provider must be overridden');
  });
});
