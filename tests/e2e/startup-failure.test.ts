import type { Page } from 'playwright-core';
import { expectNoAxeViolations } from './support/axe';
import { describe, expect, test } from './support/fixtures';

const entryScript = /\/static\/index-[\w-]+\.js$/;

/** The failure page of index.html, shown when the app's script cannot run. */
function scriptFailure(page: Page) {
  return page.getByRole('heading', { level: 1, name: 'Não foi possível abrir o Trov' });
}

describe('a start-up that fails', () => {
  test('says what happened in Portuguese, in the theme, and TENTAR NOVAMENTE starts the app again', async ({
    app,
    page,
    pageErrors,
  }) => {
    const reports: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') reports.push(message.text());
    });
    // The built-in content cannot be read: its list of support materials is missing.
    await page.route('**/assets/resources.json', (route) => route.fulfill({ status: 404, body: '' }));
    pageErrors.allow(/resources\.json|status of 404|Uncaught error/);
    await app.open();

    const title = page.getByRole('heading', { level: 1, name: 'Não foi possível abrir o Trov' });
    await title.waitFor();
    expect(await app.splash.isVisible()).toBe(false);
    const alert = await page.getByRole('alert').textContent();
    expect(alert).toContain('Algo deu errado ao preparar seus dados');
    // This build sends no reports (no DSN): the page does not claim that one was sent.
    expect(alert).not.toContain('relatório');
    // The crash reporter of a build without a service writes its reports to the console.
    expect(reports.some((report) => /resources\.json/.test(report))).toBe(true);
    const retry = page.getByRole('button', { name: 'TENTAR NOVAMENTE' });
    const looks = {
      title: await title.evaluate((heading) => getComputedStyle(heading).fontSize),
      ...(await retry.evaluate((button) => ({
        button: button.getBoundingClientRect().height,
        background: getComputedStyle(button).backgroundColor,
      }))),
    };
    // headline6, and the raised primary button.
    expect(looks).toEqual({ title: '20px', button: 52, background: 'rgb(73, 171, 108)' });
    await expectNoAxeViolations(page);

    await page.unroute('**/assets/resources.json');
    await retry.click();
    await app.home.waitUntilShown();
  });
});

describe("index.html's splash", () => {
  for (const [what, fulfil] of [
    ['is missing', { status: 404, body: '' }],
    [
      'throws before the app starts',
      { status: 200, contentType: 'text/javascript', body: 'throw new Error("falhou");' },
    ],
  ] as const) {
    test(`gives way to the failure page at once when the app's script ${what}`, async ({
      app,
      page,
      pageErrors,
    }) => {
      pageErrors.allow(/status of 404|falhou/);
      await page.route(entryScript, (route) => route.fulfill(fulfil));
      await app.open();
      await scriptFailure(page).waitFor();
      expect(await app.splash.isVisible()).toBe(false);
      expect(await page.getByRole('alert').textContent()).toContain('Verifique sua conexão com a internet');
      await expectNoAxeViolations(page);

      // The script is back (the network, or the new deploy's files): TENTAR NOVAMENTE starts the app.
      await page.unroute(entryScript);
      await page.getByRole('button', { name: 'TENTAR NOVAMENTE' }).click();
      await app.home.waitUntilShown();
      expect(await scriptFailure(page).isVisible()).toBe(false);
    });
  }

  test('gives way to the failure page after 20 s when the script never arrives', async ({ app, page }) => {
    await page.clock.install();
    // Held until the test ends.
    await page.route(entryScript, () => {});
    await app.open();
    await app.splash.waitFor();
    await page.clock.runFor(19_000);
    expect(await scriptFailure(page).isVisible()).toBe(false);
    expect(await app.splash.isVisible()).toBe(true);
    await page.clock.runFor(1_000);
    await scriptFailure(page).waitFor();
    expect(await page.getByRole('button', { name: 'TENTAR NOVAMENTE' }).isVisible()).toBe(true);
  });

  test('stays hidden once the app has started, however long it runs', async ({ app, page }) => {
    await page.clock.install();
    await app.start();
    await page.clock.runFor(25_000);
    expect(await app.home.navigation.isVisible()).toBe(true);
    expect(await scriptFailure(page).count()).toBe(0);
  });
});
