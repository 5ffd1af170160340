import { type ComponentType, type ReactNode, Suspense, use } from 'react';
import { themeController } from '@/application/theme/theme-controller';
import { withMaterialTheme } from '@/application/theme/with-material-theme';

export interface LazyPage<P extends object> {
  /** The page: its code is fetched on first render, with the page background standing in meanwhile. */
  readonly Page: (props: P) => ReactNode;
  /** Fetches the page's code now; the same fetch serves every later render. */
  preload(): Promise<void>;
}

/** What a page shows while its code arrives: its background, so the page below does not show through. */
function PageLoading(): ReactNode {
  const background = themeController().state.neutralSwatch.css(900);
  return <div style={{ position: 'absolute', inset: 0, backgroundColor: background }} />;
}

/**
 * A page whose code is split from the first view's script. The service worker precaches every chunk, so
 * once installed the page opens offline as fast as a bundled one. Once loaded (or preloaded) it renders
 * without suspending, so a view transition started after `preload` finds the page in its snapshot.
 */
function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchOnce = () => {
    loading ??= withMaterialTheme(load).then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        // A failed fetch (offline before the precache finished) may succeed on the next try.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: called once per page, at module level
  function Loaded(props: P): ReactNode {
    const Component = loaded ?? use(fetchOnce());
    return <Component {...props} />;
  }
  // biome-ignore lint/correctness/noComponentHookFactories: called once per page, at module level
  function Page(props: P): ReactNode {
    return (
      <Suspense fallback={<PageLoading />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return { Page, preload: async () => void (await fetchOnce()) };
}

export const collectionDetailsPage = lazyPage(
  async () => (await import('./collection-details/collection-details-page')).CollectionDetailsPage,
);
export const collectionExecutionPage = lazyPage(
  async () => (await import('./collection-execution/collection-execution-page')).CollectionExecutionPage,
);
export const settingsPage = lazyPage(async () => (await import('./settings/settings-page')).SettingsPage);
export const progressPage = lazyPage(async () => (await import('./progress/progress-page')).ProgressPage);

/**
 * Fetches a page's code ahead of its first render, so that opening it shows it at once. A failed fetch
 * costs nothing here: the page's render fetches again and reports its own failure.
 */
export function prefetchPage(page: Pick<LazyPage<object>, 'preload'>): void {
  page.preload().catch(() => undefined);
}

/** Runs `run` once the browser has nothing else to do (or after `timeoutMs` at the latest); returns a cancel. */
export function whenIdle(run: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(run, 200);
  return () => clearTimeout(handle);
}
