import { createContext, memo, type ReactNode, startTransition, useContext, useEffect, useState } from 'react';
import { useCoordinator } from '@/application/coordinator/coordinator-provider';
import { CoordinatorRouterDelegate } from '@/application/coordinator/coordinator-router-delegate';
import { CoordinatorRouter } from '@/application/coordinator/router-binding';
import { SplashPage } from '@/application/pages/splash/splash-page';
import { StartupFailure, StartupFailurePage } from '@/application/pages/splash/startup-failure-page';
import { syncVM } from '@/application/view-models/settings/settings-data-vm-providers';
import { SnackBarHost } from '@/application/widgets/snack-bars';
import { storageFullCause } from '@/core/faults';
import { reportUncaughtError } from '@/core/uncaught-errors';
import type { AssetBundle } from '@/platform/asset-bundle/asset-bundle';
import { sendsErrorReports } from '@/platform/crash-reporting/create-crash-reporter';
import { NewerVersionError } from '@/platform/document-store/document-store';
import { RegistryProvider, useEntry, useObservableState } from '@/platform/registry';
import { AppErrorBoundary } from './app-error-boundary';
import type { AppState } from './app-state';
import { type AppVM, StartupTimeoutError } from './app-vm';
import { addLicenseRegistryUpdater } from './license-keys';
import { pageBuilders } from './page-builders';
import { appStateOverrides } from './service-providers';
import { reloadWithWaitingVersion, UpdatePrompt } from './update-prompt';

/** The platform's asset bundle, supplied by the entry point. */
export const AssetBundleContext = createContext<AssetBundle | null>(null);

function useAssetBundle(): AssetBundle {
  const bundle = useContext(AssetBundleContext);
  if (bundle === null) throw new Error('AppRoot needs an AssetBundleContext above it');
  return bundle;
}

/** The outermost view: the splash page while loading, then the routed app on "/study". */
export function AppRoot({ vm }: { vm: AppVM }): ReactNode {
  const bundle = useAssetBundle();
  useEffect(() => {
    // The view model's flag makes the loading run once; a failure goes to the crash reporter, except a
    // file of a newer version, which is the user's to mend by updating.
    vm.loadDependencies(bundle).catch((error: unknown) => {
      if (!(error instanceof NewerVersionError)) reportUncaughtError(error);
    });
    // Taken back on unmount, so a remount (strict mode in development) does not list the licences twice.
    return addLicenseRegistryUpdater(bundle);
  }, [vm, bundle]);
  const state = useObservableState(vm);
  const prepared = state.kind === 'loading' ? state.prepared : null;
  const [built, setBuilt] = useState<AppState | null>(null);
  useEffect(() => {
    // A transition is rendered in slices between which the page takes input, and the splash hides it.
    if (prepared !== null) startTransition(() => setBuilt(prepared));
  }, [prepared]);
  // Running the start-up again from a fresh page: nothing of the failed one (an open file) stands in the way.
  if (state.kind === 'error')
    return (
      <StartupFailurePage
        failure={startupFailureOf(state.error)}
        sendsReports={sendsErrorReports()}
        onRetry={reloadWithWaitingVersion}
      />
    );
  const appState = state.kind === 'loaded' ? state.appState : built;
  if (appState === null) return <SplashPage />;
  const shown = state.kind === 'loaded';
  return (
    <>
      {!shown && <SplashPage />}
      {/* Built behind the splash once the services are ready; shown, not built, when the splash time ends. */}
      <div style={{ display: 'contents', visibility: shown ? undefined : 'hidden' }} inert={!shown}>
        <LoadedApp appState={appState} />
      </div>
    </>
  );
}

/** The same services render the same tree: showing it after the splash re-renders nothing. */
const LoadedApp = memo(function LoadedApp({ appState }: { appState: AppState }): ReactNode {
  return (
    <RegistryProvider overrides={appStateOverrides(appState)}>
      <LoadedAppRoot />
    </RegistryProvider>
  );
});

function startupFailureOf(error: unknown): StartupFailure {
  if (error instanceof StartupTimeoutError) return StartupFailure.tooSlow;
  if (error instanceof NewerVersionError) return StartupFailure.newerVersion;
  return storageFullCause(error) !== null ? StartupFailure.storageFull : StartupFailure.failed;
}

/** Syncing runs from the start, whether or not the sync page is ever opened. */
function SyncStarter(): null {
  useEntry(syncVM);
  return null;
}

function LoadedAppRoot(): ReactNode {
  const coordinator = useCoordinator();
  const [delegate] = useState(() => new CoordinatorRouterDelegate(coordinator));
  useEffect(() => () => delegate.dispose(), [delegate]);
  return (
    <AppErrorBoundary>
      <CoordinatorRouter delegate={delegate} builders={pageBuilders} />
      <SnackBarHost />
      <UpdatePrompt />
      <SyncStarter />
    </AppErrorBoundary>
  );
}
