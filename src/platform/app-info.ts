/**
 * The running application's version, as the platform reports it; a part it does not know is empty.
 * @internal Exported for its tests, which check it alone; the app reaches it only through this module.
 */
export interface AppInfo {
  readonly versionName: string;
  readonly buildNumber: string;
}

export type AppInfoSource = () => Promise<AppInfo>;

// Fixed by the build (vite.config.ts `define`); absent when the code runs unbundled, as in unit tests.
declare const __TROV_VERSION__: string | undefined;
declare const __TROV_BUILD_NUMBER__: string | undefined;

/** The version the bundle was built with: the package version and the build's number. */
export const buildTimeAppInfo: AppInfoSource = async () => ({
  versionName: typeof __TROV_VERSION__ === 'string' ? __TROV_VERSION__ : '',
  buildNumber: typeof __TROV_BUILD_NUMBER__ === 'string' ? __TROV_BUILD_NUMBER__ : '',
});
