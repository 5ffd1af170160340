import type { Page } from 'playwright-core';
import { describe, expect, test } from './support/fixtures';
import {
  collectionCard,
  DetailsScreen,
  openDetails,
  progressFigure,
  type StudyScreen,
  startStudy,
} from './support/study-screens';
import { TrovApp } from './support/trov-app';

type Difficulty = 'Fácil' | 'Médio' | 'Difícil';

const firstThree: readonly Difficulty[] = ['Difícil', 'Difícil', 'Médio'];

/** Answers `marks` in order, then waits for the next question; gives the text of that question. */
async function answerAll(study: StudyScreen, marks: readonly Difficulty[]): Promise<string> {
  for (const mark of marks) {
    await study.question.waitFor();
    await study.answerCurrent(mark);
  }
  await study.question.waitFor();
  return study.currentText();
}

/** Opens the study of Git essencial again and checks it stands at the fourth trov, three answers counted. */
async function expectResumedAtFourth(page: Page, fourthQuestion: string): Promise<StudyScreen> {
  const { study } = await startStudy(page, 'Git essencial');
  expect(await study.completionBar.getAttribute('aria-label')).toMatch(/está em 30$/);
  expect(await study.currentText()).toBe(fourthQuestion);
  return study;
}

/** Ends the chunk with seven easy answers; the summary and the progress page count ten, once. */
async function finishAndCheckSavedOnce(app: TrovApp, study: StudyScreen): Promise<void> {
  const page = app.page;
  for (let i = 0; i < 7; i++) {
    await study.question.waitFor();
    await study.answerCurrent('Fácil');
  }
  await study.summary.waitFor();
  expect(await page.getByRole('heading', { name: '10 / 37 trovs completados' }).isVisible()).toBe(true);
  const main = page.getByRole('main');
  for (const percent of ['70%', '10%', '20%']) {
    expect(await main.getByText(percent, { exact: true }).isVisible()).toBe(true);
  }
  await study.backToCollectionsButton.click();
  await app.home.waitUntilShown();
  await collectionCard(page, 'Git essencial').getByText('10 / 37 trovs completados').waitFor();
  await app.home.tab('Progresso').click();
  await page.getByText('TROVS COMPLETADOS', { exact: true }).waitFor();
  expect(await progressFigure(page, 'TROVS COMPLETADOS')).toBe('10');
  expect(await progressFigure(page, 'TROVS MARCADOS COMO DIFÍCIL')).toBe('20%');

  // The saved chunk is no longer in progress: the next session is a new chunk.
  await app.home.tab('Coleções').click();
  await app.home.waitUntilShown();
  const { study: next } = await startStudy(page, 'Git essencial');
  expect(await next.completionBar.getAttribute('aria-label')).toMatch(/está em 0$/);
}

describe('a chunk in progress', () => {
  test('survives a reload: the study goes on at the fourth trov and the chunk is saved once', {
    timeout: 90_000,
  }, async ({ app, page }) => {
    await app.start();
    const { study } = await startStudy(page, 'Git essencial');
    const fourth = await answerAll(study, firstThree);
    await app.reload();
    await app.home.waitUntilShown();
    // Nothing is saved yet: the card shows no completion.
    expect(
      await collectionCard(page, 'Git essencial')
        .getByText(/trovs completados/)
        .count(),
    ).toBe(0);
    await finishAndCheckSavedOnce(app, await expectResumedAtFourth(page, fourth));
  });

  test('survives a tab closed at once after Próxima', { timeout: 90_000 }, async ({
    app,
    page,
    context,
    appUrl,
  }) => {
    await app.start();
    const { study } = await startStudy(page, 'Git essencial');
    const fourth = await answerAll(study, firstThree);
    await page.close({ runBeforeUnload: false });

    const again = new TrovApp(await context.newPage(), appUrl);
    await again.start();
    await finishAndCheckSavedOnce(again, await expectResumedAtFourth(again.page, fourth));
  });

  test('keeps a chunk per collection and SIM in the close dialog forgets only its own', {
    timeout: 90_000,
  }, async ({ app, page }) => {
    await app.start();
    const { study } = await startStudy(page, 'Git essencial');
    const fourth = await answerAll(study, firstThree);
    await app.reload();
    await app.home.waitUntilShown();
    const { study: html } = await startStudy(page, 'HTML e CSS');
    await answerAll(html, ['Fácil']);
    await html.closeButton.click();
    await html.closeDialog.getByRole('button', { name: 'SIM' }).click();
    const details = new DetailsScreen(page);
    await details.waitUntilShown();
    await details.studyButton.click();
    await html.question.waitFor();
    expect(await html.completionBar.getAttribute('aria-label')).toMatch(/está em 0$/);
    await app.reload();
    await app.home.waitUntilShown();
    await expectResumedAtFourth(page, fourth);
  });
});

describe('a chunk whose save failed', () => {
  test('keeps every answer: Back asks first, and opening the collection again saves the chunk', {
    timeout: 90_000,
  }, async ({ app, page, pageErrors }) => {
    pageErrors.allow(/disco indisponível/);
    // The next append, once asked for, fails in the file-system worker.
    await page.addInitScript(() => {
      const flags = window as unknown as { failNextAppend?: boolean };
      const post = Worker.prototype.postMessage as (this: Worker, ...args: unknown[]) => void;
      Worker.prototype.postMessage = function postMessage(this: Worker, ...args: unknown[]) {
        const request = args[0] as { id?: number; op?: string } | undefined;
        if (flags.failNextAppend === true && request?.op === 'append') {
          flags.failNextAppend = false;
          const failure = {
            id: request.id,
            ok: false,
            error: { name: 'UnknownError', message: 'disco indisponível' },
          };
          setTimeout(() => this.dispatchEvent(new MessageEvent('message', { data: failure })));
          return;
        }
        post.apply(this, args);
      } as Worker['postMessage'];
    });
    await app.start();
    const { study } = await startStudy(page, 'Git essencial');
    await answerAll(
      study,
      Array.from({ length: 9 }, (): Difficulty => 'Fácil'),
    );
    await study.showAnswerButton.click();
    await study.answer.waitFor();
    await study.difficulty('Difícil').click();
    await page.evaluate(() => {
      (window as unknown as { failNextAppend: boolean }).failNextAppend = true;
    });
    await study.nextButton.click();

    const failed = page.getByRole('heading', { level: 1, name: 'Não foi possível salvar seu estudo' });
    await failed.waitFor();
    expect(await page.getByRole('alert').textContent()).toContain(
      'Suas respostas estão guardadas no aparelho, mas ainda não entraram no seu progresso.',
    );
    // Back asks, as DESCARTAR E SAIR does; NÃO stays.
    await app.back();
    await study.closeDialog.waitFor();
    await study.closeDialog.getByRole('button', { name: 'NÃO' }).click();
    await study.closeDialog.waitFor({ state: 'hidden' });
    expect(await failed.isVisible()).toBe(true);

    // The app closed now: the collection saves the ten answers when it opens again.
    await page.reload();
    await app.home.waitUntilShown();
    const details = await openDetails(page, 'Git essencial');
    await details.studyButton.click();
    await study.summary.waitFor();
    expect(await page.getByRole('heading', { name: '10 / 37 trovs completados' }).isVisible()).toBe(true);
    expect(await page.getByRole('main').getByText('10%', { exact: true }).isVisible()).toBe(true);
  });
});

describe('undo', () => {
  test('takes back two answers, by the button and by Z, and the chunk saves what was answered last', {
    timeout: 90_000,
  }, async ({ app, page }) => {
    await app.start();
    const { study } = await startStudy(page, 'Primeiros passos');
    const undo = page.getByRole('button', { name: 'Desfazer' });
    expect(await undo.isDisabled()).toBe(true);
    const first = await study.currentText();
    await answerAll(study, ['Difícil', 'Difícil']);
    expect(await study.completionBar.getAttribute('aria-label')).toMatch(/está em 29$/);

    await undo.click();
    await study.answer.waitFor();
    expect(await study.difficulty('Difícil').getAttribute('aria-pressed')).toBe('true');
    expect(await study.completionBar.getAttribute('aria-label')).toMatch(/está em 14$/);
    await page.keyboard.press('z');
    await expect.poll(() => study.completionBar.getAttribute('aria-label')).toMatch(/está em 0$/);
    expect(await undo.isDisabled()).toBe(true);
    await study.answer.waitFor();
    expect(await study.difficulty('Difícil').getAttribute('aria-pressed')).toBe('true');
    await study.difficulty('Fácil').click();
    await study.nextButton.click();
    await study.question.waitFor();
    expect(await study.currentText()).not.toBe(first);

    // An undone answer is gone from the kept chunk too: after a reload the study goes on at the second trov.
    await app.reload();
    await app.home.waitUntilShown();
    const { study: resumed } = await startStudy(page, 'Primeiros passos');
    expect(await resumed.completionBar.getAttribute('aria-label')).toMatch(/está em 14$/);
    await answerAll(resumed, ['Médio', 'Fácil', 'Fácil', 'Fácil', 'Fácil']);
    await resumed.answerCurrent('Fácil');
    await resumed.summary.waitFor();
    const main = page.getByRole('main');
    for (const percent of ['86%', '14%', '0%']) {
      expect(await main.getByText(percent, { exact: true }).isVisible()).toBe(true);
    }
    await resumed.backToCollectionsButton.click();
    await app.home.waitUntilShown();
    await app.home.tab('Progresso').click();
    await page.getByText('TROVS COMPLETADOS', { exact: true }).waitFor();
    expect(await progressFigure(page, 'TROVS COMPLETADOS')).toBe('7');
    expect(await progressFigure(page, 'TROVS MARCADOS COMO FÁCIL')).toBe('86%');
    expect(await progressFigure(page, 'TROVS MARCADOS COMO MÉDIO')).toBe('14%');
    expect(await progressFigure(page, 'TROVS MARCADOS COMO DIFÍCIL')).toBe('0%');
  });
});
