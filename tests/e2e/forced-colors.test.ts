import type { Locator } from 'playwright-core';
import { describe, expect, phoneContextOptions, test } from './support/fixtures';
import { decodePng } from './support/png';
import { screenshot } from './support/screenshot';
import { startStudy } from './support/study-screens';

/**
 * How many pixels of the element's picture stand out from its background (its most frequent colour): in
 * forced colours, what the system draws in its text colour over its page colour.
 */
async function inkPixels(element: Locator): Promise<number> {
  const { data } = decodePng(await element.screenshot({ animations: 'disabled' }));
  const counts = new Map<number, number>();
  for (let i = 0; i < data.length; i += 4) {
    const key = ((data[i] ?? 0) << 16) | ((data[i + 1] ?? 0) << 8) | (data[i + 2] ?? 0);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const background = [...counts].sort((a, b) => b[1] - a[1])[0]?.[0] ?? 0;
  const channels = [background >> 16, (background >> 8) & 0xff, background & 0xff];
  let ink = 0;
  for (let i = 0; i < data.length; i += 4) {
    const distance = Math.max(...channels.map((value, c) => Math.abs((data[i + c] ?? 0) - value)));
    if (distance > 64) ink++;
  }
  return ink;
}

/** How many pixels differ between two pictures of the same control, in two of its states. */
async function changedPixels(before: Uint8Array, control: Locator): Promise<number> {
  const a = decodePng(before);
  const b = decodePng(await control.screenshot({ animations: 'disabled' }));
  if (a.width !== b.width || a.height !== b.height) return a.width * a.height;
  let changed = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    const distance = Math.max(...[0, 1, 2].map((c) => Math.abs((a.data[i + c] ?? 0) - (b.data[i + c] ?? 0))));
    if (distance > 64) changed++;
  }
  return changed;
}

describe('forced colours (high contrast)', () => {
  test.scoped({
    contextOptions: { ...phoneContextOptions, forcedColors: 'active' },
  });

  test('every icon button shows its icon', async ({ app, page }) => {
    await app.start();
    const icons: [string, Locator][] = [
      ['Ajustes', app.home.settingsButton],
      ['Coleções', app.home.tab('Coleções')],
      ['Progresso', app.home.tab('Progresso')],
    ];
    for (const [name, button] of icons) {
      expect(await inkPixels(button.locator('svg')), name).toBeGreaterThan(20);
    }
    await screenshot(page, 'forced-colors');
    const { study } = await startStudy(page, 'Git essencial');
    expect(await inkPixels(study.closeButton.locator('svg')), 'Fechar').toBeGreaterThan(20);
    const undo = page.getByRole('button', { name: 'Desfazer' });
    expect(await inkPixels(undo.locator('svg')), 'Desfazer, disabled').toBeGreaterThan(20);
    const disabledUndo = await undo.screenshot({ animations: 'disabled' });
    await study.answerCurrent('Fácil');
    await study.question.waitFor();
    await expect.poll(() => undo.isEnabled()).toBe(true);
    expect(await inkPixels(undo.locator('svg')), 'Desfazer').toBeGreaterThan(20);
    // Disabled, it is drawn in the system's colour for what cannot be used.
    expect(await changedPixels(disabledUndo, undo)).toBeGreaterThan(20);
    // The chunk's bar shows how far it is.
    expect(await inkPixels(study.completionBar)).toBeGreaterThan(50);
  });

  // Forced colours flatten the theme's colours: what still tells the selected control apart is its marker.
  test('the selected tab, bottom item and chunk size stand out from the others', async ({ app, page }) => {
    await app.start();
    const explore = app.home.segment('Explorar');
    const collections = app.home.tab('Coleções');
    const selectedExplore = await explore.screenshot({ animations: 'disabled' });
    const selectedCollections = await collections.screenshot({ animations: 'disabled' });
    await app.home.segment('Revisar').click();
    await expect.poll(() => explore.getAttribute('aria-selected')).toBe('false');
    // The 4 px indicator under the tab, at least.
    expect(await changedPixels(selectedExplore, explore)).toBeGreaterThan(300);
    await app.home.tab('Progresso').click();
    await page.getByText('TOTAIS DE ESTUDOS').waitFor();
    // The outline of the pill behind the icon.
    expect(await changedPixels(selectedCollections, collections)).toBeGreaterThan(150);

    await app.home.settingsButton.click();
    await app.settings.title.waitFor();
    const ten = app.settings.chunkGoal(10);
    const selectedTen = await ten.screenshot({ animations: 'disabled' });
    await app.settings.chunkGoal(5).click();
    await expect.poll(() => ten.getAttribute('aria-pressed')).toBe('false');
    expect(await changedPixels(selectedTen, ten)).toBeGreaterThan(300);
  });

  test('the calendar, its legend and the progress rings stay visible', async ({ app, page }) => {
    await app.start();
    await app.home.tab('Progresso').click();
    await page.getByText('TOTAIS DE ESTUDOS').waitFor();
    const calendar = page.getByRole('grid', { name: 'Dias de estudo' });
    // 7 rows of days, each outlined.
    expect(await inkPixels(calendar)).toBeGreaterThan(1000);
    const legend = page.getByText('Menos');
    expect(await inkPixels(legend)).toBeGreaterThan(200);
    const ring = page.getByRole('progressbar', { name: /respondidos como fácil$/ }).first();
    expect(await inkPixels(ring)).toBeGreaterThan(200);
  });
});
