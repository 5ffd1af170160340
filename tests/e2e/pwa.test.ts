import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test } from './support/fixtures';
import { builtAppDir, startPreview } from './support/preview-server';
import { TrovApp } from './support/trov-app';

describe('installable app', () => {
  test('the web manifest names the app and its icons load', async ({ app, page }) => {
    await app.start();
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).not.toBeNull();
    const manifest = await page.evaluate(async (url) => (await fetch(url)).json(), href as string);
    expect(manifest).toMatchObject({
      name: 'Trov',
      lang: 'pt-BR',
      display: 'standalone',
      start_url: '/study',
    });
    const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of icons) {
      const status = await page.evaluate(async (src) => (await fetch(src)).status, icon.src);
      expect(status, icon.src).toBe(200);
    }
  });

  test('a new version is offered in a snack bar and taken on request', async ({ context }) => {
    // A server of our own, on a copy of the build, so that its next release reaches no other test.
    const outDir = mkdtempSync(join(tmpdir(), 'trov-release-'));
    cpSync(builtAppDir, outDir, { recursive: true });
    const server = await startPreview({ outDir });
    try {
      const app = new TrovApp(await context.newPage(), server.url);
      const { page } = app;
      await app.start();
      await app.serviceWorkerReady();
      // A returning visit: the page is now under the service worker.
      await app.reload();
      await app.home.waitUntilShown();

      appendFileSync(join(outDir, 'sw.js'), '\n// next release\n');
      await page.evaluate(async () => {
        await (await navigator.serviceWorker.getRegistration())?.update();
      });
      const offer = page.getByText('Uma nova versão do Trov está disponível.');
      await offer.waitFor();
      const reloaded = page.waitForEvent('load');
      await page.getByRole('button', { name: /atualizar/i }).click();
      await reloaded;
      await app.home.waitUntilShown();
      expect(await offer.count()).toBe(0);
      expect(
        await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting),
      ).toBeFalsy();
    } finally {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    }
  });
});
