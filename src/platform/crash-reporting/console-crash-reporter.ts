import type { CrashReporter, FrameworkErrorInfo } from './crash-reporter';

export interface ConsoleLike {
  error(...data: unknown[]): void;
}

/**
 * The reporter without a crash-reporting service: reports stay on the device, in the console. Collection
 * changes nothing here, since nothing is sent anywhere.
 */
export class ConsoleCrashReporter implements CrashReporter {
  private _collectionEnabled = false;

  constructor(private readonly _console: ConsoleLike = console) {}

  get collectionEnabled(): boolean {
    return this._collectionEnabled;
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this._collectionEnabled = enabled;
  }

  async recordFrameworkError(error: unknown, info?: FrameworkErrorInfo): Promise<void> {
    const componentStack = info?.componentStack;
    if (componentStack) this._console.error('Framework error:', error, `\nComponent stack:${componentStack}`);
    else this._console.error('Framework error:', error);
  }

  async recordUncaughtError(error: unknown, stack?: string): Promise<void> {
    const ownStack = error instanceof Error ? error.stack : undefined;
    if (stack && stack !== ownStack)
      this._console.error('Uncaught error:', error, `\nStack trace:\n${stack}`);
    else this._console.error('Uncaught error:', error);
  }
}
