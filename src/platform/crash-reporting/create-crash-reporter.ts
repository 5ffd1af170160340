import { Env, envMetadata } from '@/core/env';
import { ConsoleCrashReporter } from './console-crash-reporter';
import type { CrashReporter } from './crash-reporter';

/** The DSN fixed at build time; absent in builds that report to the console only. */
function configuredSentryDsn(): string | undefined {
  const viteEnv = (import.meta as ImportMeta & { env?: Record<string, string | boolean | undefined> }).env;
  const dsn = viteEnv?.VITE_SENTRY_DSN;
  return typeof dsn === 'string' && dsn.trim() !== '' ? dsn.trim() : undefined;
}

/** Whether this build sends error reports: it has a DSN and collection is enabled outside `dev`. */
export function sendsErrorReports(): boolean {
  return configuredSentryDsn() !== undefined && envMetadata().env !== Env.dev;
}

export interface CreateCrashReporterOptions {
  readonly env: Env;
  readonly dsn?: string;
  readonly release?: string;
}

/** Sentry when a DSN is configured, the console otherwise. Collection starts disabled either way. */
export async function createCrashReporter(options: CreateCrashReporterOptions): Promise<CrashReporter> {
  const dsn = options.dsn ?? configuredSentryDsn();
  if (dsn === undefined) return new ConsoleCrashReporter();
  const { SentryCrashReporter } = await import('./sentry-crash-reporter');
  return SentryCrashReporter.create({ dsn, environment: options.env, release: options.release });
}
