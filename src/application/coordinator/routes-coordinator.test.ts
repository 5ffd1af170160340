import { describe, expect, it } from 'vitest';
import { ErrorType, InconsistentStateError } from '@/core/faults';
import { setUncaughtErrorHandler } from '@/core/uncaught-errors';
import { ProgressPath, StudyPath } from './app-path';
import { HomeBottomTab } from './home-bottom-tab';
import { NavigatorKey } from './navigator-key';
import type { Page } from './page';
import { RoutesCoordinator } from './routes-coordinator';

type Step = 'study' | 'progress' | 'settings' | 'pop' | { details: string } | { execution: string };

function apply(coordinator: RoutesCoordinator, step: Step): void {
  if (step === 'study') coordinator.navigateToStudy();
  else if (step === 'progress') coordinator.navigateToProgress();
  else if (step === 'settings') coordinator.navigateToSettings();
  else if (step === 'pop') coordinator.pop();
  else if ('details' in step) coordinator.navigateToCollectionDetails(step.details);
  else coordinator.navigateToCollectionExecution(step.execution);
}

function setUp(steps: readonly Step[] = []) {
  const coordinator = new RoutesCoordinator(new NavigatorKey());
  for (const step of steps) apply(coordinator, step);
  let notifications = 0;
  coordinator.subscribe(() => {
    notifications += 1;
  });
  return { coordinator, notifications: () => notifications };
}

const describePage = (page: Page) => ({
  name: page.name,
  key: page.key.value,
  fullscreen: page.fullscreenDialog,
  kind: page.kind,
});

describe('RoutesCoordinator', () => {
  it('starts with the home page on the study tab, not a full-screen dialog', () => {
    const { coordinator } = setUp();
    expect(coordinator.pages.map(describePage)).toEqual([
      { name: '/study', key: 'Home', fullscreen: false, kind: 'home' },
    ]);
    expect(coordinator.pages[0]?.content).toEqual({ kind: 'home', args: { tab: HomeBottomTab.collections } });
    expect(coordinator.pages[0]?.maintainState).toBe(true);
    expect(coordinator.currentRoute).toBe('/study');
    expect(coordinator.currentPath.content).toEqual(new StudyPath().content);
  });

  it.each<{ name: string; before: Step[]; step: Step; names: string[] }>([
    { name: 'progress from the start', before: [], step: 'progress', names: ['/progress'] },
    { name: 'progress twice', before: ['progress'], step: 'progress', names: ['/progress'] },
    { name: 'study from progress', before: ['progress'], step: 'study', names: ['/study'] },
    { name: 'study at rest', before: [], step: 'study', names: ['/study'] },
    {
      name: 'study from a study session',
      before: [{ details: 'c' }, { execution: 'c' }],
      step: 'study',
      names: ['/study'],
    },
    {
      name: 'study from a study session opened on the progress tab shows the collections tab',
      before: ['progress', { details: 'c' }, { execution: 'c' }],
      step: 'study',
      names: ['/study'],
    },
    {
      name: 'study session above details',
      before: [{ details: 'c' }],
      step: { execution: 'c' },
      names: ['/study', '/collection_details/c', '/collection_execution/c'],
    },
    {
      name: 'details of a second collection',
      before: [{ details: 'a' }],
      step: { details: 'b' },
      names: ['/study', '/collection_details/a', '/collection_details/b'],
    },
    { name: 'settings', before: [], step: 'settings', names: ['/study', '/settings'] },
    { name: 'study from settings rebuilds the list', before: ['settings'], step: 'study', names: ['/study'] },
    {
      name: 'progress from details above the study tab',
      before: [{ details: 'c' }],
      step: 'progress',
      names: ['/progress'],
    },
    {
      name: 'progress from details above the progress tab trims',
      before: ['progress', { details: 'c' }],
      step: 'progress',
      names: ['/progress'],
    },
    { name: 'pop of two pages', before: ['settings'], step: 'pop', names: ['/study'] },
    { name: 'pop of the lone home page', before: [], step: 'pop', names: [] },
  ])('$name gives $names', ({ before, step, names }) => {
    const { coordinator, notifications } = setUp(before);
    apply(coordinator, step);
    expect(coordinator.pages.map((page) => page.name)).toEqual(names);
    for (const page of coordinator.pages)
      expect(page.key.value).toBe(page.kind === 'home' ? 'Home' : page.name);
    const home = coordinator.pages[0]?.content;
    if (home?.kind === 'home')
      expect(home.args.tab).toBe(names[0] === '/progress' ? 'progress' : 'collections');
    expect(notifications()).toBe(1);
  });

  it('does not notify a pop of an empty list', () => {
    const { coordinator, notifications } = setUp(['pop']);
    coordinator.pop();
    expect(notifications()).toBe(0);
    expect(() => coordinator.currentRoute).toThrow('RoutesCoordinator list of pages was empty');
  });

  it('switches the home tab on one page keyed "Home"', () => {
    const { coordinator } = setUp(['progress']);
    const [home] = coordinator.pages;
    expect(home?.content).toEqual({ kind: 'home', args: { tab: HomeBottomTab.progress } });
    expect(home?.key.value).toBe('Home');
    expect(home?.fullscreenDialog).toBe(true);
    expect(coordinator.currentPath.content).toEqual(new ProgressPath().content);
  });

  it('marks every page added after construction as a full-screen dialog', () => {
    const { coordinator } = setUp(['settings', { details: 'c' }, { execution: 'c' }]);
    expect(coordinator.pages.map((page) => page.fullscreenDialog)).toEqual([false, true, true, true]);
    expect(coordinator.pages[2]?.content).toEqual({ kind: 'collectionDetails', args: { collectionId: 'c' } });
    expect(coordinator.pages[3]?.content).toEqual({
      kind: 'collectionExecution',
      args: { collectionId: 'c' },
    });
  });

  it.each<{ name: string; before: Step[]; step: Step; message: string }>([
    {
      name: 'details of the same collection twice',
      before: [{ details: 'c' }],
      step: { details: 'c' },
      message:
        'No pages with the same keys are allowed. Page with the same key: [Page("/collection_details/c", [<\'/collection_details/c\'>], collectionDetails)]',
    },
    {
      name: 'settings twice',
      before: ['settings'],
      step: 'settings',
      message:
        'No pages with the same keys are allowed. Page with the same key: [Page("/settings", [<\'/settings\'>], settings)]',
    },
    {
      name: 'the study session of a collection twice',
      before: [{ details: 'c' }, { execution: 'c' }],
      step: { execution: 'c' },
      message:
        'No pages with the same keys are allowed. Page with the same key: [Page("/collection_execution/c", [<\'/collection_execution/c\'>], collectionExecution)]',
    },
  ])('fails on $name, keeping the list and notifying no one', ({ before, step, message }) => {
    const { coordinator, notifications } = setUp(before);
    const pagesBefore = coordinator.pages;
    let thrown: unknown;
    try {
      apply(coordinator, step);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(InconsistentStateError);
    expect((thrown as InconsistentStateError).type).toBe(ErrorType.coordinatorInconsistentState);
    expect((thrown as Error).message).toBe(message);
    expect(coordinator.pages).toEqual(pagesBefore);
    expect(notifications()).toBe(0);
  });

  it('removes a popped page by identity and notifies even for a page it does not hold', () => {
    const { coordinator, notifications } = setUp([{ details: 'c' }]);
    const other = setUp([{ details: 'c' }]).coordinator.pages[1] as Page;
    coordinator.didPop(other);
    expect(coordinator.pages).toHaveLength(2);
    coordinator.didPop(coordinator.pages[1] as Page);
    expect(coordinator.pages.map((page) => page.name)).toEqual(['/study']);
    expect(notifications()).toBe(2);
  });

  it('hands out unmodifiable copies of the page list', () => {
    const { coordinator } = setUp();
    const before = coordinator.pages;
    coordinator.navigateToSettings();
    expect(before).toHaveLength(1);
    expect(coordinator.pages).not.toBe(coordinator.pages);
    expect(() => (before as Page[]).push(before[0] as Page)).toThrow(TypeError);
    expect(Object.isFrozen(before[0])).toBe(true);
  });

  it('keeps notifying the other listeners when one throws', () => {
    const { coordinator, notifications } = setUp();
    const reached: string[] = [];
    const uncaught: unknown[] = [];
    setUncaughtErrorHandler((error) => uncaught.push(error));
    try {
      coordinator.subscribe(() => {
        throw new Error('listener');
      });
      coordinator.subscribe(() => reached.push('second'));
      coordinator.navigateToSettings();
    } finally {
      setUncaughtErrorHandler((error) => {
        throw error;
      });
    }
    expect(notifications()).toBe(1);
    expect(reached).toEqual(['second']);
    expect(uncaught).toEqual([new Error('listener')]);
  });
});
