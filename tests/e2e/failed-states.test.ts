import type { Page } from 'playwright-core';
import { expectNoAxeViolations } from './support/axe';
import { describe, expect, test } from './support/fixtures';
import { TrovApp } from './support/trov-app';

const failedText = 'Não foi possível ler seus dados agora.';

/**
 * Before the app's own script runs, takes the database's lock (so the app waits for it) and appends `line`
 * to the file: a record the app cannot read, as a file edited by hand or by a faulty version leaves it.
 */
async function appendOnNextStart(page: Page, line: string): Promise<void> {
  await page.addInitScript((record) => {
    void navigator.locks.request('trov-db', async () => {
      const directory = await navigator.storage.getDirectory();
      const handle = await directory.getFileHandle('trov.db');
      const text = await (await handle.getFile()).text();
      const writable = await handle.createWritable();
      await writable.write(`${text}${record}\n`);
      await writable.close();
    });
  }, line);
}

/** Starts the app once, so the file holds the built-in content, then opens it again in a new tab. */
async function restartWith(app: TrovApp, line: string, appUrl: string): Promise<TrovApp> {
  await app.start();
  const context = app.page.context();
  await app.page.close();
  const next = new TrovApp(await context.newPage(), appUrl);
  await appendOnNextStart(next.page, line);
  await next.open();
  return next;
}

describe('a screen whose records cannot be read', () => {
  test('Progresso says so, reports it, and tries again; the collections still open', async ({
    app,
    appUrl,
    pageErrors,
  }) => {
    pageErrors.allow(/Member "day"|Uncaught error/);
    const next = await restartWith(
      app,
      '{"key":"2026-01-01","store":"daily_activity","value":{"day":"ontem"}}',
      appUrl,
    );
    // The crash reporter of a build without a service writes its reports to the console.
    const reports: string[] = [];
    next.page.on('console', (message) => {
      if (message.type() === 'error' && /Member "day"/.test(message.text())) reports.push(message.text());
    });
    await next.home.waitUntilShown();
    await next.home.tab('Progresso').click();
    const alert = next.page.getByRole('alert').filter({ hasText: failedText });
    await alert.waitFor();
    await expect.poll(() => reports.length).toBe(1);
    await expectNoAxeViolations(next.page);
    await next.page.getByRole('button', { name: 'TENTAR NOVAMENTE' }).click();
    // The record is still there: the page reads again, reports again and says so again, without a reload.
    await expect.poll(() => reports.length).toBe(2);
    await alert.waitFor();
    await next.home.tab('Coleções').click();
    await next.home.card('Git essencial').click();
    await next.details.title.waitFor();
  });

  test('the collections and Progresso say so when a collection cannot be read', async ({
    app,
    appUrl,
    pageErrors,
  }) => {
    pageErrors.allow(/Member "name"|Uncaught error/);
    const next = await restartWith(app, '{"key":"zz","store":"collections","value":{"id":"zz"}}', appUrl);
    await next.home.waitUntilShown();
    await next.page.getByRole('alert').filter({ hasText: failedText }).waitFor();
    expect(await next.page.getByRole('button', { name: 'TENTAR NOVAMENTE' }).count()).toBe(1);
    await next.home.tab('Progresso').click();
    await next.page.getByRole('alert').filter({ hasText: failedText }).waitFor();
  });
});
