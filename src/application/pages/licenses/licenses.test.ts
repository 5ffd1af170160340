import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUncaughtErrorHandler } from '@/core/uncaught-errors';
import { MemoryAssetBundle } from '@/platform/asset-bundle/memory-asset-bundle';
import {
  addLicense,
  LicenseEntryWithLineBreaks,
  resetLicenseRegistry,
} from '@/platform/licenses/license-registry';
import { BundledLicensesFormatError, bundledLicensesKey, parseBundledLicenses } from './bundled-licenses';
import { gatherLicenses } from './licenses-page';

afterEach(() => {
  resetLicenseRegistry();
  setUncaughtErrorHandler(() => {});
});

const bundled = JSON.stringify([
  { name: 'react', version: '19.3.1', identifier: 'MIT', text: 'MIT License react' },
  { name: 'react-is', version: '16.13.1', identifier: 'MIT', text: 'MIT License react-is 16' },
  { name: 'react-is', version: '19.3.1', identifier: 'MIT', text: 'MIT License react-is 19' },
  { name: '@mui/material', version: '9.6.0', identifier: 'MIT' },
]);

describe('parseBundledLicenses', () => {
  it.each(['{', '{}', '[{"name": 1, "version": "1"}]', '[{"name": "x"}]'])('refuses %s', (text) => {
    expect(() => parseBundledLicenses(text)).toThrow(BundledLicensesFormatError);
  });
});

describe('gatherLicenses', () => {
  it('lists every bundled package and the app’s own entries, by name', async () => {
    addLicense(async function* () {
      yield new LicenseEntryWithLineBreaks(['RobotoMono'], 'SIL Open Font License');
    });
    const { packages, failed } = await gatherLicenses(new MemoryAssetBundle([[bundledLicensesKey, bundled]]));
    expect(failed).toBe(false);
    expect(packages.map((p) => p.name)).toEqual(['@mui/material', 'react', 'react-is', 'RobotoMono']);
    expect(packages.find((p) => p.name === 'react-is')).toEqual({
      name: 'react-is',
      details: ['16.13.1 · MIT', '19.3.1 · MIT'],
      texts: ['MIT License react-is 16', 'MIT License react-is 19'],
    });
    expect(packages.find((p) => p.name === '@mui/material')?.texts).toEqual(['MIT']);
    expect(packages.find((p) => p.name === 'RobotoMono')?.texts).toEqual(['SIL Open Font License']);
  });

  it('still shows what loaded when a part fails, and reports the failure', async () => {
    const reported = vi.fn();
    setUncaughtErrorHandler(reported);
    addLicense(async function* () {
      yield new LicenseEntryWithLineBreaks(['RobotoMono'], 'OFL');
    });
    const { packages, failed } = await gatherLicenses(new MemoryAssetBundle([]));
    expect(failed).toBe(true);
    expect(packages.map((p) => p.name)).toEqual(['RobotoMono']);
    expect(reported).toHaveBeenCalledTimes(1);
  });
});
