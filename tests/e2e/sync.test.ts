/*
 * Drives the app's sync page in real browser pages against one CouchDB-protocol server, started
 * before the tests and closed after them. Both tests share that server and its two users, so what
 * the first test syncs is still stored there during the second. The helpers move and sign in by
 * visible labels, and outcomes are read from the page's status or alert text, polled because they
 * appear only after network replies. One test carries answers between two browser contexts; the
 * other goes through failing sign-ins and then tries to read across users.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { type RunningSyncServer, startSyncServer } from '../../scripts/sync/sync-server';
import { createSyncUser } from '../../scripts/sync/sync-user';
import { expectNoAxeViolations } from './support/axe';
import { describe, expect, test } from './support/fixtures';
import { Difficulty, TrovApp } from './support/trov-app';

const admin = { name: 'admin', password: 'admin-secret' };
/**
 * Set in beforeAll, so it can be read inside hooks and tests but not while the file is being
 * loaded.
 */
let server: RunningSyncServer;

// The app is served on 127.0.0.1; a server on the same host is the same site, so its session cookie goes
// along with the app's requests, as it does for a server under the app's own origin in production.
beforeAll(async () => {
  // Port 0 asks the system for a free port, so the address is known only from server.url
  // afterwards.
  server = await startSyncServer({ port: 0, admin });
  await createSyncUser(server.url, admin, 'ana', 'segredo');
  await createSyncUser(server.url, admin, 'bia', 'outra');
});
afterAll(async () => {
  await server.close();
});

/**
 * Must start on the home page. It passes through settings, so returning home takes two steps back.
 */
async function openSyncPage(app: TrovApp): Promise<void> {
  await app.home.settingsButton.click();
  await app.settings.title.waitFor();
  await app.settings.linkRow('Sincronização').click();
  await app.page.getByRole('heading', { level: 1, name: 'Sincronização' }).waitFor();
}

/**
 * Returns right after the click: callers decide whether a status or an alert should follow. Since
 * fill replaces the old text, it can be called again on the same form after a failed attempt.
 */
async function signIn(page: Page, serverUrl: string, user: string, password: string): Promise<void> {
  await page.getByLabel('Servidor').fill(serverUrl);
  await page.getByLabel('Usuário').fill(user);
  await page.getByLabel('Senha').fill(password);
  await page.getByRole('button', { name: 'ENTRAR' }).click();
}

const status = (page: Page) => page.getByRole('status');

async function syncNow(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'SINCRONIZAR AGORA' }).click();
  await expect.poll(() => status(page).textContent()).toMatch(/^Última sincronização: /);
}

/**
 * Takes the text of the label's parent and removes the label, so a figure of 7 comes back as the
 * string "7". The app is left on the Progresso tab.
 */
async function totalAnswers(app: TrovApp): Promise<string> {
  await app.home.tab('Progresso').click();
  const label = app.page.getByText('RESPOSTAS HOJE', { exact: true });
  await label.waitFor();
  return ((await label.locator('..').textContent()) ?? '').replace('RESPOSTAS HOJE', '').trim();
}

describe('syncing two browser profiles through a local CouchDB-protocol server', () => {
  test('a chunk studied in one profile shows in the other after "SINCRONIZAR AGORA"', async ({
    app,
    page,
    browser,
    contextOptions,
    appUrl,
    pageErrors,
  }) => {
    // A new device asks for checkpoints the server does not have yet, which the browser logs.
    pageErrors.allow(/Failed to load resource: the server responded with a status of 404/);
    // Declared outside the try so that finally can reach it; it stays null if the context could
    // not be created.
    let other: BrowserContext | null = null;
    try {
      other = await browser.newContext(contextOptions);
      const laptop = new TrovApp(await other.newPage(), appUrl);
      // Both profiles finish a first sync before anything is answered, so the answers can reach
      // the laptop only through the later syncs.
      for (const profile of [app, laptop]) {
        await profile.start();
        await openSyncPage(profile);
        await signIn(profile.page, server.url, 'ana', 'segredo');
        await expect.poll(() => status(profile.page).textContent()).toMatch(/^Última sincronização: /);
      }
      await expectNoAxeViolations(page);

      // Unwinds openSyncPage one page at a time, waiting for settings before the second step back.
      await app.page.goBack();
      await app.settings.title.waitFor();
      await app.page.goBack();
      await app.home.waitUntilShown();
      await app.home.card('Git essencial').click();
      await app.details.studyButton.click();
      const answered = await app.study.answerChunk(Difficulty.hard);
      await app.study.backToCollectionsButton.click();
      await app.home.waitUntilShown();
      await openSyncPage(app);
      await syncNow(app.page);

      // Must come after the first profile's sync: the laptop can only fetch answers that have
      // already been uploaded.
      await syncNow(laptop.page);
      await laptop.page.goBack();
      await laptop.settings.title.waitFor();
      await laptop.page.goBack();
      await laptop.home.waitUntilShown();
      // Nothing was answered on the laptop itself, so its whole total comes from the other
      // profile.
      expect(await totalAnswers(laptop)).toBe(String(answered));
      // The collection's row of Progresso counts the trovs answered on the other profile.
      await laptop.page
        .getByRole('main')
        .getByRole('article')
        .getByText(new RegExp(`^${answered} / \\d+ trovs completados$`))
        .waitFor();
    } finally {
      await other?.close();
    }
  });

  test('says what is wrong with a password, a server, and refuses another user’s database', async ({
    app,
    page,
    pageErrors,
  }) => {
    // The browser logs the refused and the unreachable requests.
    pageErrors.allow(/Failed to load resource|net::ERR_CONNECTION_REFUSED/);
    await app.start();
    await openSyncPage(app);
    await signIn(page, server.url, 'ana', 'errada');
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('Usuário ou senha incorretos.');
    // No sync server runs at this address, so the attempt fails before any password is judged. The
    // alert from the wrong password may still be showing, hence the poll for the new text.
    await signIn(page, 'http://127.0.0.1:9', 'ana', 'segredo');
    await expect
      .poll(() => page.getByRole('alert').textContent())
      .toBe('Não foi possível falar com o servidor. Confira o endereço e a conexão do aparelho.');
    await expectNoAxeViolations(page);

    await signIn(page, server.url, 'bia', 'outra');
    await expect.poll(() => status(page).textContent()).toMatch(/^Última sincronização: /);
    // The database name ends in the user name's bytes in hex: "ana" gives userdb-616e61.
    const anaDatabase = `${server.url}/userdb-${Buffer.from('ana').toString('hex')}/_all_docs`;
    // Runs inside the page so that bia's session cookie goes with the request. Only the status
    // number is handed back, because a Response object cannot be passed out of the page.
    const refused = await page.evaluate(
      (url) => fetch(url, { credentials: 'include' }).then((response) => response.status),
      anaDatabase,
    );
    expect([401, 403]).toContain(refused);

    await page.getByRole('button', { name: 'SAIR' }).click();
    await page.getByRole('button', { name: 'ENTRAR' }).waitFor();
  });
});
