import type { Page } from 'playwright-core';
import { describe, expect, test } from './support/fixtures';
import { settled } from './support/settled';
import { type StudyScreen, startStudy } from './support/study-screens';

/** How far the visible page has scrolled, and whether it could. */
function pageScroll(page: Page): Promise<{ top: number; overflow: number }> {
  return page.evaluate(() => {
    const layer = [...document.querySelectorAll<HTMLElement>('.trov-route')].find(
      (element) => element.style.visibility !== 'hidden',
    );
    const scrolling = document.scrollingElement;
    return {
      top: (layer?.scrollTop ?? 0) + (scrolling?.scrollTop ?? 0),
      overflow: Math.max(
        (layer?.scrollHeight ?? 0) - (layer?.clientHeight ?? 0),
        (scrolling?.scrollHeight ?? 0) - (scrolling?.clientHeight ?? 0),
      ),
    };
  });
}

/**
 * Scrolls the answer to its end; gives the bottom of its last line and the top of the difficulty buttons,
 * or, where they stand beside the text (a window held sideways), the bottom of the text's area.
 */
async function answerEndAndButtonsTop(
  study: StudyScreen,
  page: Page,
): Promise<{ textEnd: number; buttonsTop: number }> {
  const { textEnd, textRight } = await study.answer.evaluate((section) => {
    section.scrollTop = section.scrollHeight;
    const last = section.lastElementChild;
    return {
      textEnd: last === null ? 0 : last.getBoundingClientRect().bottom,
      textRight: section.getBoundingClientRect().right,
    };
  });
  const buttons = await page.getByTestId('terminal-actions').evaluate((element) => {
    const box = element.getBoundingClientRect();
    return { top: box.top, left: box.left, bottom: box.bottom };
  });
  return { textEnd, buttonsTop: textRight <= buttons.left + 0.5 ? buttons.bottom : buttons.top };
}

describe('study screen layout', () => {
  test('does not scroll as a whole at 390 x 844: a wheel over the card leaves the top bar in place', async ({
    app,
    page,
  }) => {
    await app.start();
    const { study } = await startStudy(page, 'Git essencial');
    const close = await study.closeButton.boundingBox();
    for (const side of ['question', 'answer'] as const) {
      if (side === 'answer') {
        await study.showAnswerButton.click();
        await study.answer.waitFor();
      }
      expect((await pageScroll(page)).overflow).toBeLessThanOrEqual(0);
      const card = await page.getByTestId('execution-terminal').boundingBox();
      if (card === null) throw new Error('no terminal');
      await page.mouse.move(card.x + card.width / 2, card.y + card.height / 2);
      await page.evaluate(() => {
        const flags = window as unknown as { trovWheeled?: Promise<void> };
        flags.trovWheeled = new Promise((resolve) =>
          window.addEventListener('wheel', () => resolve(), { once: true, capture: true, passive: true }),
        );
      });
      await page.mouse.wheel(0, 400);
      // The wheel has reached the page, and whatever it scrolled has come to rest.
      await page.evaluate(() => (window as unknown as { trovWheeled: Promise<void> }).trovWheeled);
      await settled(page);
      expect((await pageScroll(page)).top).toBe(0);
      expect(await study.closeButton.boundingBox()).toEqual(close);
    }
  });

  for (const [width, height] of [
    [320, 568],
    [844, 390],
  ] as const) {
    test(`at ${width} x ${height} the answer scrolls above the difficulty buttons, none of it covered`, async ({
      app,
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await app.start();
      const { study } = await startStudy(page, 'Git essencial');
      await study.showAnswerButton.click();
      await study.answer.waitFor();
      // The layout as it stays: the font in, the buttons measured and the text area fitted to them.
      await settled(page);
      const { textEnd, buttonsTop } = await answerEndAndButtonsTop(study, page);
      expect(textEnd).toBeGreaterThan(0);
      expect(textEnd).toBeLessThanOrEqual(buttonsTop);
      // The answer's own box ends above the buttons too: no line of it lies under them.
      const region = await study.answer.boundingBox();
      expect(region && region.y + region.height).toBeLessThanOrEqual(buttonsTop + 0.5);
      expect((await pageScroll(page)).overflow).toBeLessThanOrEqual(0);
      // The bar and every button are on screen.
      for (const control of [study.closeButton, study.nextButton, study.difficulty('Difícil')]) {
        const box = await control.boundingBox();
        expect(box && box.y >= 0 && box.y + box.height <= height).toBe(true);
      }
    });
  }

  test('a double tap on VOLTAR PARA AS COLEÇÕES returns to the collections and opens nothing under the second tap', {
    timeout: 90_000,
  }, async ({ app, page }) => {
    await app.start();
    const { study } = await startStudy(page, 'Primeiros passos');
    for (let i = 0; i < 7; i++) {
      await study.question.waitFor();
      await study.answerCurrent('Fácil');
    }
    await study.summary.waitFor();
    await study.backToCollectionsButton.dblclick();
    await app.home.waitUntilShown();
    // Both taps handled, and whatever they started has rendered.
    await settled(page);
    expect(await page.getByRole('button', { name: 'ESTUDAR AGORA' }).count()).toBe(0);
    expect(app.path).toBe('/study');
  });

  test('revealing the answer from the keyboard puts the focus on the answer, and Tab goes on from there', async ({
    app,
    page,
  }) => {
    await app.start();
    const { study } = await startStudy(page, 'Git essencial');
    await study.showAnswerButton.focus();
    await page.keyboard.press('Enter');
    await study.answer.waitFor();
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('Resposta');
    // Tab goes on from the answer (through its links) to the difficulty buttons, not back to the top bar.
    const reached: string[] = [];
    for (let i = 0; i < 10 && !/Fácil$/.test(reached.at(-1) ?? ''); i++) {
      await page.keyboard.press('Tab');
      reached.push(
        (await page.evaluate(
          () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent,
        )) ?? '',
      );
    }
    expect(reached.at(-1)).toMatch(/Fácil$/);
    expect(reached).not.toContain('Fechar');
    await page.keyboard.press('Enter');
    // PRÓXIMA is reachable and takes the focus back to the next question's button.
    await study.nextButton.focus();
    await page.keyboard.press('Enter');
    await study.question.waitFor();
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('VER RESPOSTA');
  });
});
