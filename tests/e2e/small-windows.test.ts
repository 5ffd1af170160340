import type { Page } from 'playwright-core';
import { describe, expect, test } from './support/fixtures';
import { screenshot } from './support/screenshot';
import { startStudy } from './support/study-screens';

/**
 * The lines of the answer (the headings left out) that can be read without scrolling: below the window's
 * title bar, above the fading band, and clear of the difficulty buttons.
 */
function readableAnswerLines(page: Page): Promise<number> {
  return page.evaluate(() => {
    const section = document.querySelector<HTMLElement>('section[aria-label="Resposta"]');
    const header = document.querySelector('[data-terminal-dot]')?.parentElement;
    const fade = document.querySelector('[data-testid="terminal-fade"]');
    const actions = document.querySelector('[data-testid="terminal-actions"]');
    if (!section || !header || !fade || !actions) return -1;
    const top = header.getBoundingClientRect().bottom;
    const bottom = Math.min(section.getBoundingClientRect().bottom, fade.getBoundingClientRect().top);
    const buttons = actions.getBoundingClientRect();
    const tops = new Set<number>();
    const walker = document.createTreeWalker(section, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      if (text.trim() === '' || text.startsWith('#')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const line of range.getClientRects()) {
        const underButtons =
          line.right > buttons.left && line.left < buttons.right && line.bottom > buttons.top;
        if (line.top >= top - 0.5 && line.bottom <= bottom + 0.5 && !underButtons)
          tops.add(Math.round(line.top));
      }
    }
    return tops.size;
  });
}

describe('short and narrow windows', () => {
  for (const [width, height] of [
    [844, 390],
    [320, 568],
  ] as const) {
    test(`at ${width} x ${height} at least three lines of the answer show beside or above the buttons`, async ({
      app,
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await app.start();
      const { study } = await startStudy(page, 'Git essencial');
      await study.showAnswerButton.click();
      await study.answer.waitFor();
      await study.difficulty('Fácil').waitFor();
      expect(await readableAnswerLines(page)).toBeGreaterThanOrEqual(3);
      if (width > height) await screenshot(page, 'study-landscape');
    });
  }
});
