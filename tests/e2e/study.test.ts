import type { Page } from 'playwright-core';
import { expectNoAxeViolations } from './support/axe';
import { describe, expect, test } from './support/fixtures';
import { screenshot } from './support/screenshot';
import { settled } from './support/settled';
import {
  collectionCard,
  DetailsScreen,
  openDetails,
  progressFigure,
  StudyScreen,
  startStudy,
} from './support/study-screens';

type Difficulty = 'Fácil' | 'Médio' | 'Difícil';

/** 5 easy, 3 medium, 2 hard: the rings of the summary read 50%, 30% and 20%. */
const tenAnswers: readonly Difficulty[] = [
  'Médio',
  'Fácil',
  'Fácil',
  'Difícil',
  'Fácil',
  'Médio',
  'Fácil',
  'Difícil',
  'Médio',
  'Fácil',
];

/** Marks the document so that a later check can tell whether the page was loaded again. */
async function markDocument(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as Window & { __sameDocument?: boolean }).__sameDocument = true;
  });
}

async function isSameDocument(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as Window & { __sameDocument?: boolean }).__sameDocument === true);
}

describe('typical study', () => {
  test('from the card to the summary and back, every page shows the new counts without a reload', async ({
    app,
    page,
  }) => {
    await app.start();
    await markDocument(page);
    await page.getByRole('heading', { name: 'Ferramentas' }).waitFor();
    await screenshot(page, 'collections');

    const details = await openDetails(page, 'Git essencial');
    expect(await details.title.isVisible()).toBe(true);
    expect(await page.getByText('37 TROVS', { exact: true }).isVisible()).toBe(true);
    expect(await page.getByRole('heading', { name: 'Descrição' }).isVisible()).toBe(true);
    expect(await page.getByRole('heading', { name: 'Materiais de apoio' }).isVisible()).toBe(true);
    expect(
      await page
        .getByText(
          'Cuidado, estes materiais são referências para outros sites que não estão sob nosso controle',
        )
        .isVisible(),
    ).toBe(true);
    await screenshot(page, 'collection-details');
    await expectNoAxeViolations(page);

    await details.studyButton.click();
    const study = new StudyScreen(page);
    await study.question.waitFor();
    expect(await study.terminalText.textContent()).toMatch(/^# Git essencial## Questão./);
    expect(await study.showAnswerButton.isEnabled()).toBe(true);
    await screenshot(page, 'study-question');
    await expectNoAxeViolations(page);

    for (const [index, difficulty] of tenAnswers.entries()) {
      await study.question.waitFor();
      expect(await study.completionBar.getAttribute('aria-label')).toBe(
        `Indicador linear demonstrando que o nível de conclusão desta sessão de aprendizado está em ${index * 10}`,
      );
      const question = await study.currentText();
      await study.showAnswerButton.click();
      await study.answer.waitFor();
      expect(await study.terminalText.textContent()).toMatch(/^# Git essencial## Resposta./);
      expect(await study.currentText()).not.toBe(question);
      expect(await study.nextButton.isDisabled()).toBe(true);
      await study.difficulty(difficulty).click();
      expect(await study.difficulty(difficulty).getAttribute('aria-pressed')).toBe('true');
      expect(await study.nextButton.isEnabled()).toBe(true);
      if (index === 0) {
        await screenshot(page, 'study-answer');
        await expectNoAxeViolations(page);
      }
      await study.nextButton.click();
    }

    await study.summary.waitFor();
    expect(await page.getByRole('heading', { level: 1, name: '# Git essencial' }).isVisible()).toBe(true);
    expect(await page.getByRole('heading', { name: '10 / 37 trovs completados' }).isVisible()).toBe(true);
    const main = page.getByRole('main');
    for (const percent of ['50%', '30%', '20%']) {
      expect(await main.getByText(percent, { exact: true }).isVisible()).toBe(true);
    }
    expect(
      await page
        .getByRole('progressbar', {
          name: 'Indicador linear demonstrando que o nível de conclusão da coleção está em 27',
        })
        .isVisible(),
    ).toBe(true);
    expect(await page.getByRole('button', { name: 'O que é o nível de fixação?' }).count()).toBe(0);
    await screenshot(page, 'study-summary');
    await expectNoAxeViolations(page);

    await study.backToCollectionsButton.click();
    await app.home.waitUntilShown();
    expect(app.path).toBe('/study');
    await collectionCard(page, 'Git essencial').getByText('10 / 37 trovs completados').waitFor();

    await openDetails(page, 'Git essencial');
    expect(await details.card('Git essencial').getByText('10 / 37 trovs completados').isVisible()).toBe(true);
    await details.closeButton.click();
    await app.home.waitUntilShown();

    await app.home.tab('Progresso').click();
    await page.getByText('TROVS COMPLETADOS', { exact: true }).waitFor();
    expect(await progressFigure(page, 'TROVS COMPLETADOS')).toBe('10');
    expect(await progressFigure(page, 'TROVS MARCADOS COMO FÁCIL')).toBe('50%');
    expect(await progressFigure(page, 'TROVS MARCADOS COMO MÉDIO')).toBe('30%');
    expect(await progressFigure(page, 'TROVS MARCADOS COMO DIFÍCIL')).toBe('20%');
    expect(await isSameDocument(page)).toBe(true);
  });

  test('a short collection finished in one chunk moves to "Revisar" with its recall', async ({
    app,
    page,
  }) => {
    await app.start();
    await markDocument(page);
    const details = await openDetails(page, 'Primeiros passos');
    expect(await page.getByText('7 TROVS', { exact: true }).isVisible()).toBe(true);
    await details.studyButton.click();
    const study = new StudyScreen(page);
    for (let i = 0; i < 7; i++) {
      await study.question.waitFor();
      await study.answerCurrent('Fácil');
    }
    await study.summary.waitFor();
    expect(await page.getByRole('heading', { name: 'Nível de Fixação' }).isVisible()).toBe(true);
    expect(
      await page
        .getByRole('progressbar', {
          name: /^Indicador linear demonstrando que o nível de fixação da coleção está em \d+$/,
        })
        .isVisible(),
    ).toBe(true);
    expect(await page.getByRole('button', { name: 'O que é o nível de fixação?' }).isVisible()).toBe(true);
    expect(await page.getByRole('main').getByText('100%', { exact: true }).isVisible()).toBe(true);
    await expectNoAxeViolations(page);

    await study.backToCollectionsButton.click();
    await app.home.waitUntilShown();
    expect(await page.getByRole('button', { name: 'Primeiros passos', exact: true }).count()).toBe(0);
    await app.home.segment('Revisar').click();
    const card = collectionCard(page, 'Primeiros passos');
    await card.waitFor();
    expect(await card.getByText('Nível de Fixação').isVisible()).toBe(true);
    expect(await isSameDocument(page)).toBe(true);
  });
});

describe('leaving a session', () => {
  test('Back and Escape ask as the close button does; Back again closes only the dialog; SIM saves nothing', {
    timeout: 90_000,
  }, async ({ app, page }) => {
    await app.start();
    const { details, study } = await startStudy(page, 'Git essencial');
    await study.answerCurrent('Fácil');
    await study.question.waitFor();
    await study.answerCurrent('Difícil');
    await study.question.waitFor();
    const third = await study.currentText();

    for (const leave of ['back', 'escape'] as const) {
      if (leave === 'back') await app.back();
      else await page.keyboard.press('Escape');
      await study.closeDialog.waitFor();
      expect(
        await study.closeDialog
          .getByText('Se você encerrar seu estudo, perderá todo o seu progresso. Deseja prosseguir?')
          .isVisible(),
      ).toBe(true);
      // The dialog is an entry of its own: Back (or Escape) again closes just the dialog.
      if (leave === 'back') await app.back();
      else await page.keyboard.press('Escape');
      await study.closeDialog.waitFor({ state: 'hidden' });
      expect(await study.currentText()).toBe(third);
      expect(await study.completionBar.getAttribute('aria-label')).toMatch(/está em 20$/);
    }

    await study.closeButton.click();
    await study.closeDialog.waitFor();
    await expectNoAxeViolations(page);
    await study.closeDialog.getByRole('button', { name: 'NÃO' }).click();
    await study.closeDialog.waitFor({ state: 'hidden' });
    await app.back();
    await study.closeDialog.getByRole('button', { name: 'SIM' }).click();

    await details.waitUntilShown();
    expect(
      await details
        .card('Git essencial')
        .getByText(/trovs completados/)
        .count(),
    ).toBe(0);
    // The discarded chunk is gone: a new session starts from the first trov.
    await details.studyButton.click();
    await study.question.waitFor();
    expect(await study.completionBar.getAttribute('aria-label')).toMatch(/está em 0$/);
    await study.closeButton.click();
    await study.closeDialog.getByRole('button', { name: 'SIM' }).click();
    await details.waitUntilShown();
    // No entry of the dialogs is left behind: one Back returns to the collections, the first page.
    await app.back();
    await app.home.waitUntilShown();
    await app.home.tab('Progresso').click();
    await page.getByText('TROVS COMPLETADOS', { exact: true }).waitFor();
    expect(await progressFigure(page, 'TROVS COMPLETADOS')).toBe('0');
  });

  test('after Back and Back again the study goes on with every answer, and the chunk is saved once', {
    timeout: 90_000,
  }, async ({ app, page }) => {
    await app.start();
    const { study } = await startStudy(page, 'Git essencial');
    for (const mark of ['Difícil', 'Difícil', 'Médio'] as const) {
      await study.question.waitFor();
      await study.answerCurrent(mark);
    }
    await study.question.waitFor();
    await app.back();
    await study.closeDialog.waitFor();
    await app.back();
    await study.closeDialog.waitFor({ state: 'hidden' });
    expect(await study.completionBar.getAttribute('aria-label')).toMatch(/está em 30$/);
    for (let i = 0; i < 7; i++) {
      await study.question.waitFor();
      await study.answerCurrent('Fácil');
    }
    await study.summary.waitFor();
    // Back on the summary leaves without asking.
    await app.back();
    const details = new DetailsScreen(page);
    await details.waitUntilShown();
    await details.card('Git essencial').getByText('10 / 37 trovs completados').waitFor();
    await details.closeButton.click();
    await app.home.waitUntilShown();
    await app.home.tab('Progresso').click();
    await page.getByText('TROVS COMPLETADOS', { exact: true }).waitFor();
    expect(await progressFigure(page, 'TROVS COMPLETADOS')).toBe('10');
  });

  test('NÃO in the close dialog returns to the same trov, mark and progress', async ({ app, page }) => {
    await app.start();
    const { study } = await startStudy(page, 'Git essencial');
    await study.answerCurrent('Médio');
    await study.showAnswerButton.click();
    await study.answer.waitFor();
    await study.difficulty('Difícil').click();
    const answer = await study.currentText();
    const progress = await study.completionBar.getAttribute('aria-label');

    await study.closeButton.click();
    await study.closeDialog.waitFor();
    await study.closeDialog.getByRole('button', { name: 'NÃO' }).click();
    await study.closeDialog.waitFor({ state: 'hidden' });

    expect(await study.currentText()).toBe(answer);
    expect(await study.completionBar.getAttribute('aria-label')).toBe(progress);
    expect(progress).toMatch(/está em 10$/);
    expect(await study.difficulty('Difícil').getAttribute('aria-pressed')).toBe('true');
    expect(await study.nextButton.isEnabled()).toBe(true);
  });
});

describe('collection details', () => {
  test('its close button, the browser back button and Escape return to the collections', async ({
    app,
    page,
  }) => {
    await app.start();
    const details = await openDetails(page, 'Git essencial');
    expect(app.path).toBe('/study');
    await details.closeButton.click();
    await app.home.waitUntilShown();
    expect(await page.getByRole('button', { name: 'ESTUDAR AGORA' }).count()).toBe(0);

    await openDetails(page, 'Git essencial');
    await app.back();
    await app.home.waitUntilShown();
    expect(await page.getByRole('button', { name: 'ESTUDAR AGORA' }).count()).toBe(0);
    // The list still answers taps after going back.
    await openDetails(page, 'Primeiros passos');
    expect(await page.getByText('7 TROVS', { exact: true }).isVisible()).toBe(true);
    await page.keyboard.press('Escape');
    await app.home.waitUntilShown();
    expect(await page.getByRole('button', { name: 'ESTUDAR AGORA' }).count()).toBe(0);
    // Escape on the first page leaves nothing.
    await page.keyboard.press('Escape');
    await app.home.waitUntilShown();
  });
});

/**
 * Seven contributors: a page and a picture among the app's files, a picture of the app that is missing, a
 * picture on another host (never fetched), and four plain ones.
 */
const contributors = [
  { name: 'Ana Souza', imageUrl: 'assets/images/illustrations/logo.png', url: 'https://example.org/ana' },
  { name: 'Bruno Lima', imageUrl: 'assets/images/contributors/missing.png' },
  { name: 'Carla Dias', imageUrl: 'https://pictures.example/carla.png' },
  { name: 'Davi Rocha' },
  { name: 'Elisa Melo' },
  { name: 'Fábio Reis' },
  { name: 'Gabi Nunes' },
];

describe('contributors', () => {
  test('several contributors: a counted row with stacked pictures, and a sheet that lists them all', async ({
    app,
    page,
    pageErrors,
  }) => {
    // The first start reads the collection from its asset file: give it more contributors.
    await page.route('**/assets/collections/git.json', async (route) => {
      const response = await route.fetch();
      const collection = (await response.json()) as Record<string, unknown>;
      await route.fulfill({ response, json: { ...collection, contributors } });
    });
    const otherHosts: string[] = [];
    await page.route('https://pictures.example/**', (route) => {
      otherHosts.push(route.request().url());
      return route.abort();
    });
    pageErrors.allow(/Failed to load resource: the server responded with a status of 404/);
    await app.start();
    const details = await openDetails(page, 'Git essencial');

    const row = details.contributorsButton;
    expect(await row.textContent()).toContain('7 contribuidores');
    const stack = row.locator('[data-stacked-images]');
    expect(await stack.locator('[data-overflow-badge]').textContent()).toBe('+2');
    // The badge and five pictures; the first picture is the one that loads.
    expect(await stack.locator('[data-contributor-image]').count()).toBe(6);
    await stack.locator('img[data-network-picture="loaded"]').waitFor({ state: 'attached' });
    await expectNoAxeViolations(page);

    await row.click();
    const sheet = details.contributorsSheet;
    await sheet.waitFor();
    for (const { name } of contributors) {
      await sheet.getByRole('button', { name, exact: true }).waitFor();
    }
    // Without a page of their own a contributor's row does nothing.
    expect(await sheet.getByRole('button', { name: 'Davi Rocha', exact: true }).isDisabled()).toBe(true);
    expect(await sheet.getByRole('button', { name: 'Ana Souza', exact: true }).isEnabled()).toBe(true);
    // The failed picture leaves the avatar alone in its place.
    const bruno = sheet.getByRole('button', { name: 'Bruno Lima', exact: true });
    await bruno.locator('img[data-network-picture]').waitFor({ state: 'detached' });
    expect(await bruno.locator('img').count()).toBe(1);
    // A picture on another host is not even asked for: the avatar stands alone from the start.
    const carla = sheet.getByRole('button', { name: 'Carla Dias', exact: true });
    expect(await carla.locator('img').count()).toBe(1);
    expect(otherHosts).toEqual([]);
    await screenshot(page, 'contributors-sheet');
    await expectNoAxeViolations(page);

    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });
    expect(await details.studyButton.isVisible()).toBe(true);

    // A tap outside the sheet closes it too.
    await row.click();
    await sheet.waitFor();
    await page.mouse.click(195, 20);
    await sheet.waitFor({ state: 'hidden' });

    // The sheet is a history entry of its own: Back closes it and leaves the page.
    await row.click();
    await sheet.waitFor();
    await app.back();
    await sheet.waitFor({ state: 'hidden' });
    expect(await details.studyButton.isVisible()).toBe(true);
    await app.back();
    await app.home.waitUntilShown();
  });

  test('the card flies into the details page when motion is welcome', async ({ app, page }) => {
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await app.start();
    await page.evaluate(() => {
      const seen: { old: string[]; next: string[] }[] = [];
      (window as Window & { __heroes?: typeof seen }).__heroes = seen;
      // Where each element named for the card sits: on the list (a card button) or on the details page.
      const named = () =>
        [...document.querySelectorAll<HTMLElement>('*')]
          .filter((element) => getComputedStyle(element).viewTransitionName === 'collection_card-git')
          .map((element) => (element.querySelector('button') ? 'list' : 'details'));
      const original = document.startViewTransition.bind(document);
      document.startViewTransition = ((update: () => Promise<void> | void) => {
        const entry = { old: named(), next: [] as string[] };
        seen.push(entry);
        const transition = original(update);
        transition.updateCallbackDone.then(() => {
          entry.next = named();
        });
        return transition;
      }) as typeof document.startViewTransition;
    });
    await openDetails(page, 'Git essencial');
    await expect
      .poll(() => page.evaluate(() => (window as Window & { __heroes?: unknown }).__heroes))
      .toEqual([{ old: ['list'], next: ['details'] }]);
  });
});

describe('motion', () => {
  test('with motion, a second tap during the fade is ignored and the buttons slide up into the window', async ({
    app,
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await app.start();
    const { study } = await startStudy(page, 'Primeiros passos');
    await expect.poll(() => study.isStill()).toBe(true);
    const terminal = page.getByTestId('execution-terminal');
    const window = await terminal.boundingBox();
    // Hidden below the window, out of reach.
    const actions = page.getByTestId('terminal-actions');
    expect(await actions.getAttribute('inert')).toBe('');
    expect(await actions.evaluate((element) => getComputedStyle(element).opacity)).toBe('0');

    await study.showAnswerButton.click();
    await page.waitForTimeout(100);
    // The button still says VER RESPOSTA while the question fades out: this tap must not reveal twice.
    await study.showAnswerButton.click({ timeout: 1_000 }).catch(() => undefined);
    await study.answer.waitFor();
    await expect.poll(() => study.isStill()).toBe(true);
    await expect.poll(() => actions.evaluate((element) => getComputedStyle(element).opacity)).toBe('1');
    await settled(page);
    expect(await study.nextButton.isDisabled()).toBe(true);
    expect(await actions.getAttribute('inert')).toBeNull();
    const easy = await study.difficulty('Fácil').boundingBox();
    expect(window).not.toBeNull();
    expect(easy).not.toBeNull();
    if (window && easy) expect(easy.y + easy.height).toBeLessThanOrEqual(window.y + window.height);

    await study.difficulty('Fácil').click();
    await study.nextButton.click();
    await page.waitForTimeout(100);
    await study.nextButton.click({ timeout: 1_000 }).catch(() => undefined);
    await study.question.waitFor();
    await expect.poll(() => study.isStill()).toBe(true);
    // One step, not two: the next trov's question, not its answer.
    expect(await study.question.count()).toBe(1);
    expect(await study.completionBar.getAttribute('aria-label')).toMatch(/está em 14$/);
  });
});

describe('double taps', () => {
  test('without motion, a double tap moves one step: the question still shows first', async ({
    app,
    page,
  }) => {
    await app.start();
    const details = await openDetails(page, 'Primeiros passos');
    // The second tap lands where "Ver resposta" comes up.
    await details.studyButton.dblclick();
    const study = new StudyScreen(page);
    await study.question.waitFor();
    // Both taps handled, and whatever they started has rendered.
    await settled(page);
    expect(await study.question.count()).toBe(1);

    await study.showAnswerButton.click();
    await study.difficulty('Fácil').click();
    await study.nextButton.dblclick();
    await study.question.waitFor();
    // Both taps handled, and whatever they started has rendered.
    await settled(page);
    expect(await study.question.count()).toBe(1);
    expect(await study.completionBar.getAttribute('aria-label')).toMatch(/está em 14$/);

    // Taps apart are steps of their own.
    await study.showAnswerButton.click();
    await study.answer.waitFor();
  });
});

describe('focus', () => {
  test('follows the study: its title on opening, the summary title once saved, the home title back', async ({
    app,
    page,
  }) => {
    const focusedText = () => page.evaluate(() => document.activeElement?.textContent ?? null);
    await app.start();
    const { study } = await startStudy(page, 'Primeiros passos');
    // Not left on the loading title that the questions replaced.
    await expect.poll(focusedText).toBe('Primeiros passos');
    for (let i = 0; i < 7; i++) await study.answerCurrent('Fácil');
    await study.summary.waitFor();
    await expect.poll(focusedText).toBe('# Primeiros passos');
    await study.backToCollectionsButton.click();
    await app.home.waitUntilShown();
    // The card that opened the study has moved to "Revisar": the page starts at its title.
    await expect.poll(focusedText).toBe('Coleções');
  });
});

describe('keyboard', () => {
  test('a whole chunk can be studied with Space, Enter and the digits', async ({ app, page }) => {
    await app.start();
    const details = await openDetails(page, 'Primeiros passos');
    await details.studyButton.focus();
    await page.keyboard.press('Enter');
    const study = new StudyScreen(page);
    for (let i = 0; i < 7; i++) {
      await study.question.waitFor();
      await page.keyboard.press(i % 2 === 0 ? 'Space' : 'Enter');
      await study.answer.waitFor();
      const digit = String((i % 3) + 1);
      await page.keyboard.press(digit);
      const name = (['Fácil', 'Médio', 'Difícil'] as const)[i % 3] ?? 'Fácil';
      expect(await study.difficulty(name).getAttribute('aria-pressed')).toBe('true');
      await page.keyboard.press('Enter');
    }
    await study.summary.waitFor();
    expect(await page.getByRole('heading', { name: 'Nível de Fixação' }).isVisible()).toBe(true);
  });
});
