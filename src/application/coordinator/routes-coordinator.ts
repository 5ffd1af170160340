import { ErrorType, InconsistentStateError } from '@/core/faults';
import { Listeners } from '@/core/listeners';
import {
  type AppPath,
  CollectionDetailsPath,
  CollectionExecutionPath,
  ProgressPath,
  parseRoute,
  SettingsPath,
  StudyPath,
} from './app-path';
import { HomeBottomTab } from './home-bottom-tab';
import type { NavigatorKey } from './navigator-key';
import { isRootPage, locationOf, Page, type PageContent, PageKey } from './page';

const homePageKey = 'Home';

export type CoordinatorListener = () => void;

function coordinatorError(message: string): InconsistentStateError {
  return new InconsistentStateError(ErrorType.coordinatorInconsistentState, message);
}

/**
 * Owns the page list (bottom page first, top page visible); every navigation is a call on it. Listeners
 * are notified synchronously, once per change, so a binding learns of it before the call returns.
 */
export class RoutesCoordinator {
  private _pages: Page[];
  private readonly _listeners = new Listeners();

  constructor(readonly navigatorKey: NavigatorKey) {
    this._pages = [
      new Page({
        content: { kind: 'home', args: { tab: HomeBottomTab.collections } },
        name: new StudyPath().formattedPath,
        key: new PageKey(homePageKey),
        fullscreenDialog: false,
      }),
    ];
  }

  /** Returns the function that removes the listener. */
  subscribe(listener: CoordinatorListener): () => void {
    return this._listeners.add(listener);
  }

  navigateToStudy(): void {
    this.setNewRoutePath(new StudyPath());
  }

  navigateToProgress(): void {
    this.setNewRoutePath(new ProgressPath());
  }

  navigateToSettings(): void {
    this.setNewRoutePath(new SettingsPath());
  }

  navigateToCollectionDetails(collectionId: string): void {
    this.setNewRoutePath(new CollectionDetailsPath(collectionId));
  }

  navigateToCollectionExecution(collectionId: string): void {
    this.setNewRoutePath(new CollectionExecutionPath(collectionId));
  }

  setNewRoutePath(path: AppPath): void {
    const content = path.content;
    const location = path.formattedPath;
    if (isRootPage(content)) {
      // A study session opened from Progresso's list stands above the progress tab, yet its location reads
      // "/study": going back to the collections shows their tab, as a new home page under the same key.
      const bottom = this._pages[0]?.content;
      if (
        this.currentPath.formattedPath === location &&
        bottom !== undefined &&
        locationOf(bottom) === location
      ) {
        this._pages = this._pages.slice(0, 1);
      } else {
        this._pages = [];
        this._addPage(content, location, new PageKey(homePageKey));
      }
    } else {
      this._addPage(content, location);
    }
    this._notifyListeners();
  }

  /** Removes the top page; with an empty list it does nothing and notifies no one. */
  pop(): void {
    if (this._pages.length === 0) return;
    this._pages = this._pages.slice(0, -1);
    this._notifyListeners();
  }

  /** Called by the binding once its navigator has popped `page`; notifies even when it is not listed. */
  didPop(page: Page): void {
    const index = this._pages.indexOf(page);
    if (index >= 0) this._pages = this._pages.filter((_, i) => i !== index);
    this._notifyListeners();
  }

  get currentRoute(): string {
    const top = this._pages.at(-1);
    if (!top?.name) throw coordinatorError('RoutesCoordinator list of pages was empty');
    return top.name;
  }

  get currentPath(): AppPath {
    return parseRoute(this.currentRoute);
  }

  /** A new, unmodifiable copy on each read. */
  get pages(): readonly Page[] {
    return Object.freeze([...this._pages]);
  }

  private _addPage(content: PageContent, name: string, customKey?: PageKey, isFullscreen = true): void {
    const key = customKey ?? new PageKey(name);
    const matching = this._pages.filter((page) => page.key.equals(key));
    if (matching.length > 0) {
      throw coordinatorError(
        `No pages with the same keys are allowed. Page with the same key: [${matching.join(', ')}]`,
      );
    }
    this._pages = [...this._pages, new Page({ content, name, key, fullscreenDialog: isFullscreen })];
  }

  private _notifyListeners(): void {
    // A failing listener must not keep the others, or the caller, from the change.
    this._listeners.notify();
  }
}
