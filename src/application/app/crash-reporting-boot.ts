import { type CrashReporting, startCrashReporting } from './start-crash-reporting';

/**
 * Imported first by the entry point, so the handlers of `error` and `unhandledrejection` are in place
 * before any other module of the app is evaluated.
 */
export const crashReporting: Promise<CrashReporting> = startCrashReporting();
