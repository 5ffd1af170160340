import { describe, expect, test } from './support/fixtures';

describe('offline', () => {
  test('after the first visit the app starts without the network, on any of its addresses', async ({
    app,
    context,
    page,
    pageErrors,
  }) => {
    await app.start();
    await app.serviceWorkerReady();
    await context.setOffline(true);
    // Requests the service worker does not answer (update checks) fail while offline.
    pageErrors.allow(/ERR_INTERNET_DISCONNECTED|Failed to fetch/);

    await app.reload();
    await app.home.waitUntilShown();
    expect(await page.getByRole('heading', { name: 'Fundamentos' }).isVisible()).toBe(true);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    await app.open('progress');
    await app.home.waitUntilShown();
    expect(app.path).toBe('/study');
    await app.home.settingsButton.click();
    await app.settings.licensesButton.click();
    await app.licenses.entry('RobotoMono').waitFor();
  });
});
