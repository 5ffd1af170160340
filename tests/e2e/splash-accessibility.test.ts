import { expectNoAxeViolations } from './support/axe';
import { describe, test } from './support/fixtures';
import { TrovApp } from './support/trov-app';

describe('accessibility of the pages shown instead of the app', () => {
  test('the splash page', async ({ app, page }) => {
    // Holding the asset manifest keeps the app loading, so the splash stays while axe runs.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/assets/AssetManifest.json', async (route) => {
      await held;
      await route.continue();
    });
    await app.open();
    await app.splash.waitFor();
    await expectNoAxeViolations(page);
    release();
    await app.home.waitUntilShown();
  });

  test('the page of a second tab', async ({ app, context, appUrl }) => {
    await app.start();
    const second = new TrovApp(await context.newPage(), appUrl);
    await second.open();
    await second.storageProblem('O Trov já está aberto em outra aba').waitFor();
    await expectNoAxeViolations(second.page);
  });
});
