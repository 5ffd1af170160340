import { describe, expect, it, vi } from 'vitest';
import { ProgressPath, SettingsPath, StudyPath } from './app-path';
import {
  CoordinatorInformationParser,
  CoordinatorRouterDelegate,
  type PoppableRoute,
} from './coordinator-router-delegate';
import { NavigatorKey } from './navigator-key';
import type { Page } from './page';
import { RoutesCoordinator } from './routes-coordinator';

function setUp() {
  const key = new NavigatorKey();
  const coordinator = new RoutesCoordinator(key);
  const delegate = new CoordinatorRouterDelegate(coordinator);
  return { key, coordinator, delegate };
}

function route(settings: unknown, accepts = true): PoppableRoute {
  return { settings, didPop: () => accepts };
}

describe('CoordinatorRouterDelegate', () => {
  it('forwards each change of the page list to its listeners, until disposed', () => {
    const { coordinator, delegate } = setUp();
    const listener = vi.fn();
    delegate.subscribe(listener);
    coordinator.navigateToSettings();
    expect(listener).toHaveBeenCalledTimes(1);
    delegate.dispose();
    coordinator.pop();
    expect(listener).toHaveBeenCalledTimes(1);
    // Strict mode disposes and mounts again: a new listener brings the forwarding back.
    const again = vi.fn();
    delegate.subscribe(again);
    coordinator.navigateToSettings();
    expect(again).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('reports the study tab while a details or study page is on top', async () => {
    const { coordinator, delegate } = setUp();
    coordinator.navigateToCollectionDetails('c');
    coordinator.navigateToCollectionExecution('c');
    expect(delegate.currentConfiguration.content).toEqual(new StudyPath().content);
    await delegate.setNewRoutePath(new SettingsPath());
    expect(delegate.currentConfiguration.content).toEqual(new SettingsPath().content);
  });

  it('ignores the initial location that the platform reports', async () => {
    const { coordinator, delegate } = setUp();
    await delegate.setInitialRoutePath(new ProgressPath());
    expect(coordinator.currentRoute).toBe('/study');
  });

  it('removes the page of a popped route through didPop', () => {
    const { coordinator, delegate } = setUp();
    coordinator.navigateToCollectionDetails('c');
    const details = coordinator.pages[1] as Page;
    expect(delegate.onPopPage(route(details), undefined)).toBe(true);
    expect(coordinator.pages.map((page) => page.name)).toEqual(['/study']);
  });

  it('changes nothing when the route refuses to pop', () => {
    const { coordinator, delegate } = setUp();
    coordinator.navigateToSettings();
    expect(delegate.onPopPage(route(coordinator.pages[1], false))).toBe(false);
    expect(coordinator.pages).toHaveLength(2);
  });

  it.each([
    [{ name: '/x' }, 'Object'],
    [new Map(), 'Map'],
    [null, 'Null'],
    ['/settings', 'string'],
  ])('fails for route settings %o that are not a page', (settings, typeName) => {
    const { delegate } = setUp();
    expect(() => delegate.onPopPage(route(settings))).toThrow(
      `RouteSettings shoul be a subtype of \`Page\` - received type: ${typeName}`,
    );
  });

  it('answers the back action through the navigator key', async () => {
    const { key, delegate } = setUp();
    expect(await delegate.popRoute()).toBe(false);
    key.current = { maybePop: () => Promise.resolve(true) };
    expect(await delegate.popRoute()).toBe(true);
  });
});

describe('CoordinatorInformationParser', () => {
  it('converts between locations and paths', async () => {
    const parser = new CoordinatorInformationParser();
    expect((await parser.parseRouteInformation({ location: '/progress' })).content).toEqual(
      new ProgressPath().content,
    );
    expect(parser.restoreRouteInformation(new SettingsPath())).toEqual({ location: '/settings' });
  });
});
