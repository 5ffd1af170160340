// First, on its own: the error handlers are installed before any other module of the app runs.
import '@/application/app/crash-reporting-boot';
import { type ReactNode, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AppErrorBoundary } from '@/application/app/app-error-boundary';
import { AppRoot, AssetBundleContext } from '@/application/app/app-root';
import { AppVMImpl } from '@/application/app/app-vm';
import { crashReporting } from '@/application/app/crash-reporting-boot';
import { SplashPage, StaticSplashRelease } from '@/application/pages/splash/splash-page';
import { StorageProblem, StorageProblemPage } from '@/application/pages/splash/storage-problem-page';
import { baseCss } from '@/application/theme/base-css';
import { keepFocusRingsInView } from '@/application/utils/keep-focus-rings-in-view';
import { StaticStylesheet } from '@/application/widgets/static-stylesheet';
import { reportUncaughtError } from '@/core/uncaught-errors';
import { buildTimeAppInfo } from '@/platform/app-info';
import { FetchAssetBundle } from '@/platform/asset-bundle/fetch-asset-bundle';
import { SystemClock } from '@/platform/clock';
import {
  type BrowserStorage,
  isStoragePersisted,
  openBrowserStorage,
  requestPersistentStorage,
} from '@/platform/file-system/browser-storage';
import type { FileSystem } from '@/platform/file-system/file-system';
import { Registry, RegistryProvider } from '@/platform/registry';
import { HandoverAnswer, TabHandover } from '@/platform/tab-handover/tab-handover';

/** Tabs of the app pass the database between them over this channel ("Usar aqui"). */
const writerHandover =
  typeof BroadcastChannel === 'function'
    ? new TabHandover({ channel: new BroadcastChannel('trov-writer'), answerWithinMillis: 3_000 })
    : null;

function startApp(root: Root, fileSystem: FileSystem): AppVMImpl {
  requestPersistentStorage().catch(reportUncaughtError);
  const vm = new AppVMImpl({
    platform: {
      fileSystem,
      documentsDirectory: '',
      appInfo: buildTimeAppInfo,
      clock: new SystemClock(),
      isStoragePersisted,
    },
  });
  const bundle = new FetchAssetBundle({ baseUrl: new URL(import.meta.env.BASE_URL, window.location.href) });
  render(
    root,
    <RegistryProvider registry={new Registry()}>
      <AssetBundleContext.Provider value={bundle}>
        <AppRoot vm={vm} />
      </AssetBundleContext.Provider>
    </RegistryProvider>,
  );
  return vm;
}

/**
 * Another tab asked for the database: the app leaves this tab (every answer the user moved past is already
 * written), the database closes once its writes are done, and the file and the writer lock go to that tab.
 * This tab then waits as any second tab does.
 */
async function giveAway(root: Root, vm: AppVMImpl, release: () => void): Promise<void> {
  render(root, <StorageProblemPage problem={StorageProblem.inUse} onUseHere={askForTheDatabase} />);
  try {
    await vm.closeDatabase();
  } catch (error) {
    reportUncaughtError(error);
  } finally {
    release();
  }
  await showStorage(root, await openBrowserStorage());
}

async function askForTheDatabase(): Promise<boolean> {
  return (await writerHandover?.request()) === HandoverAnswer.releasing;
}

function render(root: Root, node: ReactNode): void {
  root.render(
    <StrictMode>
      {/* First, so that the components' own stylesheets come after it. */}
      <StaticStylesheet name="trov-base" css={baseCss()} />
      <AppErrorBoundary>{node}</AppErrorBoundary>
      <StaticSplashRelease />
    </StrictMode>,
  );
}

async function showStorage(root: Root, storage: BrowserStorage): Promise<void> {
  switch (storage.kind) {
    case 'ready': {
      const vm = startApp(root, storage.fileSystem);
      const stopServing = writerHandover?.serve(() => {
        stopServing?.();
        giveAway(root, vm, storage.release).catch(reportUncaughtError);
      });
      return;
    }
    case 'unavailable':
      render(root, <StorageProblemPage problem={StorageProblem.unavailable} />);
      return;
    case 'inUse':
      render(
        root,
        <StorageProblemPage
          problem={StorageProblem.inUse}
          onUseHere={writerHandover === null ? undefined : askForTheDatabase}
        />,
      );
      // Once the other tab lets go, this one becomes the writer and starts.
      await showStorage(root, await storage.whenFree);
      return;
  }
}

async function main(): Promise<void> {
  keepFocusRingsInView(document);
  const { rootErrorOptions } = await crashReporting;
  const container = document.getElementById('root');
  if (container === null) throw new Error('index.html has no #root element');
  const root = createRoot(container, rootErrorOptions);
  render(root, <SplashPage />);
  await showStorage(root, await openBrowserStorage());
}

main().catch(reportUncaughtError);
