import { afterEach, describe, expect, it } from 'vitest';
import { Env, EnvMetadataImpl } from '@/core/env';
import { reportUncaughtError } from '@/core/uncaught-errors';
import type { CrashReporter, FrameworkErrorInfo } from '@/platform/crash-reporting/crash-reporter';
import { type CrashReporting, startCrashReporting } from './start-crash-reporting';

class RecordingReporter implements CrashReporter {
  readonly log: string[] = [];
  readonly uncaught: Array<{ error: unknown; stack?: string }> = [];
  readonly framework: Array<{ error: unknown; info?: FrameworkErrorInfo }> = [];

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.log.push(`collection ${enabled}`);
  }
  async recordFrameworkError(error: unknown, info?: FrameworkErrorInfo): Promise<void> {
    this.framework.push({ error, info });
  }
  async recordUncaughtError(error: unknown, stack?: string): Promise<void> {
    this.uncaught.push({ error, stack });
  }
}

function event(type: string, fields: Record<string, unknown>): Event {
  return Object.assign(new Event(type), fields);
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('startCrashReporting', () => {
  let started: CrashReporting | undefined;
  afterEach(() => started?.uninstall());

  it.each([
    [Env.dev, false],
    [Env.prod, true],
  ])('with the environment %s sets collection to %s before it returns', async (env, enabled) => {
    const reporter = new RecordingReporter();
    started = await startCrashReporting({
      env: new EnvMetadataImpl(env),
      createReporter: async () => reporter,
      target: new EventTarget(),
    });
    expect(reporter.log).toEqual([`collection ${enabled}`]);
  });

  it('reports window errors, rejections and unawaited failures, also those raised while the reporter loads', async () => {
    const reporter = new RecordingReporter();
    const target = new EventTarget();
    let finishLoading: () => void = () => {};
    const loading = new Promise<void>((resolve) => {
      finishLoading = resolve;
    });
    const starting = startCrashReporting({
      env: new EnvMetadataImpl(Env.prod),
      createReporter: async () => {
        await loading;
        return reporter;
      },
      target,
    });
    const early = new Error('early');
    target.dispatchEvent(event('error', { error: early, message: 'early' }));
    finishLoading();
    started = await starting;
    await flush();

    const rejected = new Error('rejected');
    target.dispatchEvent(event('unhandledrejection', { reason: rejected }));
    target.dispatchEvent(event('error', { error: null, message: 'Script error.' }));
    reportUncaughtError('a stream error without listener');
    await flush();

    expect(reporter.uncaught.map((report) => report.error)).toEqual([
      early,
      rejected,
      new Error('Script error.'),
      'a stream error without listener',
    ]);
    expect(reporter.uncaught[0]?.stack).toBe(early.stack);
  });

  it('hands framework errors of the React root to the reporter with their component stack', async () => {
    const reporter = new RecordingReporter();
    started = await startCrashReporting({
      env: new EnvMetadataImpl(Env.prod),
      createReporter: async () => reporter,
      target: new EventTarget(),
    });
    const error = new Error('render');
    started.rootErrorOptions.onCaughtError(error, { componentStack: '\n    at Page' });
    started.rootErrorOptions.onUncaughtError(error, {});
    await flush();
    expect(reporter.framework).toEqual([
      { error, info: { componentStack: '\n    at Page' } },
      { error, info: {} },
    ]);
  });

  it('falls back to the console when the reporter cannot be created, and reports why', async () => {
    const logged: unknown[][] = [];
    const original = console.error;
    console.error = (...data: unknown[]) => logged.push(data);
    try {
      started = await startCrashReporting({
        env: new EnvMetadataImpl(Env.prod),
        createReporter: async () => {
          throw new Error('SDK failed to load');
        },
        target: new EventTarget(),
      });
      await flush();
    } finally {
      console.error = original;
    }
    expect(started.reporter.constructor.name).toBe('ConsoleCrashReporter');
    expect(
      logged.some((data) =>
        data.some((item) => item instanceof Error && item.message === 'SDK failed to load'),
      ),
    ).toBe(true);
  });
});
