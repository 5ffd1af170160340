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
      // Once the buttons have been measured and the text laid out beside or above them.
      await expect.poll(() => readableAnswerLines(page)).toBeGreaterThanOrEqual(3);
      if (width > height) await screenshot(page, 'study-landscape');
    });
  }
});

/** The words of the visible page that a line break cuts in two ("Acessibilidad/e"). */
function brokenWords(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const top = document.querySelector('.trov-route:not([inert])') ?? document.body;
    const broken: string[] = [];
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const parent = node.parentElement;
      if (parent === null || parent.closest('pre, [aria-hidden="true"]') !== null) continue;
      if (getComputedStyle(parent).visibility === 'hidden') continue;
      for (const match of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const lines = new Set(
          [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
        );
        if (lines.size > 1) broken.push(match[0]);
      }
    }
    return broken;
  });
}

describe('text at 200 %', () => {
  const pages: readonly { name: string; reach: (page: Page) => Promise<void> }[] = [
    { name: 'Coleções', reach: async () => {} },
    {
      name: 'Progresso',
      reach: async (page) => {
        await page.getByRole('button', { name: 'Progresso', exact: true }).click();
        await page.getByText('TOTAIS DE ESTUDOS').waitFor();
      },
    },
    {
      name: 'Ajustes',
      reach: async (page) => {
        await page.getByRole('button', { name: 'Ajustes', exact: true }).click();
        await page.getByText('Trovs por rodada').waitFor();
      },
    },
    {
      name: 'Detalhes',
      reach: async (page) => {
        await page.getByRole('button', { name: 'Acessibilidade na web', exact: true }).click();
        await page.getByRole('button', { name: 'ESTUDAR AGORA' }).waitFor();
      },
    },
    {
      name: 'Questão',
      reach: async (page) => {
        await startStudy(page, 'Git essencial');
      },
    },
    {
      name: 'Resposta',
      reach: async (page) => {
        const { study } = await startStudy(page, 'Git essencial');
        await study.showAnswerButton.click();
        await study.answer.waitFor();
      },
    },
    {
      name: 'Muito Bem',
      reach: async (page) => {
        const { study } = await startStudy(page, 'Primeiros passos');
        for (let i = 0; i < 7; i++) await study.answerCurrent('Fácil');
        await study.summary.waitFor();
      },
    },
    {
      name: 'Descartar Estudo',
      reach: async (page) => {
        await startStudy(page, 'Git essencial');
        await page.getByRole('button', { name: 'Fechar', exact: true }).last().click();
        await page.getByRole('dialog', { name: 'Descartar Estudo' }).waitFor();
      },
    },
  ];
  for (const width of [320, 390]) {
    test.for(pages)(`at ${width} px $name breaks no word`, async ({ reach }, { app, page }) => {
      await page.setViewportSize({ width, height: 844 });
      await app.start();
      await page.addStyleTag({ content: 'html { font-size: 200%; }' });
      await reach(page);
      await page.evaluate(() => document.fonts.ready);
      await expect.poll(() => brokenWords(page)).toEqual([]);
    });
  }
});

describe('the close dialog of the study screen', () => {
  for (const rootSize of ['100%', '200%']) {
    test(`at a ${rootSize} text size SIM and NÃO are 48 px targets, apart`, async ({ app, page }) => {
      await page.setViewportSize({ width: 320, height: 640 });
      await app.start();
      await page.addStyleTag({ content: `html { font-size: ${rootSize}; }` });
      const { study } = await startStudy(page, 'Git essencial');
      await study.closeButton.click();
      await study.closeDialog.waitFor();
      const boxes = await Promise.all(
        ['SIM', 'NÃO'].map((name) => study.closeDialog.getByRole('button', { name }).boundingBox()),
      );
      const [yes, no] = boxes;
      if (!yes || !no) throw new Error('no buttons');
      for (const box of boxes) {
        expect(box?.width).toBeGreaterThanOrEqual(48);
        expect(box?.height).toBeGreaterThanOrEqual(48);
      }
      // Side by side or one over the other, with room between them.
      const apart =
        no.x >= yes.x + yes.width + 8 || yes.x >= no.x + no.width + 8 || no.y >= yes.y + yes.height + 8;
      expect(apart).toBe(true);
    });
  }
});

describe('the support materials of a collection', () => {
  test('at 320 px show their whole titles', async ({ app, page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await app.start();
    await page.getByRole('button', { name: 'Git essencial', exact: true }).click();
    await page.getByRole('button', { name: 'ESTUDAR AGORA' }).waitFor();
    const rows = page.getByRole('button', { name: /Learn Git Branching/ });
    const cut = await rows.evaluate((row) =>
      [...row.querySelectorAll('span')].some((span) => span.scrollHeight > span.clientHeight + 1),
    );
    expect(cut).toBe(false);
    expect(await rows.innerText()).toContain('sobre branches, em português');
  });
});

describe('the study window at 320 px', () => {
  test('text scrolled up under the title bar does not show around the dots', async ({ app, page }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await app.start();
    const { study } = await startStudy(page, 'Git essencial');
    await study.showAnswerButton.click();
    await study.answer.waitFor();
    const window = await page.getByTestId('execution-terminal').boundingBox();
    if (!window) throw new Error('no window');
    // The dots' strip, inside the window's border.
    const strip = { x: window.x + 4, y: window.y + 4, width: window.width - 8, height: 28 };
    const before = await page.screenshot({ clip: strip, animations: 'disabled' });
    await study.answer.evaluate((section) => {
      section.scrollTop = 120;
    });
    await expect.poll(() => study.answer.evaluate((section) => section.scrollTop)).toBeGreaterThan(0);
    expect((await page.screenshot({ clip: strip, animations: 'disabled' })).equals(before)).toBe(true);
  });
});
