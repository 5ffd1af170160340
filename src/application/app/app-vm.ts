import { allSettledOrThrow } from '@/core/settle';
import { reportUncaughtError } from '@/core/uncaught-errors';
import type { openDatabase } from '@/data/gateways/open-database';
import type { AssetBundle } from '@/platform/asset-bundle/asset-bundle';
import type { DocumentStore } from '@/platform/document-store/document-store';
import { type Observable, StateNotifier } from '@/platform/registry';
import type { AppState } from './app-state';
import { type Platform, type StartedApplication, startApplication } from './composition-root';

const minimumSplashMillis = 500;
/** The performance mark set when the loading, and with it the minimum splash time, starts. */
const loadingStartedMark = 'trov:loading-started';
/** After this long without being loaded, the start-up is taken as failed, so the splash never stays. */
const startupTimeoutMillis = 20_000;

/**
 * Loading. Once the work is done but not yet the minimum splash time, `prepared` holds the services: the
 * app can be built behind the splash, so that it only has to be shown when the time is over.
 * @internal The tests build the states they expect; the app tells them apart by `kind`.
 */
export class AppLoadingState {
  readonly kind = 'loading';
  constructor(readonly prepared: AppState | null = null) {}
}

/** @internal The tests build the states they expect; the app tells them apart by `kind`. */
export class AppLoadedState {
  readonly kind = 'loaded';
  constructor(readonly appState: AppState) {}
}

/** The start-up failed (or took too long): the failure page shows, and the failure goes to the crash reporter. */
class AppErrorState {
  readonly kind = 'error';
  constructor(readonly error: unknown) {}
}

/** The start-up did not finish in its time. */
export class StartupTimeoutError extends Error {
  constructor(millis: number) {
    super(`The start-up did not finish within ${millis} ms`);
    this.name = 'StartupTimeoutError';
  }
}

export type AppVMState = AppLoadingState | AppLoadedState | AppErrorState;

export interface AppVM extends Observable<AppVMState> {
  /**
   * Completes once loaded, or at once when loading had already started. A failure sets the error state and
   * rejects; a start-up still running after its time sets the error state and reports itself, and is loaded
   * after all if it then finishes.
   */
  loadDependencies(assetBundle: AssetBundle): Promise<void>;
  /**
   * Lets the database go, for another tab: waits for the loading, if it started, and for every write asked
   * of the database, then closes it (nothing to close when the loading failed). The app must not be used
   * afterwards.
   */
  closeDatabase(): Promise<void>;
  dispose(): void;
}

export interface AppVMImplOptions {
  /** The platform pieces; the asset bundle comes with `loadDependencies`. */
  readonly platform: Omit<Platform, 'assetBundle'>;
  /** 500 ms in the app. */
  readonly minimumSplashMillis?: number;
  /** 20 s in the app. */
  readonly startupTimeoutMillis?: number;
  readonly wait?: (millis: number) => Promise<void>;
  readonly openDatabase?: typeof openDatabase;
}

const wait = (millis: number) => new Promise<void>((resolve) => setTimeout(resolve, millis));

export class AppVMImpl extends StateNotifier<AppVMState> implements AppVM {
  private readonly _platform: Omit<Platform, 'assetBundle'>;
  private readonly _minimumSplashMillis: number;
  private readonly _startupTimeoutMillis: number;
  private readonly _wait: (millis: number) => Promise<void>;
  private readonly _openDatabase: typeof openDatabase | undefined;
  private _loadingStarted = false;
  /** The loading, once started; it completes with the database it opened. */
  private _loading: Promise<DocumentStore> | null = null;

  constructor(options: AppVMImplOptions) {
    super(new AppLoadingState());
    this._platform = options.platform;
    this._minimumSplashMillis = options.minimumSplashMillis ?? minimumSplashMillis;
    this._startupTimeoutMillis = options.startupTimeoutMillis ?? startupTimeoutMillis;
    this._wait = options.wait ?? wait;
    this._openDatabase = options.openDatabase;
  }

  get loadingStarted(): boolean {
    return this._loadingStarted;
  }

  async loadDependencies(assetBundle: AssetBundle): Promise<void> {
    if (this._loadingStarted) return;
    this._loadingStarted = true;
    this._loading = this._load(assetBundle);
    await this._loading;
  }

  private async _load(assetBundle: AssetBundle): Promise<DocumentStore> {
    // The minimum splash time runs alongside the work, not after it. The mark lets a profile or a test
    // measure the start-up against it.
    globalThis.performance?.mark?.(loadingStartedMark);
    const splash = this._wait(this._minimumSplashMillis);
    const started = startApplication({ ...this._platform, assetBundle }, this._openDatabase);
    void this._wait(this._startupTimeoutMillis).then(() => {
      if (this.state.kind !== 'loading') return;
      const error = new StartupTimeoutError(this._startupTimeoutMillis);
      this.state = new AppErrorState(error);
      reportUncaughtError(error);
    });
    void started.then(
      ({ composition }) => {
        if (this.state.kind === 'loading') this.state = new AppLoadingState(composition.appState);
      },
      // A failed start-up reaches the caller through the await below; this branch has nothing to add.
      () => {},
    );
    try {
      const [, { composition, database }] = await allSettledOrThrow<[unknown, StartedApplication]>([
        splash,
        started,
      ]);
      this.state = new AppLoadedState(composition.appState);
      return database;
    } catch (error) {
      this.state = new AppErrorState(error);
      throw error;
    }
  }

  async closeDatabase(): Promise<void> {
    // A failed loading went to its own caller; the worker's end closes whatever it had opened.
    const database = await this._loading?.catch(() => null);
    await database?.close();
  }
}
