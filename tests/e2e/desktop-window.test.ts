import { describe, expect, test } from './support/fixtures';
import { openDetails } from './support/study-screens';

const desktop = { width: 1280, height: 800 };
/** The page column, gutters included, centred in the window. */
const column = { left: (desktop.width - 752) / 2, right: (desktop.width + 752) / 2 };

describe('a desktop window', () => {
  test('the contributors sheet keeps to the page column and closes by its own button', async ({
    app,
    page,
  }) => {
    await page.setViewportSize(desktop);
    await page.route('**/assets/collections/git.json', async (route) => {
      const response = await route.fetch();
      const collection = (await response.json()) as Record<string, unknown>;
      await route.fulfill({
        response,
        json: { ...collection, contributors: [{ name: 'Ana' }, { name: 'Bia' }] },
      });
    });
    await app.start();
    const details = await openDetails(page, 'Git essencial');
    await details.contributorsButton.click();
    const sheet = details.contributorsSheet;
    await sheet.getByRole('button', { name: 'Bia', exact: true }).waitFor();
    const box = await sheet.boundingBox();
    expect(box && [box.x, box.x + box.width]).toEqual([column.left, column.right]);
    const close = sheet.getByRole('button', { name: 'Fechar', exact: true });
    expect(await close.isVisible()).toBe(true);
    await close.click();
    await sheet.waitFor({ state: 'hidden' });
    expect(await details.studyButton.isVisible()).toBe(true);
  });

  test('the study calendar stands in the middle of the column, its legend at its right edge', async ({
    app,
    page,
  }) => {
    await page.setViewportSize(desktop);
    await app.start();
    await app.home.tab('Progresso').click();
    const grid = page.getByRole('grid', { name: 'Dias de estudo' });
    await grid.waitFor();
    const days = await grid.boundingBox();
    const legend = await page.getByText('Menos').boundingBox();
    if (!days || !legend) throw new Error('no calendar');
    const middle = days.x + days.width / 2;
    expect(Math.abs(middle - desktop.width / 2)).toBeLessThan(8);
    expect(Math.abs(legend.x + legend.width - (days.x + days.width))).toBeLessThan(8);
  });
});
