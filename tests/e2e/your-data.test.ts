import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { DATABASE_VERSION } from '@/data/gateways/open-database';
import { expectNoAxeViolations } from './support/axe';
import { describe, expect, test } from './support/fixtures';
import { screenshot } from './support/screenshot';
import { progressFigure } from './support/study-screens';
import { Difficulty, TrovApp } from './support/trov-app';

const smallCollection = 'Primeiros passos';

/** Studies one chunk of `collection` from the home page and comes back to it; answers how many. */
async function studyChunk(app: TrovApp, collection: string): Promise<number> {
  await app.home.card(collection).click();
  await app.details.studyButton.click();
  const answered = await app.study.answerChunk(Difficulty.easy);
  await app.study.backToCollectionsButton.click();
  await app.home.waitUntilShown();
  return answered;
}

async function openSettings(app: TrovApp): Promise<void> {
  await app.home.settingsButton.click();
  await app.settings.title.waitFor();
}

/** What the user sees of their progress: the Progresso tab and the "Revisar" list, as text. */
async function progressAsShown(app: TrovApp, page: Page): Promise<{ progress: string; review: string }> {
  await app.home.tab('Progresso').click();
  await app.home.progressFigure('TROVS COMPLETADOS').waitFor();
  const progress = await page.getByRole('main').innerText();
  await app.home.tab('Coleções').click();
  await app.home.segment('Revisar').click();
  await app.home.waitForWholeList();
  const review = await page.getByRole('main').innerText();
  await app.home.segment('Explorar').click();
  return { progress, review };
}

/** Makes a backup from the settings page; answers the saved file's path and its suggested name. */
async function downloadBackup(app: TrovApp, page: Page): Promise<{ path: string; name: string }> {
  const download = page.waitForEvent('download');
  await app.settings.backupButton.click();
  const file = await download;
  const path = join(mkdtempSync(join(tmpdir(), 'trov-backup-')), file.suggestedFilename());
  await file.saveAs(path);
  return { path, name: file.suggestedFilename() };
}

type Picked = string | { name: string; mimeType: string; buffer: Buffer };

/** Picks `file` through "Restaurar backup", as a user does in the file chooser. */
async function pickBackup(app: TrovApp, page: Page, file: Picked): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await app.settings.restoreButton.click();
  await (await chooser).setFiles(file);
  await app.settings.dialog.waitFor();
}

/** Confirms the dialog's action and waits for the app to come back after its restart. */
async function confirmAndRestart(app: TrovApp, page: Page, action: 'Restaurar' | 'Desfazer'): Promise<void> {
  const reloaded = page.waitForEvent('load');
  await app.settings.dialog.getByRole('button', { name: action, exact: true }).click();
  await reloaded;
  await app.home.waitUntilShown();
}

/** The index of the line of the `nth` record (from 1) of `store` that belongs to the studied collection. */
function lineOf(lines: string[], store: string, nth: number): number {
  const found = lines
    .map((line, index) => ({ line, index }))
    .filter(({ line }) => line.includes(`"store":"${store}"`) && line.includes('"key":"primeiros-passos'));
  const record = found[nth - 1];
  if (record === undefined) throw new Error(`No record ${nth} of ${store}`);
  return record.index;
}

describe('backup and restore', () => {
  test('a backup restored into a fresh profile shows the same progress and the same "Revisar" list', async ({
    app,
    page,
    browser,
    appUrl,
    contextOptions,
  }) => {
    await app.start();
    expect(await studyChunk(app, smallCollection)).toBe(7);
    const before = await progressAsShown(app, page);
    expect(before.review).toContain(smallCollection);

    await openSettings(app);
    expect(await page.getByText('Nenhum backup feito neste aparelho').isVisible()).toBe(true);
    const backup = await downloadBackup(app, page);
    expect(backup.name).toMatch(/^trov-\d{4}-\d{2}-\d{2}\.db$/);
    await page.getByText(/^Último backup em \d{2}\/\d{2}\/\d{4} às \d{2}:\d{2}$/).waitFor();
    // The same JSON-lines format as the database: a header, then one record per line.
    const lines = readFileSync(backup.path, 'utf8').trimEnd().split('\n');
    expect(JSON.parse(lines[0] ?? '')).toMatchObject({ version: DATABASE_VERSION });
    expect(lines.slice(1).every((line) => 'key' in JSON.parse(line))).toBe(true);
    await screenshot(page, 'your-data');

    const fresh = await browser.newContext(contextOptions);
    try {
      const other = new TrovApp(await fresh.newPage(), appUrl);
      await other.start();
      await openSettings(other);
      await pickBackup(other, other.page, backup.path);
      const dialog = other.settings.dialog;
      expect(await dialog.getByRole('heading', { name: 'Restaurar este backup?' }).isVisible()).toBe(true);
      const text = await dialog.innerText();
      expect(text).toContain('Coleções estudadas: 1');
      expect(text).toContain('Respostas: 7');
      expect(text).toContain('Respostas: 0');
      await expectNoAxeViolations(other.page);
      await confirmAndRestart(other, other.page, 'Restaurar');

      expect(await progressAsShown(other, other.page)).toEqual(before);
      await openSettings(other);
      // The restored file carries the date of the backup it was made as.
      expect(await other.page.getByText(/^Último backup em /).isVisible()).toBe(true);
      expect(await other.settings.undoRestoreButton.isVisible()).toBe(true);
    } finally {
      await fresh.close();
    }
  });

  test.for([
    {
      kind: 'a damaged backup',
      file: (backup: Buffer) => ({
        name: 'trov-2026-01-01.db',
        mimeType: 'application/octet-stream',
        buffer: Buffer.concat([Buffer.from('{"versio'), backup.subarray(12)]),
      }),
      message: /danificado logo no começo/,
    },
    {
      kind: 'a file that is not a database',
      file: () => ({
        name: 'foto.png',
        mimeType: 'image/png',
        buffer: readFileSync('docs/screenshots/progress.png'),
      }),
      message: /não é um backup do Trov/,
    },
    {
      kind: 'a backup crafted with a javascript: support material',
      file: (backup: Buffer) => ({
        name: 'trov-2026-01-01.db',
        mimeType: 'application/octet-stream',
        buffer: Buffer.concat([
          backup,
          Buffer.from(
            '{"key":"evil","store":"resources","value":{"id":"evil","description":"Veja","tags":["git"],"type":"book","url":"javascript:alert(1)"}}\n',
          ),
        ]),
      }),
      message:
        /\(materiais de apoio: "evil", campo "url" deve ser um link https, mas é "javascript:alert\(1\)"\)/,
    },
    {
      kind: 'a backup crafted with a chunk size of 0',
      file: (backup: Buffer) => ({
        name: 'trov-2026-01-01.db',
        mimeType: 'application/octet-stream',
        buffer: Buffer.concat([
          backup,
          Buffer.from('{"key":"user","store":"","value":{"trovsExecutionChunkGoal":0}}\n'),
        ]),
      }),
      message: /\(usuário: "user", campo "trovsExecutionChunkGoal" deve ser 5, 10, 15 ou 20, mas é 0\)/,
    },
  ])(
    '$kind is refused, saying why, and the data stays as it was',
    async ({ file, message }, { app, page }) => {
      await app.start();
      await studyChunk(app, smallCollection);
      const before = await progressAsShown(app, page);
      await openSettings(app);
      const backup = await downloadBackup(app, page);

      await pickBackup(app, page, file(readFileSync(backup.path)));
      const dialog = app.settings.dialog;
      expect(await dialog.getByRole('heading', { name: 'Não foi possível restaurar' }).isVisible()).toBe(
        true,
      );
      expect(await dialog.innerText()).toMatch(message);
      expect(await dialog.innerText()).toContain('Seus dados não foram alterados.');
      await expectNoAxeViolations(page);
      await dialog.getByRole('button', { name: 'Entendi' }).click();
      await dialog.waitFor({ state: 'detached' });
      expect(await app.settings.undoRestoreButton.count()).toBe(0);

      await app.back();
      await app.home.waitUntilShown();
      expect(await progressAsShown(app, page)).toEqual(before);
      await app.reload();
      await app.home.waitUntilShown();
      expect(await progressAsShown(app, page)).toEqual(before);
    },
  );

  test('a damaged but readable backup is offered as repaired', async ({ app, page }) => {
    await app.start();
    await studyChunk(app, smallCollection);
    await openSettings(app);
    const backup = readFileSync((await downloadBackup(app, page)).path);
    const torn = Buffer.concat([backup, Buffer.from('{"key":"cut-short","value":{')]);
    const path = join(mkdtempSync(join(tmpdir(), 'trov-torn-')), 'trov-torn.db');
    writeFileSync(path, torn);

    await pickBackup(app, page, path);
    const text = await app.settings.dialog.innerText();
    expect(text).toMatch(/estava danificado \(a linha \d+ estava incompleta/);
    expect(text).toContain('Respostas: 7');
    await app.settings.dialog.getByRole('button', { name: 'Cancelar' }).click();
    await app.settings.dialog.waitFor({ state: 'detached' });
  });

  // A backup holds the trovs, then the collections, then the answers: a cut takes the ones after it.
  const cuts = [
    { where: "inside the studied collection's trovs", line: (lines: string[]) => lineOf(lines, 'trovs', 2) },
    {
      where: 'inside the collections after it',
      line: (lines: string[]) => lineOf(lines, 'collections', 1) + 1,
    },
  ];
  test.for(cuts)(
    'a backup cut short $where restores with figures that agree',
    async ({ line }, { app, page }) => {
      await app.start();
      await studyChunk(app, smallCollection);
      await openSettings(app);
      const lines = readFileSync((await downloadBackup(app, page)).path, 'utf8').split('\n');
      const at = line(lines);
      const cut = `${lines.slice(0, at).join('\n')}\n${(lines[at] ?? '').slice(0, 30)}`;
      const path = join(mkdtempSync(join(tmpdir(), 'trov-cut-')), 'trov-cut.db');
      writeFileSync(path, cut);

      await page.setViewportSize({ width: 320, height: 568 });
      await pickBackup(app, page, path);
      // The summary scrolls at this size: the keyboard reaches it.
      await expectNoAxeViolations(page);
      const summary = (await app.settings.dialog.innerText()).split('Ele vai substituir')[0] ?? '';
      const answers = /Respostas: (\d+)/.exec(summary)?.[1];
      const collections = Number(/Coleções estudadas: (\d+)/.exec(summary)?.[1]);
      // Answers and the collections they were given in are kept or lost together.
      expect(Number(answers) > 0).toBe(collections > 0);
      await confirmAndRestart(app, page, 'Restaurar');

      await app.home.tab('Progresso').click();
      await expect.poll(() => progressFigure(page, 'TROVS COMPLETADOS')).toBe(answers);
      const started = page.getByRole('region', { name: 'Suas coleções' }).getByRole('listitem');
      expect(await started.count()).toBe(collections);
      // The built-in content is whole again: the studied collection is listed, with or without its history.
      await app.home.tab('Coleções').click();
      await app.home.segment(collections > 0 ? 'Revisar' : 'Explorar').click();
      await app.home.card(smallCollection).waitFor();
      if (collections > 0) await app.home.segment('Explorar').click();
      await app.home.card('React').waitFor();
    },
  );

  test('a restore is undone once, back to the data it replaced', async ({ app, page }) => {
    await app.start();
    await openSettings(app);
    // A backup of the fresh profile, before any answer.
    const empty = await downloadBackup(app, page);
    await app.back();
    await app.home.waitUntilShown();
    await studyChunk(app, smallCollection);
    const studied = await progressAsShown(app, page);

    await openSettings(app);
    await pickBackup(app, page, empty.path);
    await confirmAndRestart(app, page, 'Restaurar');
    const restored = await progressAsShown(app, page);
    expect(restored.progress).not.toEqual(studied.progress);
    expect(restored.review).not.toContain(smallCollection);

    await openSettings(app);
    await app.settings.undoRestoreButton.click();
    expect(
      await app.settings.dialog.getByRole('heading', { name: 'Desfazer a restauração?' }).isVisible(),
    ).toBe(true);
    await confirmAndRestart(app, page, 'Desfazer');
    expect(await progressAsShown(app, page)).toEqual(studied);
    await openSettings(app);
    await app.settings.restoreButton.waitFor();
    expect(await app.settings.undoRestoreButton.count()).toBe(0);
  });
});

describe('study settings', () => {
  test('with "Trovs por rodada" at 5 the next chunk holds 5 trovs, and the choice stays', async ({ app }) => {
    await app.start();
    await openSettings(app);
    expect(await app.settings.chunkGoal(10).getAttribute('aria-pressed')).toBe('true');
    await app.settings.chunkGoal(5).click();
    await expect.poll(() => app.settings.chunkGoal(5).getAttribute('aria-pressed')).toBe('true');
    await app.back();
    await app.home.waitUntilShown();
    expect(await studyChunk(app, 'Git essencial')).toBe(5);

    await app.reload();
    await app.home.waitUntilShown();
    await openSettings(app);
    expect(await app.settings.chunkGoal(5).getAttribute('aria-pressed')).toBe('true');
  });
});

describe('storage state', () => {
  test('shows whether storage is persistent, the file size, and what protects the data', async ({
    app,
    page,
  }) => {
    await app.start();
    await openSettings(app);
    const storage = page.getByText(/^Armazenamento persistente: /);
    await storage.waitFor();
    expect(await page.getByText(/^Tamanho dos dados: \d+(,\d)? (bytes|KB|MB)$/).isVisible()).toBe(true);
    if ((await storage.textContent())?.endsWith('não concedido')) {
      expect(await page.getByText(/instalar o app na tela inicial e fazer backups/).isVisible()).toBe(true);
    }
    await expectNoAxeViolations(page);
  });
});
