import { ErrorType, InconsistentStateError } from '@/core/faults';
import { Listeners } from '@/core/listeners';
import { type AppPath, parseRoute } from './app-path';
import { Page } from './page';
import type { CoordinatorListener, RoutesCoordinator } from './routes-coordinator';

/** A route of the binding's navigator, as far as popping goes. */
export interface PoppableRoute {
  /** Completes the pop with `result`; answers false when the route refuses to be popped. */
  didPop(result: unknown): boolean;
  /** The page the route was built from. */
  readonly settings: unknown;
}

function runtimeTypeName(value: unknown): string {
  if (value === null) return 'Null';
  if (typeof value !== 'object' && typeof value !== 'function') return typeof value;
  return (value as { constructor?: { name?: string } }).constructor?.name || 'Object';
}

/**
 * The framework-free half of the router binding: it forwards the coordinator's notifications, reports
 * the current configuration, takes new route paths, answers the system back action and reports pops.
 * The React binding renders `coordinator.pages` and calls these.
 */
export class CoordinatorRouterDelegate {
  private readonly _listeners = new Listeners();
  private _unsubscribe: (() => void) | null = null;

  constructor(readonly coordinator: RoutesCoordinator) {
    this._forward();
  }

  /** A listener added after `dispose` (a strict-mode remount) starts the forwarding again. */
  subscribe(listener: CoordinatorListener): () => void {
    this._forward();
    return this._listeners.add(listener);
  }

  /** Reported to the platform as the location; details and study pages report "/study". */
  get currentConfiguration(): AppPath {
    return parseRoute(this.coordinator.currentRoute);
  }

  /** A router would call this for a location typed into the address bar; the app itself never does. */
  setNewRoutePath(configuration: AppPath): Promise<void> {
    this.coordinator.setNewRoutePath(configuration);
    return Promise.resolve();
  }

  /**
   * The coordinator's initial page list stands whatever location the platform starts with.
   * A router would call this with the location it starts on; the app itself never does.
   */
  setInitialRoutePath(_configuration: AppPath): Promise<void> {
    return Promise.resolve();
  }

  /**
   * The system back action: false (not handled) when no navigator is mounted.
   * A platform's back button would call this; the app itself never does, the browser's Back reaches the
   * navigator through the history binding.
   */
  popRoute(): Promise<boolean> {
    const navigator = this.coordinator.navigatorKey.current;
    if (!navigator) return Promise.resolve(false);
    return navigator.maybePop();
  }

  /** Called by the navigator when a route is popped. */
  onPopPage(route: PoppableRoute, result?: unknown): boolean {
    if (!route.didPop(result)) return false;
    const settings = route.settings;
    if (settings instanceof Page) {
      this.coordinator.didPop(settings);
      return true;
    }
    throw new InconsistentStateError(
      ErrorType.coordinatorInconsistentState,
      `RouteSettings shoul be a subtype of \`Page\` - received type: ${runtimeTypeName(settings)}`,
    );
  }

  /** Stops forwarding the coordinator's notifications. */
  dispose(): void {
    this._unsubscribe?.();
    this._unsubscribe = null;
    this._listeners.clear();
  }

  private _forward(): void {
    if (this._unsubscribe) return;
    this._unsubscribe = this.coordinator.subscribe(() => this._listeners.notify());
  }
}

/** @internal What a router hands `CoordinatorInformationParser`; the app itself builds none. */
export interface RouteInformation {
  readonly location: string;
}

/**
 * Converts between route locations and typed paths.
 * @internal A platform router would parse and restore its addresses with it; the app itself never does.
 */
export class CoordinatorInformationParser {
  parseRouteInformation(information: RouteInformation): Promise<AppPath> {
    return Promise.resolve(parseRoute(information.location));
  }

  restoreRouteInformation(configuration: AppPath): RouteInformation {
    return { location: configuration.formattedPath };
  }
}
