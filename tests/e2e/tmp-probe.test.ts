/*
 * Cuts a backup at three different lines, restores each piece through the settings page and prints
 * what the dialog, the home page and the Progresso tab then show. The printed texts are meant for
 * reading and are compared with nothing. It needs /tmp/i27/backup.db to exist already.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { describe, test } from './support/fixtures';

describe('probe', () => {
  test.for([300, 580, 645])('restore cut at %i', async (cutLine, { app, page }) => {
    const lines = readFileSync('/tmp/i27/backup.db', 'utf8').split('\n');
    const cut = `${lines.slice(0, cutLine - 1).join('\n')}\n${(lines[cutLine - 1] ?? '').slice(0, 40)}`;
    writeFileSync(`/tmp/i27/cut-${cutLine}.db`, cut);
    await app.start();
    await app.home.settingsButton.click();
    await app.settings.title.waitFor();
    const chooser = page.waitForEvent('filechooser');
    await app.settings.restoreButton.click();
    await (await chooser).setFiles(`/tmp/i27/cut-${cutLine}.db`);
    await app.settings.dialog.waitFor();
    console.log(cutLine, 'DIALOG', await app.settings.dialog.innerText());
    const reloaded = page.waitForEvent('load');
    await app.settings.dialog.getByRole('button', { name: 'Restaurar', exact: true }).click();
    await reloaded;
    await app.home.waitUntilShown().catch(() => {});
    await page.waitForTimeout(1500);
    console.log(cutLine, 'HOME', (await page.locator('body').innerText()).slice(0, 400));
    await app.home.tab('Progresso').click();
    await page.waitForTimeout(1000);
    console.log(cutLine, 'PROGRESS', (await page.getByRole('main').innerText()).slice(0, 600));
  });
});
