import type { Locator, Page } from 'playwright-core';
import { describe, expect, phoneContextOptions, test } from './support/fixtures';
import { StudyScreen } from './support/study-screens';
import type { TrovApp } from './support/trov-app';

/** With motion a press during a fade is ignored, as a user's would be: wait until the text stands still. */
async function whenStill(study: StudyScreen): Promise<void> {
  await expect
    .poll(() => study.terminalText.evaluate((element) => element.parentElement?.style.opacity))
    .toBe('1');
}

type Mark = 'Fácil' | 'Médio' | 'Difícil';
/** How the user presses a control: a mouse click, or a finger's tap on a touch screen. */
type Press = (control: Locator) => Promise<void>;
const click: Press = (control) => control.click();
const tap: Press = (control) => control.tap();

async function answer(study: StudyScreen, mark: Mark, press: Press = click): Promise<void> {
  await study.question.waitFor();
  await whenStill(study);
  await press(study.showAnswerButton);
  await study.answer.waitFor();
  await whenStill(study);
  await press(study.difficulty(mark));
  await press(study.nextButton);
}

/** Marks of every kind, so the summary of the first collection is not all "Fácil". */
const mixedMarks: readonly Mark[] = ['Médio', 'Fácil', 'Difícil', 'Fácil', 'Médio', 'Difícil', 'Fácil'];

/**
 * Primeiros passos studied to its summary, then HTML e CSS opened, closed with NÃO and answered once: the
 * second question shows, and the chunk goes on to its own summary, of HTML e CSS and not complete.
 */
async function finishedCollectionThenAnother(app: TrovApp, page: Page, marks: readonly Mark[], press: Press) {
  const study = new StudyScreen(page);
  await app.home.waitUntilShown();
  await press(app.home.card('Primeiros passos'));
  await press(page.getByRole('button', { name: 'ESTUDAR AGORA' }));
  for (const mark of marks) await answer(study, mark, press);
  await study.summary.waitFor();
  await press(study.backToCollectionsButton);
  await app.home.waitUntilShown();

  await press(app.home.card('HTML e CSS'));
  await press(page.getByRole('button', { name: 'ESTUDAR AGORA' }));
  await study.question.waitFor();
  await press(study.closeButton);
  await press(study.closeDialog.getByRole('button', { name: 'NÃO' }));
  await study.closeDialog.waitFor({ state: 'hidden' });
  await answer(study, 'Fácil', press);

  await study.question.waitFor();
  expect(await study.terminalText.textContent()).toMatch(/^# HTML e CSS## Questão./);
  expect(await study.completionBar.getAttribute('aria-label')).toMatch(/está em 10$/);
  expect(await study.summary.count()).toBe(0);

  for (let i = 1; i < 10; i++) await answer(study, 'Fácil', press);
  await study.summary.waitFor();
  expect(await page.getByRole('heading', { level: 1, name: '# HTML e CSS' }).isVisible()).toBe(true);
  expect(await page.getByRole('heading', { name: /^10 \/ \d+ trovs completados$/ }).isVisible()).toBe(true);
  expect(await page.getByText('Nível de Fixação', { exact: true }).count()).toBe(0);
}

describe('one session after another', () => {
  // Seventeen trovs answered one by one, with motion too: longer than a test's usual time on a busy machine.
  test.for(['reduce', 'no-preference'] as const)(
    'a collection finished, then another opened, closed with NÃO and answered once, shows its second question (motion: %s)',
    { timeout: 90_000 },
    async (reducedMotion, { app, page }) => {
      await page.emulateMedia({ reducedMotion });
      await app.start();
      await finishedCollectionThenAnother(app, page, Array(7).fill('Fácil'), click);
    },
  );
});

describe('one session after another, tapped on a touch phone with motion', () => {
  test.scoped({
    contextOptions: {
      ...phoneContextOptions,
      reducedMotion: 'no-preference',
      hasTouch: true,
      isMobile: true,
    },
  });

  test('a collection finished with every mark, then another closed with NÃO and answered once, shows its second question', {
    timeout: 90_000,
  }, async ({ app, page }) => {
    await app.start();
    await finishedCollectionThenAnother(app, page, mixedMarks, tap);
  });
});
