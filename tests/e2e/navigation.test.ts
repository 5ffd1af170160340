import { describe, expect, test } from './support/fixtures';
import { settled } from './support/settled';
import { Difficulty, type TrovApp } from './support/trov-app';

/** Ways deep into the app, each leaving history entries below the page it ends on. */
const deepPages: readonly { name: string; go: (app: TrovApp) => Promise<void> }[] = [
  {
    name: 'settings',
    go: async (app) => {
      await app.home.settingsButton.click();
      await app.settings.title.waitFor();
    },
  },
  {
    name: 'the licences above settings',
    go: async (app) => {
      await app.home.settingsButton.click();
      await app.settings.licensesButton.click();
      await app.licenses.title.waitFor();
    },
  },
  {
    name: 'a study session above details',
    go: async (app) => {
      await app.home.card('Git essencial').click();
      await app.details.studyButton.click();
      await app.study.showAnswerButton.waitFor();
    },
  },
  {
    name: 'details, the study session above it closed by Back',
    go: async (app) => {
      await app.home.card('Git essencial').click();
      await app.details.studyButton.click();
      await app.study.showAnswerButton.waitFor();
      // Back asks first; SIM leaves the session.
      await app.back();
      await app.page
        .getByRole('dialog', { name: 'Descartar Estudo' })
        .getByRole('button', { name: 'SIM' })
        .click();
      await app.details.title.waitFor();
    },
  },
];

describe('navigation and history', () => {
  test('details and study pages are history entries that the back button pops', async ({ app, page }) => {
    await app.start();
    await app.home.card('Git essencial').click();
    await app.details.title.waitFor();
    // A new page takes the focus at its title, where a screen reader starts reading it.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('Detalhes');
    // Details and study pages report the home location.
    expect(app.path).toBe('/study');
    await app.details.studyButton.click();
    await app.study.showAnswerButton.waitFor();

    // Back on the study screen asks first, as its close button does.
    await app.back();
    const discard = page.getByRole('dialog', { name: 'Descartar Estudo' });
    await discard.getByRole('button', { name: 'SIM' }).click();
    await app.details.title.waitFor();
    expect(await app.study.showAnswerButton.count()).toBe(0);
    await app.back();
    await app.home.waitUntilShown();
    expect(await app.details.title.count()).toBe(0);
    expect(await page.getByRole('heading', { name: 'Fundamentos' }).isVisible()).toBe(true);
  });

  test('pages below the top stay mounted and keep their state', async ({ app, page }) => {
    await app.start();
    await app.home.segment('Revisar').click();
    await app.home.settingsButton.click();
    await app.settings.title.waitFor();
    // The home page is still there, hidden and out of reach.
    expect(await app.home.navigation.count()).toBe(0);
    expect(await page.locator('.trov-route').count()).toBe(2);
    await app.back();
    await app.home.waitUntilShown();
    expect(await app.home.segment('Revisar').getAttribute('aria-selected')).toBe('true');
    // The focus is back on the button that opened the page.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('Ajustes');
  });

  test('closing a page from the app steps history back with it', async ({ app, page }) => {
    await app.start();
    await app.home.settingsButton.click();
    await app.settings.title.waitFor();
    await page.getByRole('button', { name: 'Fechar' }).click();
    await app.home.waitUntilShown();
    await expect.poll(() => app.path).toBe('/study');
    // The settings entry is behind us: forward does not bring back a page that is gone.
    await page.goForward({ waitUntil: 'commit' });
    await expect.poll(() => app.path).toBe('/study');
    await app.home.waitUntilShown();
    expect(await app.settings.title.count()).toBe(0);
    await app.home.settingsButton.click();
    await app.settings.title.waitFor();
    await app.back();
    await app.home.waitUntilShown();
  });

  test('a double tap on a back button goes back one page, never further', async ({ app, page }) => {
    // A page of another site before the app: a second step back would leave for it.
    await page.goto('about:blank');
    await app.start();
    await app.home.card('Git essencial').click();
    await app.details.title.waitFor();
    await page.getByRole('button', { name: 'Fechar' }).dblclick();
    await app.home.waitUntilShown();
    await expect.poll(() => app.path).toBe('/study');

    await app.home.settingsButton.click();
    await app.settings.licensesButton.click();
    await app.licenses.title.waitFor();
    await page.getByRole('button', { name: 'Voltar' }).dblclick();
    await app.settings.title.waitFor();
    await page.getByRole('button', { name: 'Fechar' }).dblclick();
    await app.home.waitUntilShown();
    // Settled: no step back still on its way.
    await settled(page);
    expect(app.path).toBe('/study');
    expect(await app.home.navigation.isVisible()).toBe(true);
  });

  test('VOLTAR PARA AS COLEÇÕES shows Coleções also after a chunk started from Progresso', async ({
    app,
    page,
  }) => {
    await app.start();
    await app.home.card('Git essencial').click();
    await app.details.studyButton.click();
    await app.study.answerChunk(Difficulty.easy);
    await app.study.backToCollectionsButton.click();
    await app.home.waitUntilShown();

    await app.home.tab('Progresso').click();
    await expect.poll(() => app.path).toBe('/progress');
    await page
      .getByRole('article')
      .filter({ has: page.getByRole('heading', { name: 'Git essencial' }) })
      .getByRole('button', { name: 'Git essencial' })
      .click();
    await app.details.studyButton.click();
    await app.study.answerChunk(Difficulty.easy);
    await app.study.backToCollectionsButton.click();

    await app.home.waitUntilShown();
    await expect.poll(() => app.home.tab('Coleções').getAttribute('aria-current')).toBe('page');
    expect(await app.home.title.textContent()).toBe('Coleções');
    expect(app.path).toBe('/study');
    expect(await app.home.segment('Explorar').getAttribute('aria-selected')).toBe('true');
  });

  test('Back from Progresso shows Coleções, and Back from there leaves the app', async ({ app, page }) => {
    // A page of another site before the app: leaving the app goes back to it.
    await page.goto('about:blank');
    await app.start();
    const entries = await page.evaluate(() => history.length);
    await app.home.tab('Progresso').click();
    await expect.poll(() => app.path).toBe('/progress');
    // Switching tabs back and forth does not pile up entries.
    await app.home.tab('Coleções').click();
    await expect.poll(() => app.path).toBe('/study');
    await app.home.tab('Progresso').click();
    await expect.poll(() => app.path).toBe('/progress');
    expect(await page.evaluate(() => history.length)).toBe(entries + 1);

    // A page above Progresso goes first.
    await app.home.settingsButton.click();
    await app.settings.title.waitFor();
    await app.back();
    await app.home.waitUntilShown();
    expect(await app.home.title.textContent()).toBe('Progresso');

    await app.back();
    await app.home.waitUntilShown();
    await expect.poll(() => app.path).toBe('/study');
    expect(await app.home.title.textContent()).toBe('Coleções');
    expect(await app.home.tab('Coleções').getAttribute('aria-current')).toBe('page');

    await app.back();
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  test.for(deepPages)(
    'after a reload on $name, one Back from the home page leaves the app',
    async ({ go }, { app, page }) => {
      // A page of another site before the app: where one step back out of the app lands.
      await page.goto('about:blank');
      await app.start();
      await go(app);
      await app.reload();
      await app.home.waitUntilShown();
      await expect.poll(() => app.path).toBe('/study');
      // The app is usable as before: a page opened now is one Back away from home.
      await app.home.settingsButton.click();
      await app.settings.title.waitFor();
      await app.back();
      await app.home.waitUntilShown();
      await app.back();
      await expect.poll(() => page.url()).toBe('about:blank');
    },
  );
});
