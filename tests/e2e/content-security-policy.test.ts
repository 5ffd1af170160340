import type { Page } from 'playwright-core';
import { describe, expect, test } from './support/fixtures';
import { Difficulty } from './support/trov-app';

/** Records every Content-Security-Policy violation of the page, from before its first script. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  // Init scripts are the browser's own, outside the page's policy.
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { cspViolations: seen });
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.effectiveDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}`);
    });
  });
  return () => page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);
}

describe('the Content-Security-Policy', () => {
  test('holds on every screen without one violation, service worker and file worker included', async ({
    app,
    page,
  }) => {
    const violations = await watchViolations(page);
    await app.start();
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toMatch(/script-src 'self'( 'sha256-[^']+')+; /);
    expect(policy).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);
    expect(policy).toMatch(/object-src 'none'; base-uri 'none'/);
    await app.serviceWorkerReady();

    await app.home.segment('Revisar').click();
    await app.home.segment('Explorar').click();
    await app.home.tab('Progresso').click();
    await page.getByText('TROVS COMPLETADOS').first().waitFor();
    await app.home.tab('Coleções').click();
    await app.home.card('Primeiros passos').click();
    await app.details.title.waitFor();
    await app.details.studyButton.click();
    await app.study.answerChunk(Difficulty.medium);
    await page.getByRole('button', { name: 'O que é o nível de fixação?' }).click();
    await page.getByRole('heading', { level: 2, name: 'O que é o nível de fixação?' }).waitFor();
    await app.back();
    await app.study.backToCollectionsButton.click();
    await app.home.waitUntilShown();

    await app.home.settingsButton.click();
    await app.settings.title.waitFor();
    await app.settings.linkRow('Termos e Política de Privacidade').click();
    await page.getByRole('heading', { level: 1, name: 'Termos e Política de Privacidade' }).waitFor();
    await app.back();
    await app.settings.licensesButton.click();
    await app.licenses.title.waitFor();
    await app.licenses.entry('RobotoMono').click();
    await app.back();
    await app.settings.title.waitFor();
    await app.reload();
    await app.home.waitUntilShown();
    expect(await violations()).toEqual([]);
  });

  test('refuses an injected inline script, so it is in force', async ({ app, page, pageErrors }) => {
    const violations = await watchViolations(page);
    pageErrors.allow(/Executing inline script violates/);
    await app.start();
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.injected = true';
      document.body.append(script);
    });
    await expect.poll(violations).toEqual([expect.stringMatching(/^script-src-elem inline /)]);
    expect(await page.evaluate(() => 'injected' in window)).toBe(false);
  });
});
