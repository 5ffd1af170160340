import type { Page } from 'playwright-core';
import { expectNoAxeViolations } from './support/axe';
import { describe, expect, test } from './support/fixtures';

const reviewEmptyText = 'Você ainda não tem nenhuma coleção para revisar.';

describe('first start', () => {
  test('shows the splash, then the collections on "Explorar" at /study', async ({ app, page }) => {
    await app.open();
    await expect.poll(() => app.splash.isVisible(), { timeout: 5_000 }).toBe(true);
    await expect(page.title()).resolves.toBe('Trov');
    await app.home.waitUntilShown();
    expect(await app.splash.count()).toBe(0);
    expect(app.path).toBe('/study');
    expect(await app.home.title.textContent()).toBe('Coleções');
    expect(await app.home.segment('Explorar').getAttribute('aria-selected')).toBe('true');
    expect(await page.getByRole('heading', { name: 'Fundamentos' }).isVisible()).toBe(true);
    expect(await page.locator('html').getAttribute('lang')).toBe('pt-BR');
    await expectNoAxeViolations(page);
  });

  // index.html asks for the app's script once its logo is painted; a logo that fails or hangs, or a browser
  // without image decode(), must not keep the app away.
  for (const [what, prepare] of [
    [
      'cannot be loaded',
      (page: Page) => page.route('**/assets/images/illustrations/logo.*', (route) => route.abort()),
    ],
    [
      'never arrives',
      (page: Page) => page.route('**/assets/images/illustrations/logo.*', () => new Promise<void>(() => {})),
    ],
    [
      'cannot be decoded by script',
      (page: Page) =>
        page.addInitScript(() => {
          Reflect.deleteProperty(HTMLImageElement.prototype, 'decode');
        }),
    ],
  ] as const) {
    test(`starts when the splash logo ${what}`, async ({ app, page, pageErrors }) => {
      pageErrors.allow(/Failed to load resource: net::ERR_FAILED/);
      await prepare(page);
      await app.open();
      await app.home.waitUntilShown();
      expect(await app.home.segment('Explorar').getAttribute('aria-selected')).toBe('true');
    });
  }

  test('the tags on the home are 18 px tall, in the 10 px overline', async ({ app, page }) => {
    await app.start();
    const tags = page.locator('.trov-text-tag');
    await tags.first().waitFor();
    const sizes = await tags.evaluateAll((elements) =>
      elements.map((element) => ({
        fontSize: getComputedStyle(element).fontSize,
        height: element.getBoundingClientRect().height,
      })),
    );
    expect(sizes.length).toBeGreaterThan(0);
    expect(new Set(sizes.map(({ fontSize, height }) => `${fontSize} ${height}`))).toEqual(
      new Set(['10px 18']),
    );
  });

  test('the segment strip is 48 px tall, its labels 12 px from its top', async ({ app, page }) => {
    await app.start();
    const strip = await page.getByRole('tablist').evaluate((element) => {
      const tab = element.querySelector('[role="tab"]') as HTMLElement;
      const { paddingTop, paddingBottom } = getComputedStyle(tab);
      return { height: element.getBoundingClientRect().height, paddingTop, paddingBottom };
    });
    expect(strip).toEqual({ height: 48, paddingTop: '12px', paddingBottom: '12px' });
  });

  test('the splash stays up for at least 500 ms', async ({ app, page }) => {
    const started = Date.now();
    await app.open();
    await app.home.waitUntilShown();
    const appearedAfter = await page.evaluate(() => performance.now());
    expect(Date.now() - started).toBeGreaterThanOrEqual(500);
    expect(appearedAfter).toBeGreaterThanOrEqual(500);
  });
});

describe('home tabs', () => {
  test('the review segment explains that nothing is under review yet', async ({ app, page }) => {
    await app.start();
    await app.home.segment('Revisar').click();
    await page.getByText(reviewEmptyText).waitFor();
    expect(await page.getByText(/Uma coleção só entra em revisão após terminar todos/).isVisible()).toBe(
      true,
    );
    await expectNoAxeViolations(page);
  });

  test('the progress page shows zero figures before any answer', async ({ app, page }) => {
    await app.start();
    await app.home.tab('Progresso').click();
    await page.getByText('TOTAIS DE ESTUDOS').waitFor();
    expect(app.path).toBe('/progress');
    expect(await app.home.title.textContent()).toBe('Progresso');
    const figures = page.getByRole('main');
    expect(await figures.getByText('0h', { exact: true }).isVisible()).toBe(true);
    expect(await page.getByText('TROVS COMPLETADOS').isVisible()).toBe(true);
    for (const label of [
      'TROVS MARCADOS COMO FÁCIL',
      'TROVS MARCADOS COMO MÉDIO',
      'TROVS MARCADOS COMO DIFÍCIL',
    ]) {
      expect(await page.getByText(label).isVisible()).toBe(true);
    }
    expect(await figures.getByText('0%').count()).toBe(3);
    await expectNoAxeViolations(page);
  });

  test('the segments work from the keyboard: arrows, Home and End move the focus, Enter selects', async ({
    app,
    page,
  }) => {
    await app.start();
    const explore = app.home.segment('Explorar');
    const review = app.home.segment('Revisar');
    const focused = () => page.evaluate(() => document.activeElement?.textContent);
    await explore.focus();
    // One tab stop for the strip: the selected tab.
    expect([await explore.getAttribute('tabindex'), await review.getAttribute('tabindex')]).toEqual([
      '0',
      '-1',
    ]);
    for (const [key, expected] of [
      ['ArrowRight', 'Revisar'],
      ['ArrowRight', 'Explorar'],
      ['ArrowLeft', 'Revisar'],
      ['Home', 'Explorar'],
      ['End', 'Revisar'],
    ] as const) {
      await page.keyboard.press(key);
      expect(await focused(), key).toBe(expected);
    }
    // Moving the focus selects nothing; Enter does.
    expect(await explore.getAttribute('aria-selected')).toBe('true');
    await page.keyboard.press('Enter');
    await page.getByText(reviewEmptyText).waitFor();
    expect([await explore.getAttribute('aria-selected'), await review.getAttribute('aria-selected')]).toEqual(
      ['false', 'true'],
    );
    const panel = page.getByRole('tabpanel', { name: 'Revisar' });
    expect(await panel.getAttribute('id')).toBe(await review.getAttribute('aria-controls'));
    await page.keyboard.press('Home');
    await page.keyboard.press('Space');
    await expect.poll(() => explore.getAttribute('aria-selected')).toBe('true');
    await page.getByRole('heading', { name: 'Fundamentos' }).waitFor();
  });

  test('a tab keeps its state while the other is shown', async ({ app, page }) => {
    await app.start();
    await app.home.segment('Revisar').click();
    await page.getByText(reviewEmptyText).waitFor();
    await app.home.tab('Progresso').click();
    await page.getByText('TOTAIS DE ESTUDOS').waitFor();
    await app.home.tab('Coleções').click();
    expect(app.path).toBe('/study');
    expect(await app.home.segment('Revisar').getAttribute('aria-selected')).toBe('true');
  });
});

describe('settings and licences', () => {
  test('lists the rows, opens the licences with RobotoMono, and the back button returns', async ({
    app,
    page,
  }) => {
    await app.start();
    await app.home.settingsButton.click();
    await app.settings.title.waitFor();
    expect(app.path).toBe('/settings');
    expect(await page.getByRole('heading', { level: 2 }).allTextContents()).toEqual([
      'Estudo',
      'Seus dados',
      'Sincronização',
      'Legal',
      'Ajuda',
    ]);
    for (const name of ['Termos e Política de Privacidade', 'Perguntas Frequentes', 'Licenças']) {
      expect(await app.settings.linkRow(name).isVisible(), name).toBe(true);
    }
    await expectNoAxeViolations(page);

    await app.settings.licensesButton.click();
    await app.licenses.title.waitFor();
    await app.licenses.entry('RobotoMono').click();
    await app.licenses.entryText('RobotoMono', /SIL Open Font License, Version 1\.1/).waitFor();
    expect(await page.getByText(/^react 19/).isVisible()).toBe(true);
    await expectNoAxeViolations(page);

    await page.getByRole('button', { name: 'Voltar' }).click();
    await app.settings.title.waitFor();
    expect(app.path).toBe('/settings');
    expect(await app.licenses.title.count()).toBe(0);
    await app.settings.licensesButton.click();
    await app.licenses.title.waitFor();
    await app.back();
    await app.settings.title.waitFor();
    expect(await app.licenses.title.count()).toBe(0);

    await app.back();
    await app.home.waitUntilShown();
    expect(app.path).toBe('/study');
    expect(await app.settings.title.count()).toBe(0);
  });
});
