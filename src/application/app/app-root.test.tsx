// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureUncaughtErrors } from '@/application/view-models/fixtures/fakes';
import { MemoryAssetBundle } from '@/platform/asset-bundle/memory-asset-bundle';
import { SettableClock } from '@/platform/clock';
import { MemoryFileSystem } from '@/platform/file-system/memory-file-system';
import { collectLicenses, resetLicenseRegistry } from '@/platform/licenses/license-registry';
import { StateNotifier } from '@/platform/registry';
import { AppRoot, AssetBundleContext } from './app-root';
import { AppLoadingState, type AppVM, AppVMImpl, type AppVMState } from './app-vm';
import { reloadWithWaitingVersion } from './update-prompt';

// The update prompt needs the service-worker plugin's virtual module, which only the build provides.
vi.mock('./update-prompt', () => ({ UpdatePrompt: () => null, reloadWithWaitingVersion: vi.fn() }));

class NeverLoadingVM extends StateNotifier<AppVMState> implements AppVM {
  readonly loadDependencies = vi.fn(async () => {});
  readonly closeDatabase = vi.fn(async () => {});
  constructor() {
    super(new AppLoadingState());
  }
}

afterEach(() => {
  cleanup();
  resetLicenseRegistry();
});

async function licensePackages(): Promise<string[][]> {
  const packages: string[][] = [];
  for await (const entry of collectLicenses()) packages.push([...entry.packages]);
  return packages;
}

describe('AppRoot', () => {
  it('starts loading and registers the app’s licences once, also when strict mode mounts it twice', async () => {
    const vm = new NeverLoadingVM();
    const bundle = new MemoryAssetBundle([['assets/licenses/RobotoMono.txt', 'SIL Open Font License']]);
    render(
      <StrictMode>
        <AssetBundleContext.Provider value={bundle}>
          <AppRoot vm={vm} />
        </AssetBundleContext.Provider>
      </StrictMode>,
    );
    expect(vm.loadDependencies).toHaveBeenCalledWith(bundle);
    expect(await licensePackages()).toEqual([['RobotoMono']]);
  });
});

describe('AppRoot on a database file of a newer version', () => {
  it('shows the page asking to update, leaves the file as it was and reports nothing', async () => {
    const captured = captureUncaughtErrors();
    const fileSystem = new MemoryFileSystem();
    const content = '{"version":999,"trov_store":1}\n{"key":"user","store":"","value":{"future":true}}\n';
    fileSystem.setFile('docs/trov.db', content);
    const vm = new AppVMImpl({
      platform: {
        fileSystem,
        documentsDirectory: 'docs',
        appInfo: async () => ({ versionName: '1.0.0', buildNumber: '1' }),
        clock: new SettableClock(0),
      },
      minimumSplashMillis: 0,
    });
    render(
      <AssetBundleContext.Provider value={new MemoryAssetBundle([])}>
        <AppRoot vm={vm} />
      </AssetBundleContext.Provider>,
    );
    expect(
      await screen.findByRole('heading', { name: 'Seus dados são de uma versão mais nova do Trov' }),
    ).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toContain(
      'Atualize o app e toque ou clique em "Tentar novamente".',
    );
    screen.getByRole('button', { name: 'TENTAR NOVAMENTE' }).click();
    expect(reloadWithWaitingVersion).toHaveBeenCalled();
    expect(fileSystem.text('docs/trov.db')).toBe(content);
    expect(fileSystem.paths()).toEqual(['docs/trov.db']);
    expect(captured.errors).toEqual([]);
    captured.restore();
  });
});
