import { readFile } from 'node:fs/promises';
import type { AppInfo, AppInfoSource } from './app-info';

/**
 * For Node (tools, tests): the "version" of the package.json at `packageJsonPath`, and the build number from
 * TROV_BUILD_NUMBER, as the build takes it, or empty when that is not set.
 */
export function packageAppInfo({
  packageJsonPath,
  buildNumber = process.env.TROV_BUILD_NUMBER ?? '',
}: {
  packageJsonPath: string;
  buildNumber?: string;
}): AppInfoSource {
  return async (): Promise<AppInfo> => {
    const manifest: unknown = JSON.parse(await readFile(packageJsonPath, 'utf8'));
    const version = (manifest as { version?: unknown } | null)?.version;
    if (typeof version !== 'string') throw new TypeError(`"version" of ${packageJsonPath} must be a string`);
    return { versionName: version, buildNumber };
  };
}
