import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { expectNoAxeViolations } from './support/axe';
import { describe, expect, test } from './support/fixtures';
import { DetailsScreen } from './support/study-screens';
import { Difficulty, type TrovApp } from './support/trov-app';

const screenshotsDir = fileURLToPath(new URL('../../docs/screenshots/', import.meta.url));

// Late on a Saturday evening in Brazil, already Sunday in UTC: the calendar must follow the device's day.
const saturdayEvening = new Date('2026-12-12T22:30:00-03:00');
const fridayEvening = new Date('2026-12-11T21:00:00-03:00');

const brazil = test.extend({
  contextOptions: async ({ contextOptions }, use) => {
    await use({ ...contextOptions, timezoneId: 'America/Sao_Paulo' });
  },
});

/** Answers one chunk of `name` (easy marks) from the collections tab and returns to it. */
async function studyChunk(app: TrovApp, name: string): Promise<void> {
  await app.home.card(name).click();
  await app.details.studyButton.click();
  await app.study.answerChunk(Difficulty.easy);
  await app.study.backToCollectionsButton.click();
  await app.home.waitUntilShown();
}

/** Starts the app and studies one chunk of each collection at its time, then opens Progresso. */
async function studyChunksAt(app: TrovApp, chunks: readonly [Date, string][]): Promise<void> {
  for (const [index, [time, name]] of chunks.entries()) {
    await app.page.clock.setFixedTime(time);
    if (index === 0) await app.start();
    await studyChunk(app, name);
  }
  await app.home.tab('Progresso').click();
}

/** The figure above a label of the calendar ("1 dia" above "SEQUÊNCIA ATUAL"). */
async function statFigure(page: Page, label: string): Promise<string> {
  const text = (await page.getByText(label, { exact: true }).locator('..').textContent()) ?? '';
  return text.replace(label, '').trim();
}

function calendar(page: Page) {
  return page.getByRole('grid', { name: 'Dias de estudo' });
}

function day(page: Page, name: string | RegExp) {
  return calendar(page).getByRole('gridcell', { name });
}

describe('the progress page', () => {
  brazil(
    'after two chunks the calendar shows today’s answers and a streak of 1, and lists the collection',
    async ({ app, page }) => {
      await page.clock.setFixedTime(saturdayEvening);
      await app.start();
      await app.home.tab('Progresso').click();
      await calendar(page).waitFor();
      expect(await statFigure(page, 'SEQUÊNCIA ATUAL')).toBe('0 dias');
      expect(await statFigure(page, 'RESPOSTAS HOJE')).toBe('0');
      expect(
        await page.getByText('Você ainda não começou nenhuma coleção', { exact: false }).isVisible(),
      ).toBe(true);

      await app.home.tab('Coleções').click();
      await studyChunk(app, 'Git essencial');
      await studyChunk(app, 'Git essencial');
      // The page stayed mounted behind the collections: the streams brought the new figures.
      await app.home.tab('Progresso').click();

      await expect.poll(() => statFigure(page, 'RESPOSTAS HOJE')).toBe('20');
      expect(await statFigure(page, 'SEQUÊNCIA ATUAL')).toBe('1 dia');
      expect(await statFigure(page, 'MAIOR SEQUÊNCIA')).toBe('1 dia');
      const today = day(page, 'hoje, sábado, 12 de dezembro: 20 respostas');
      expect(await today.getAttribute('aria-current')).toBe('date');
      expect(await page.getByText('12 de dez.: 20 respostas', { exact: true }).isVisible()).toBe(true);
      expect(await day(page, /^domingo, 13 de dezembro/).count()).toBe(0);

      const row = page
        .getByRole('article')
        .filter({ has: page.getByRole('heading', { name: 'Git essencial' }) });
      expect(await row.getByText('20 / 37 trovs completados').isVisible()).toBe(true);
      await row.getByRole('button', { name: 'Git essencial' }).click();
      await new DetailsScreen(page).waitUntilShown();
    },
  );

  brazil(
    'shows the totals, then the boxes per difficulty, then the calendar, then the collections',
    async ({ app, page }) => {
      await studyChunksAt(app, [[saturdayEvening, 'Git essencial']]);
      const blocks = [
        page.getByText('TOTAIS DE ESTUDOS', { exact: true }),
        page.getByText('TROVS COMPLETADOS', { exact: true }),
        page.getByText('TROVS MARCADOS COMO FÁCIL', { exact: true }),
        page.getByText('TROVS MARCADOS COMO MÉDIO', { exact: true }),
        page.getByText('TROVS MARCADOS COMO DIFÍCIL', { exact: true }),
        calendar(page),
        page.getByRole('heading', { name: 'Suas coleções' }),
      ];
      await blocks[blocks.length - 1]?.waitFor();
      const tops: number[] = [];
      for (const block of blocks) tops.push((await block.boundingBox())?.y ?? Number.NaN);
      // The two totals share a row (their figures, scaled to fit, differ in height by a pixel or so).
      expect(Math.abs((tops[0] ?? 0) - (tops[1] ?? 0))).toBeLessThan(8);
      const below = tops.slice(1);
      expect(below).toEqual([...below].sort((a, b) => a - b));
      expect(new Set(below).size).toBe(below.length);
    },
  );

  brazil(
    'days are reached with the arrow keys, Home and End, and a tap shows a day',
    async ({ app, page }) => {
      await studyChunksAt(app, [
        [fridayEvening, 'Git essencial'],
        [saturdayEvening, 'Git essencial'],
      ]);
      await expect.poll(() => statFigure(page, 'SEQUÊNCIA ATUAL')).toBe('2 dias');
      expect(await statFigure(page, 'MAIOR SEQUÊNCIA')).toBe('2 dias');
      expect(await statFigure(page, 'RESPOSTAS HOJE')).toBe('10');

      // The grid is one tab stop, on today, also when the page was first shown the day before.
      const focusedName = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
      await app.home.settingsButton.focus();
      await page.keyboard.press('Tab');
      expect(await focusedName()).toBe('hoje, sábado, 12 de dezembro: 10 respostas');

      const steps: [string, string, string][] = [
        ['ArrowUp', 'sexta-feira, 11 de dezembro: 10 respostas', '11 de dez.: 10 respostas'],
        ['ArrowLeft', 'sexta-feira, 4 de dezembro: 0 respostas', '4 de dez.: 0 respostas'],
        // Next week's Friday is still to come: the focus stays.
        ['ArrowRight', 'sexta-feira, 11 de dezembro: 10 respostas', '11 de dez.: 10 respostas'],
        ['ArrowRight', 'sexta-feira, 11 de dezembro: 10 respostas', '11 de dez.: 10 respostas'],
        ['ArrowDown', 'hoje, sábado, 12 de dezembro: 10 respostas', '12 de dez.: 10 respostas'],
        ['ArrowDown', 'hoje, sábado, 12 de dezembro: 10 respostas', '12 de dez.: 10 respostas'],
        ['Home', 'sábado, 22 de agosto: 0 respostas', '22 de ago.: 0 respostas'],
        ['End', 'hoje, sábado, 12 de dezembro: 10 respostas', '12 de dez.: 10 respostas'],
        ['Control+Home', 'segunda-feira, 17 de agosto: 0 respostas', '17 de ago.: 0 respostas'],
        ['ArrowUp', 'segunda-feira, 17 de agosto: 0 respostas', '17 de ago.: 0 respostas'],
        ['Control+End', 'hoje, sábado, 12 de dezembro: 10 respostas', '12 de dez.: 10 respostas'],
      ];
      for (const [key, name, detail] of steps) {
        await page.keyboard.press(key);
        expect([key, await focusedName()]).toEqual([key, name]);
        expect(await page.getByText(detail, { exact: true }).isVisible()).toBe(true);
      }
      // Only the focused day is in the tab order: the next Tab leaves the grid.
      expect(await calendar(page).locator('[tabindex="0"]').count()).toBe(1);
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.activeElement?.closest('[role="grid"]') === null)).toBe(true);
      await page.keyboard.press('Shift+Tab');
      expect(await focusedName()).toBe('hoje, sábado, 12 de dezembro: 10 respostas');

      await day(page, 'quinta-feira, 10 de dezembro: 0 respostas').click();
      expect(await page.getByText('10 de dez.: 0 respostas', { exact: true }).isVisible()).toBe(true);
    },
  );

  for (const width of [320, 390]) {
    brazil(`passes axe and fits the width at ${width} px`, async ({ app, page }) => {
      await page.setViewportSize({ width, height: width === 320 ? 568 : 844 });
      // Three days in a row, the middle one finishing a short collection.
      await studyChunksAt(app, [
        [new Date('2026-12-10T19:00:00-03:00'), 'Git essencial'],
        [fridayEvening, 'Primeiros passos'],
        [saturdayEvening, 'Git essencial'],
      ]);
      await expect.poll(() => statFigure(page, 'SEQUÊNCIA ATUAL')).toBe('3 dias');
      expect(await statFigure(page, 'RESPOSTAS HOJE')).toBe('10');
      // The complete collection, with its recall, comes before the one still being explored.
      const rows = page
        .getByRole('list')
        .filter({ has: page.getByRole('heading', { name: 'Git essencial' }) });
      expect(await rows.getByRole('heading', { level: 3 }).allTextContents()).toEqual([
        'Primeiros passos',
        'Git essencial',
      ]);
      expect(
        await rows.getByRole('progressbar', { name: /nível de fixação da coleção está em \d+%$/ }).count(),
      ).toBe(1);
      const widths = await page.evaluate(() => ({
        page: document.documentElement.scrollWidth,
        grid:
          document.querySelector('[role="grid"]')?.getBoundingClientRect().right ?? Number.POSITIVE_INFINITY,
      }));
      expect(widths.page).toBeLessThanOrEqual(width);
      expect(widths.grid).toBeLessThanOrEqual(width);
      await expectNoAxeViolations(page);
      // The README's picture of this page; rendering differs by a few bytes per run, so only on request.
      if (width === 390 && process.env.TROV_SCREENSHOTS === '1') {
        await page.mouse.move(0, 0);
        mkdirSync(screenshotsDir, { recursive: true });
        await page.screenshot({ path: `${screenshotsDir}progress.png`, animations: 'disabled' });
      }
    });
  }
});
