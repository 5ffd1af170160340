import type { Page } from 'playwright-core';
import { describe, expect, test } from './support/fixtures';
import { startStudy } from './support/study-screens';
import { Difficulty } from './support/trov-app';

const keyHint = 'Espaço: ver resposta · Z: desfazer';
const answerKeyHint = 'Espaço: próxima · 1 2 3: marcar · Z: desfazer';

/** Tells the page it went out of sight or came back, as switching tabs or locking the phone does. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((isHidden) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (isHidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

describe('study time', () => {
  test('two hours with the page hidden on a question do not count in "Totais de estudos"', async ({
    app,
    page,
  }) => {
    await page.clock.install();
    await app.start();
    const { study } = await startStudy(page, 'Git essencial');
    await setHidden(page, true);
    await page.clock.fastForward('02:00:00');
    await setHidden(page, false);
    await study.answerCurrent('Fácil');
    await app.study.answerChunk(Difficulty.easy);
    await app.study.backToCollectionsButton.click();
    await app.home.tab('Progresso').click();
    // Ten answers given in a few seconds of the page's clock: no hour of study.
    await expect.poll(() => app.home.progressFigure('TOTAIS DE ESTUDOS').textContent()).toMatch(/^0/);
  });

  test('the same two hours on screen do count', async ({ app, page }) => {
    await page.clock.install();
    await app.start();
    const { study } = await startStudy(page, 'Git essencial');
    await page.clock.fastForward('02:00:00');
    await study.answerCurrent('Fácil');
    await app.study.answerChunk(Difficulty.easy);
    await app.study.backToCollectionsButton.click();
    await app.home.tab('Progresso').click();
    await expect.poll(() => app.home.progressFigure('TOTAIS DE ESTUDOS').textContent()).toMatch(/^2h/);
  });
});

describe('the study keys, with a mouse or a trackpad', () => {
  test('are named in one line under the study window', async ({ app, page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await app.start();
    await startStudy(page, 'Git essencial');
    const hint = page.getByText(keyHint, { exact: true });
    await hint.waitFor();
    const window = await page.getByTestId('execution-terminal').boundingBox();
    const line = await hint.boundingBox();
    expect(line?.y).toBeGreaterThanOrEqual((window?.y ?? 0) + (window?.height ?? 0));
    expect(line?.height).toBeLessThan(24);
    // On the answer side Space goes on, and the numbers mark.
    await page.keyboard.press('Space');
    await page.getByText(answerKeyHint, { exact: true }).waitFor();
  });
});

describe('the study keys, on a touch-only phone', () => {
  test.scoped({
    contextOptions: {
      viewport: { width: 390, height: 844 },
      locale: 'pt-BR',
      reducedMotion: 'reduce',
      hasTouch: true,
      isMobile: true,
    },
  });

  test('are not shown', async ({ app, page }) => {
    await app.start();
    const { study } = await startStudy(page, 'Git essencial');
    await study.question.waitFor();
    expect(await page.getByText(keyHint, { exact: true }).isVisible()).toBe(false);
  });
});
