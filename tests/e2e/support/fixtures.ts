import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
} from 'playwright-core';
import { test as base, inject } from 'vitest';
import { TrovApp } from './trov-app';

/** Uncaught page errors and console errors of every page of a context, which fail the test unless allowed. */
export class PageErrors {
  private readonly _errors: string[] = [];
  private readonly _allowed: RegExp[] = [];

  watch(page: Page): void {
    page.on('pageerror', (error) => this._errors.push(`pageerror: ${error.stack ?? error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') this._errors.push(`console.error: ${message.text()}`);
    });
  }

  /** Lets errors matching `pattern` pass (for instance failed requests while offline). */
  allow(pattern: RegExp): void {
    this._allowed.push(pattern);
  }

  get unexpected(): string[] {
    return this._errors.filter((error) => !this._allowed.some((pattern) => pattern.test(error)));
  }
}

export interface E2eFixtures {
  /** Base address of the served app, with a trailing slash. */
  appUrl: string;
  /** Options of the test's browser context: a phone-sized window, Portuguese, reduced motion. */
  contextOptions: BrowserContextOptions;
  /** A fresh context per test: its own origin storage (OPFS), service workers and caches. */
  context: BrowserContext;
  pageErrors: PageErrors;
  /** The test's first tab. */
  page: Page;
  /** The page model of the app on `page`. */
  app: TrovApp;
}

const phoneViewport = { width: 390, height: 844 } as const;

/** Each test's browser context unless it scopes other options: a phone, in Portuguese, without motion. */
export const phoneContextOptions: BrowserContextOptions = {
  viewport: phoneViewport,
  locale: 'pt-BR',
  reducedMotion: 'reduce',
  serviceWorkers: 'allow',
};

export const test = base.extend<E2eFixtures & { browser: Browser }>({
  browser: [
    // biome-ignore lint/correctness/noEmptyPattern: vitest reads a fixture's dependencies from this pattern
    async ({}, use) => {
      const browser = await chromium.connect(inject('browserWsEndpoint'));
      await use(browser);
      await browser.close();
    },
    { scope: 'file' },
  ],
  // biome-ignore lint/correctness/noEmptyPattern: vitest reads a fixture's dependencies from this pattern
  appUrl: async ({}, use) => {
    await use(inject('appUrl'));
  },
  // biome-ignore lint/correctness/noEmptyPattern: vitest reads a fixture's dependencies from this pattern
  contextOptions: async ({}, use) => {
    await use(phoneContextOptions);
  },
  // biome-ignore lint/correctness/noEmptyPattern: vitest reads a fixture's dependencies from this pattern
  pageErrors: async ({}, use) => {
    await use(new PageErrors());
  },
  context: async ({ browser, contextOptions, pageErrors }, use) => {
    const context = await browser.newContext(contextOptions);
    // Shorter than the test's timeout, so a missing element fails with its locator rather than a bare timeout.
    context.setDefaultTimeout(10_000);
    context.on('page', (page) => pageErrors.watch(page));
    await use(context);
    await context.close();
    const unexpected = pageErrors.unexpected;
    if (unexpected.length > 0) throw new Error(`The app reported errors:\n${unexpected.join('\n')}`);
  },
  page: async ({ context }, use) => {
    await use(await context.newPage());
  },
  app: async ({ page, appUrl }, use) => {
    await use(new TrovApp(page, appUrl));
  },
});

export { describe, expect } from 'vitest';
