import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { reportUncaughtError } from '@/core/uncaught-errors';
import type { CoordinatorRouterDelegate } from './coordinator-router-delegate';
import { type HistoryLike, HistorySync, type PopStateSource } from './history-sync';
import { HomeBottomTab } from './home-bottom-tab';
import type { Page } from './page';
import { type PageBuilders, renderPageContent } from './page-content';

/** A route pushed on the navigator without the coordinator, such as the licence page. */
interface OverlayRoute {
  /** For debugging and the route's key. */
  readonly name: string;
  render(): ReactNode;
}

/** One mounted route of the navigator: a coordinator page, or an overlay above them. */
interface NavigatorRoute {
  readonly key: string;
  readonly page: Page | null;
  readonly overlay: OverlayRoute | null;
}

/** The application's navigator, for routes outside the coordinator's page list and for going back. */
export interface RootNavigator {
  /** Shows `route` above the current page, as its own history entry; the coordinator's list is unchanged. */
  push(route: OverlayRoute): void;
  /** Goes back one route, through the browser's history; answers false on the bottom page. */
  maybePop(): Promise<boolean>;
  /**
   * Gives an open modal (a dialog, a bottom sheet) a history entry of its own, so that Back closes just
   * the modal: `onBack` is then called. The returned function takes the entry away when the app closes the
   * modal itself; calling it again does nothing.
   */
  openModal(onBack: () => void): () => void;
  /**
   * While set, Back on the page of `routeKey` calls `handler` first; when it answers true the page stays
   * (its history entry is put back) and the handler has dealt with Back, say by asking first.
   */
  setBackHandler(routeKey: string, handler: (() => boolean) | null): void;
}

interface Modal {
  readonly onBack: () => void;
}

interface NavigatorOptions {
  delegate: CoordinatorRouterDelegate;
  history: HistoryLike;
  events: PopStateSource;
}

/**
 * The routes the screen shows: the coordinator's pages, then the overlays pushed since. Every change of the
 * coordinator is mirrored in the browser's history, and a step back in history pops the top route.
 */
class AppNavigator implements RootNavigator {
  private readonly _delegate: CoordinatorRouterDelegate;
  private readonly _sync: HistorySync;
  private readonly _listeners = new Set<() => void>();
  private _overlays: { key: string; route: OverlayRoute }[] = [];
  private _overlayCount = 0;
  /** Open modals, above every route; each one counts as a history entry. */
  private _modals: readonly Modal[] = [];
  private readonly _backHandlers = new Map<string, () => boolean>();
  private _changeCount = 0;
  private _pages: readonly Page[];
  private _routes: readonly NavigatorRoute[] = [];
  /** The routes as they stood when a step back was asked of the browser, until it is taken. */
  private _backRequestedAt: readonly NavigatorRoute[] | null = null;
  private _unsubscribe: (() => void) | null = null;
  private readonly _history: HistoryLike;
  private readonly _events: PopStateSource;
  private readonly _onPopState = () => {
    this._backRequestedAt = null;
  };

  constructor({ delegate, history, events }: NavigatorOptions) {
    this._delegate = delegate;
    this._history = history;
    this._events = events;
    this._pages = delegate.coordinator.pages;
    this._rebuild();
    this._sync = new HistorySync({
      history,
      events,
      depth: () => this._depth(),
      location: () => delegate.currentConfiguration.formattedPath,
      onBack: (depth) => this._popTo(depth),
    });
  }

  get routes(): readonly NavigatorRoute[] {
    return this._routes;
  }

  start(): void {
    if (this._unsubscribe !== null) return;
    this._unsubscribe = this._delegate.subscribe(() => this._pagesChanged());
    this._delegate.coordinator.navigatorKey.current = this;
    this._pagesChanged();
    this._events.addEventListener('popstate', this._onPopState);
    this._sync.start();
  }

  dispose(): void {
    this._unsubscribe?.();
    this._unsubscribe = null;
    this._events.removeEventListener('popstate', this._onPopState);
    this._sync.dispose();
    if (this._delegate.coordinator.navigatorKey.current === this) {
      this._delegate.coordinator.navigatorKey.current = null;
    }
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  push(route: OverlayRoute): void {
    this._overlays = [...this._overlays, { key: `overlay:${++this._overlayCount}:${route.name}`, route }];
    this._changed();
  }

  openModal(onBack: () => void): () => void {
    const modal: Modal = { onBack };
    this._modals = [...this._modals, modal];
    this._sync.sync();
    return () => {
      if (!this._modals.includes(modal)) return;
      this._modals = this._modals.filter((open) => open !== modal);
      this._sync.sync();
    };
  }

  setBackHandler(routeKey: string, handler: (() => boolean) | null): void {
    if (handler === null) this._backHandlers.delete(routeKey);
    else this._backHandlers.set(routeKey, handler);
  }

  maybePop(): Promise<boolean> {
    if (this._routes.length <= 1 && this._modals.length === 0) return Promise.resolve(false);
    // The route goes only when the browser reports the step back; until then a second request (a double
    // tap on a back button) would step history back once more, past the page below or out of the app.
    if (this._backRequestedAt === this._routes) return Promise.resolve(true);
    this._backRequestedAt = this._routes;
    this._history.go(-1);
    return Promise.resolve(true);
  }

  private _pagesChanged(): void {
    const pages = this._delegate.coordinator.pages;
    const same = pages.length === this._pages.length && pages.every((page, i) => page === this._pages[i]);
    if (same) return;
    this._pages = pages;
    // An overlay, or a modal, belongs to the page it was opened on.
    this._overlays = [];
    this._modals = [];
    this._changed();
  }

  /** History entries above the first: one per route above the bottom one, per open modal, and the tab's. */
  private _depth(): number {
    return this._routes.length - 1 + this._tabEntries() + this._modals.length;
  }

  // The progress tab stands one history entry above the collections tab, as a bottom navigation's first
  // tab does on Android: Back from it shows the collections, and only Back from there leaves the app.
  private _tabEntries(): number {
    const bottom = this._pages[0]?.content;
    return bottom?.kind === 'home' && bottom.args.tab === HomeBottomTab.progress ? 1 : 0;
  }

  private _popTo(depth: number): void {
    while (this._modals.length > 0 && this._depth() > depth) {
      const top = this._modals.at(-1) as Modal;
      this._modals = this._modals.slice(0, -1);
      top.onBack();
    }
    while (this._routes.length - 1 + this._tabEntries() > depth) {
      const top = this._routes.at(-1);
      if (top === undefined) return;
      // The page deals with Back itself; the step back in history is undone by the caller's sync.
      if (this._backHandlers.get(top.key)?.() === true) return;
      if (this._routes.length === 1 && this._tabEntries() > 0) {
        this._delegate.coordinator.navigateToStudy();
        if (this._tabEntries() > 0) return;
      } else if (top.overlay !== null) {
        this._overlays = this._overlays.slice(0, -1);
        this._changed();
      } else if (top.page !== null) {
        const before = this._routes.length;
        const page = top.page;
        const popped = this._delegate.onPopPage({ didPop: () => true, settings: page });
        if (!popped || this._routes.length >= before) return;
      }
    }
  }

  /** Counts the changes of the routes on screen. */
  get changeCount(): number {
    return this._changeCount;
  }

  private _changed(): void {
    this._changeCount++;
    this._rebuild();
    for (const listener of [...this._listeners]) listener();
    this._sync.sync();
  }

  private _rebuild(): void {
    this._routes = [
      ...this._pages.map((page) => ({ key: page.key.value, page, overlay: null })),
      ...this._overlays.map(({ key, route }) => ({ key, page: null, overlay: route })),
    ];
  }
}

const RootNavigatorContext = createContext<RootNavigator | null>(null);
/** The key of the route a view is rendered in. */
const RouteKeyContext = createContext<string | null>(null);

/** The navigator of the mounted router: `push` for the licence page, `maybePop` for back buttons. */
export function useRootNavigator(): RootNavigator {
  const navigator = useContext(RootNavigatorContext);
  if (navigator === null) throw new Error('useRootNavigator is used outside the CoordinatorRouter');
  return navigator;
}

/**
 * While `handler` is given, Back (and Escape) on the calling page asks it first: answering true keeps the
 * page, for instance to ask whether to leave. Without a handler Back pops the page.
 */
export function useBackHandler(handler: (() => boolean) | null): void {
  const navigator = useContext(RootNavigatorContext);
  const routeKey = useContext(RouteKeyContext);
  const latest = useRef(handler);
  latest.current = handler;
  const active = handler !== null;
  useEffect(() => {
    if (navigator === null || routeKey === null || !active) return undefined;
    navigator.setBackHandler(routeKey, () => latest.current?.() ?? false);
    return () => navigator.setBackHandler(routeKey, null);
  }, [navigator, routeKey, active]);
}

/**
 * A history entry for a modal while `open`: Back (and so Escape, which the modal turns into `onClose`)
 * closes just the modal, and closing it any other way takes the entry back.
 */
export function useModalHistoryEntry(open: boolean, onClose: () => void): void {
  const navigator = useContext(RootNavigatorContext);
  const latest = useRef(onClose);
  latest.current = onClose;
  useEffect(() => {
    if (!open || navigator === null) return undefined;
    return navigator.openModal(() => latest.current());
  }, [navigator, open]);
}

/** The longest a finger's double tap takes between its two taps. */
const doubleTapMs = 300;

export interface CoordinatorRouterProps {
  delegate: CoordinatorRouterDelegate;
  builders: PageBuilders;
}

/**
 * Renders the routes as a stack: every route stays mounted (so it keeps its state and scroll position) and
 * only the top one is visible and reachable; the others are inert.
 */
export function CoordinatorRouter({ delegate, builders }: CoordinatorRouterProps): ReactNode {
  const [navigator] = useState(() => new AppNavigator({ delegate, history: window.history, events: window }));
  // Plain state rather than useSyncExternalStore: a navigation made inside startTransition then renders as a
  // transition, which is what lets <ViewTransition> animate it.
  const [routes, setRoutes] = useState(() => navigator.routes);
  useLayoutEffect(() => {
    const unsubscribe = navigator.subscribe(() => setRoutes(navigator.routes));
    navigator.start();
    setRoutes(navigator.routes);
    return () => {
      unsubscribe();
      navigator.dispose();
    };
  }, [navigator]);
  useEffect(() => {
    // Escape is Back. A modal with the focus inside takes its own Escape as its close action, which is its
    // Back; one whose focus is still outside (it has just opened) is closed through Back here.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      if (event.target instanceof Element && event.target.closest('.MuiModal-root') !== null) return;
      navigator.maybePop().catch(reportUncaughtError);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [navigator]);
  useEffect(() => {
    // The later taps of a double tap belong to the page the first one was on: once it has gone, they would
    // land on whatever the new page has under them (a collection card under "Voltar para as coleções").
    // The platform counts taps at one spot as one double tap for longer than a finger's double tap takes:
    // a tap that comes later is one of its own (VER RESPOSTA soon after ESTUDAR AGORA), and acts.
    let changesAtClick = navigator.changeCount;
    let lastClickAt = Number.NEGATIVE_INFINITY;
    const onClick = (event: MouseEvent) => {
      const isDoubleTap = event.detail > 1 && event.timeStamp - lastClickAt < doubleTapMs;
      if (isDoubleTap && navigator.changeCount !== changesAtClick) {
        event.preventDefault();
        event.stopPropagation();
        return;
      }
      changesAtClick = navigator.changeCount;
      lastClickAt = event.timeStamp;
    };
    window.addEventListener('click', onClick, true);
    return () => window.removeEventListener('click', onClick, true);
  }, [navigator]);
  return (
    <RootNavigatorContext.Provider value={navigator}>
      {routes.map((route, index) => (
        <RouteLayer key={route.key} isTop={index === routes.length - 1} isBottom={index === 0}>
          <RouteKeyContext.Provider value={route.key}>
            {route.page !== null ? renderPageContent(route.page, builders) : route.overlay?.render()}
          </RouteKeyContext.Provider>
        </RouteLayer>
      ))}
    </RootNavigatorContext.Provider>
  );
}

const layerStyle = {
  position: 'fixed',
  inset: 0,
  overflowX: 'hidden',
  overflowY: 'auto',
  outline: 'none',
} as const;

const focusFrames = 10;

/**
 * Focuses an element of a page that is becoming visible again. Where every transition is only shortened
 * (reduced motion), its inherited visibility still transitions, and a hidden element refuses the focus for
 * a frame or two.
 */
function focusWhenShown(target: HTMLElement): () => void {
  let frame = 0;
  let remaining = focusFrames;
  const attempt = () => {
    target.focus({ preventScroll: true });
    if (document.activeElement !== target && --remaining > 0) frame = requestAnimationFrame(attempt);
  };
  attempt();
  return () => cancelAnimationFrame(frame);
}

function focusTitle(title: HTMLElement): () => void {
  if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
  return focusWhenShown(title);
}

const titleWaitMillis = 5_000;

// A screen reader starts a new page at its title. A page still loading is focused as a whole, and its
// title takes the focus when it shows, unless the user has moved on meanwhile.
function focusPageStart(layer: HTMLElement): () => void {
  const title = layer.querySelector<HTMLElement>('h1');
  if (title !== null) return focusTitle(title);
  layer.focus({ preventScroll: true });
  let cancelFocus = () => {};
  const observer = new MutationObserver(() => {
    const shown = layer.querySelector<HTMLElement>('h1');
    if (shown === null) return;
    stop();
    if (document.activeElement === layer) cancelFocus = focusTitle(shown);
  });
  const timer = setTimeout(() => stop(), titleWaitMillis);
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
  };
  observer.observe(layer, { childList: true, subtree: true });
  return () => {
    stop();
    cancelFocus();
  };
}

interface RouteLayerProps {
  isTop: boolean;
  isBottom: boolean;
  children: ReactNode;
}

function RouteLayer({ isTop, isBottom, children }: RouteLayerProps): ReactNode {
  const layer = useRef<HTMLDivElement>(null);
  const lastFocus = useRef<HTMLElement | null>(null);
  const wasTop = useRef<boolean | null>(null);

  useEffect(() => {
    const element = layer.current;
    if (element === null) return undefined;
    // Where the focus was on this page, for when it is back on top (an inert page loses the focus).
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocus.current = event.target;
    };
    element.addEventListener('focusin', remember);
    return () => element.removeEventListener('focusin', remember);
  }, []);

  useEffect(() => {
    const element = layer.current;
    if (element === null) return undefined;
    const previous = wasTop.current;
    wasTop.current = isTop;
    if (previous === isTop) return undefined;
    if (!isTop) return undefined;
    // Back on a page: focus returns where it was; a new page takes the focus at its start.
    const target = lastFocus.current;
    if (target?.isConnected) return focusWhenShown(target);
    if (previous === null && isBottom) return undefined;
    return focusPageStart(element);
  }, [isTop, isBottom]);

  return (
    <div
      ref={layer}
      className="trov-route"
      tabIndex={-1}
      inert={!isTop}
      style={isTop ? layerStyle : { ...layerStyle, visibility: 'hidden' }}
    >
      {children}
    </div>
  );
}
