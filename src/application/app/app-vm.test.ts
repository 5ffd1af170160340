import { describe, expect, it, vi } from 'vitest';
import { captureUncaughtErrors } from '@/application/view-models/fixtures/fakes';
import { openDatabase } from '@/data/gateways/open-database';
import { MemoryAssetBundle } from '@/platform/asset-bundle/memory-asset-bundle';
import { SettableClock } from '@/platform/clock';
import { MemoryFileSystem } from '@/platform/file-system/memory-file-system';
import { type Entry, Registry } from '@/platform/registry';
import { AppState } from './app-state';
import { AppLoadedState, AppLoadingState, AppVMImpl, StartupTimeoutError } from './app-vm';
import { composeApplication } from './composition-root';
import {
  appStateOverrides,
  backupServicesProvider,
  collectionServicesProvider,
  executionServicesProvider,
  progressServicesProvider,
  resourceServicesProvider,
  userServicesProvider,
} from './service-providers';

const collectionFile = {
  id: 'c1',
  name: 'Coleção',
  description: 'Descrição',
  category: 'Categoria',
  tags: ['t'],
  contributors: [{ name: 'Equipe' }],
  trovs: [{ uniqueId: 'q1', question: [{ insert: 'Pergunta\n' }], answer: [{ insert: 'Resposta\n' }] }],
};

function assets(): MemoryAssetBundle {
  return new MemoryAssetBundle([
    ['AssetManifest.json', JSON.stringify({ 'assets/collections/c1.json': ['assets/collections/c1.json'] })],
    ['assets/collections/c1.json', JSON.stringify(collectionFile)],
    ['assets/resources.json', '[]'],
  ]);
}

const platform = () => ({
  fileSystem: new MemoryFileSystem(),
  documentsDirectory: 'docs',
  appInfo: async () => ({ versionName: '1.0.0', buildNumber: '1' }),
  clock: new SettableClock(0),
});

function deferred() {
  let resolve: () => void = () => {};
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

describe('AppVMImpl', () => {
  it('starts loading and becomes loaded only once the minimum splash time is over, timed alongside the work', async () => {
    const splash = deferred();
    const waits: number[] = [];
    const vm = new AppVMImpl({
      platform: platform(),
      wait: (millis) => {
        waits.push(millis);
        return millis === 500 ? splash.promise : new Promise(() => {});
      },
    });
    const states: string[] = [];
    vm.subscribe((state) => states.push(state.kind));
    expect(vm.state).toBeInstanceOf(AppLoadingState);

    const loading = vm.loadDependencies(assets());
    expect(waits).toEqual([500, 20_000]);
    // Let the whole load finish; the splash still holds the state, which now carries the services.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const prepared = vm.state;
    if (!(prepared instanceof AppLoadingState)) throw new Error('not loading any more');
    expect(prepared.prepared).toBeInstanceOf(AppState);
    splash.resolve();
    await loading;
    expect(vm.state).toBeInstanceOf(AppLoadedState);
    // The app built behind the splash is the one shown.
    expect((vm.state as AppLoadedState).appState).toBe(prepared.prepared);
    expect(states).toEqual(['loading', 'loaded']);
  });

  it('opens the database only once, whether called again during or after loading', async () => {
    const open = vi.fn(openDatabase);
    const vm = new AppVMImpl({ platform: platform(), minimumSplashMillis: 0, openDatabase: open });
    const first = vm.loadDependencies(assets());
    await vm.loadDependencies(assets());
    await first;
    await vm.loadDependencies(assets());
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('closes the database for another tab once loading has finished, and has nothing to close before', async () => {
    const closes: string[] = [];
    const vm = new AppVMImpl({
      platform: platform(),
      minimumSplashMillis: 0,
      openDatabase: async (options) => {
        const database = await openDatabase(options);
        const close = database.close.bind(database);
        database.close = async () => {
          closes.push(vm.state instanceof AppLoadedState ? 'after loading' : 'during loading');
          await close();
        };
        return database;
      },
    });
    await vm.closeDatabase();
    expect(closes).toEqual([]);
    const loading = vm.loadDependencies(assets());
    await vm.closeDatabase();
    await loading;
    expect(closes).toEqual(['after loading']);
  });

  it('fails, showing so, when the database cannot be opened', async () => {
    const failure = new Error('disk gone');
    const vm = new AppVMImpl({
      platform: platform(),
      minimumSplashMillis: 0,
      openDatabase: async () => {
        throw failure;
      },
    });
    await expect(vm.loadDependencies(assets())).rejects.toBe(failure);
    expect(vm.state).toMatchObject({ kind: 'error', error: failure });
  });

  it('fails, showing so, when the built-in content cannot be read', async () => {
    const vm = new AppVMImpl({ platform: platform(), minimumSplashMillis: 0 });
    await expect(vm.loadDependencies(new MemoryAssetBundle([]))).rejects.toThrow('AssetManifest.json');
    expect(vm.state.kind).toBe('error');
  });

  it('takes a start-up past its time as failed and reports it, and is loaded if it finishes after all', async () => {
    const uncaught = captureUncaughtErrors();
    try {
      const timeout = deferred();
      const open = deferred();
      const vm = new AppVMImpl({
        platform: platform(),
        minimumSplashMillis: 0,
        wait: (millis) => (millis === 20_000 ? timeout.promise : Promise.resolve()),
        openDatabase: async (options) => {
          await open.promise;
          return openDatabase(options);
        },
      });
      const loading = vm.loadDependencies(assets());
      timeout.resolve();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(vm.state).toMatchObject({ kind: 'error', error: new StartupTimeoutError(20_000) });
      expect(uncaught.errors).toEqual([new StartupTimeoutError(20_000)]);
      open.resolve();
      await loading;
      expect(vm.state).toBeInstanceOf(AppLoadedState);
    } finally {
      uncaught.restore();
    }
  });
});

describe('composeApplication', () => {
  it('shares one trov repository and one user repository among their callers', async () => {
    const { fileSystem, appInfo, clock } = platform();
    const database = await openDatabase({ fileSystem, documentsDirectory: '' });
    const { appState, components } = composeApplication({ database, assetBundle: assets(), appInfo, clock });
    const field = (owner: object, name: string) => (owner as Record<string, unknown>)[name];
    const trovRepository = components.trovRepository;
    expect(field(appState.collectionServices, '_trovRepository')).toBe(trovRepository);
    expect(field(appState.executionServices, '_trovRepository')).toBe(trovRepository);
    expect(field(components.versionServices, '_trovRepository')).toBe(trovRepository);
    const userRepository = components.userRepository;
    expect(field(appState.executionServices, '_userRepository')).toBe(userRepository);
    expect(field(appState.progressServices, '_userRepository')).toBe(userRepository);
    expect(field(components.userServices, '_userRepository')).toBe(userRepository);
    expect(appState.userServices).toBe(components.userServices);
    expect(field(appState.executionServices, '_memoryRecallServices')).toBe(
      field(appState.collectionServices, '_memoryRecallServices'),
    );
  });
});

describe('service registry entries', () => {
  const entries: Array<[string, Entry<unknown>]> = [
    ['collectionServices', collectionServicesProvider],
    ['executionServices', executionServicesProvider],
    ['progressServices', progressServicesProvider],
    ['resourceServices', resourceServicesProvider],
    ['userServices', userServicesProvider],
    ['backupServices', backupServicesProvider],
  ];

  it.each(entries)('%s fails outside the loaded scope', (name, entry) => {
    expect(() => new Registry().read(entry)).toThrow(`${name} Provider must be overridden`);
  });

  it('gives the AppState services below the loaded scope', async () => {
    const vm = new AppVMImpl({ platform: platform(), minimumSplashMillis: 0 });
    await vm.loadDependencies(assets());
    const { appState } = vm.state as AppLoadedState;
    const scope = new Registry().scope(appStateOverrides(appState));
    expect(scope.read(collectionServicesProvider)).toBe(appState.collectionServices);
    expect(scope.read(executionServicesProvider)).toBe(appState.executionServices);
    expect(scope.read(progressServicesProvider)).toBe(appState.progressServices);
    expect(scope.read(resourceServicesProvider)).toBe(appState.resourceServices);
    expect(scope.read(userServicesProvider)).toBe(appState.userServices);
    expect(scope.read(backupServicesProvider)).toBe(appState.backupServices);
  });
});
