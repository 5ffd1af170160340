/** What a React root reports with an error it caught or could not recover from. */
export interface FrameworkErrorInfo {
  readonly componentStack?: string | null;
}

/** The crash-reporting service: the three calls start-up and the error handlers need. */
export interface CrashReporter {
  /** Whether reports may leave the device; off until enabled. */
  setCollectionEnabled(enabled: boolean): Promise<void>;
  /** An error of the user-interface toolkit (render, layout, effects). */
  recordFrameworkError(error: unknown, info?: FrameworkErrorInfo): Promise<void>;
  /** An error that no caller awaited, with the stack trace of where it was thrown. */
  recordUncaughtError(error: unknown, stack?: string): Promise<void>;
}

/** The stack trace of `error`, when it carries one. */
export function stackOf(error: unknown): string | undefined {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : undefined;
}
