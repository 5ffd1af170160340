/*
 * Presses the study screen's controls by finger and by key while its text is fading between
 * question and answer, and checks that each press counts once. secondQuestion returns while the
 * second question may still be fading in, so that a tapNow right after it lands in the turn; tests
 * that need a calm start wait for isStill first. The completion bar tells what was counted: of
 * seven trovs, one answered reads 14 and two read 29. The last test stands apart and watches when
 * the study page's code is requested.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, phoneContextOptions, test } from './support/fixtures';
import { type StudyScreen, startStudy } from './support/study-screens';

// With motion, on a touch phone: each press lands while the study window is still turning, where it
// used to be dropped. It must act at once, and act once.

/** A tap where the control is now, without waiting for it to stand still as `Locator.tap` would. */
async function tapNow(page: Page, control: Locator): Promise<void> {
  // Measured once and tapped at its centre, whatever lies there by then. The box is null for a
  // control that is not visible, so callers first wait for the side it belongs to.
  const box = await control.boundingBox();
  if (box === null) throw new Error('The control is not on screen');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** The question and the answer of the first trov done unhurried, ending on the second question. */
async function secondQuestion(page: Page): Promise<StudyScreen> {
  const { study } = await startStudy(page, 'Primeiros passos');
  await expect.poll(() => study.isStill()).toBe(true);
  await study.showAnswerButton.tap();
  await study.answer.waitFor();
  await expect.poll(() => study.isStill()).toBe(true);
  await study.difficulty('Fácil').tap();
  await study.nextButton.tap();
  // Visible is enough here: waiting for isStill as well would use up the fade the callers want to
  // tap in.
  await study.question.waitFor();
  return study;
}

describe('taps during a turn of the study window', () => {
  // Touch must be on for touchscreen.tap to work at all, and motion must be on or there would be
  // no fade to tap in. These keys come after the spread, so they win over the phone defaults.
  test.scoped({
    contextOptions: {
      ...phoneContextOptions,
      reducedMotion: 'no-preference',
      hasTouch: true,
      isMobile: true,
    },
  });

  test('VER RESPOSTA tapped just after PRÓXIMA shows the answer of the new question', async ({
    app,
    page,
  }) => {
    await app.start();
    const study = await secondQuestion(page);
    await tapNow(page, study.showAnswerButton);
    await study.answer.waitFor();
    // Still one of seven: the tap revealed the answer and moved nothing on.
    expect(await study.completionBar.getAttribute('aria-label')).toMatch(/está em 14$/);
  });

  test('PRÓXIMA tapped just after a mark, while the answer fades in, moves on', async ({ app, page }) => {
    await app.start();
    const study = await secondQuestion(page);
    // Lets the question settle, so the only fade under way in the next taps is the answer's.
    await expect.poll(() => study.isStill()).toBe(true);
    await tapNow(page, study.showAnswerButton);
    await study.answer.waitFor();
    await tapNow(page, study.difficulty('Difícil'));
    await tapNow(page, study.nextButton);
    await study.question.waitFor();
    await expect.poll(() => study.completionBar.getAttribute('aria-label')).toMatch(/está em 29$/);
  });

  test('Space pressed just after Enter shows the answer of the question Enter brought', async ({
    app,
    page,
  }) => {
    await app.start();
    const { study } = await startStudy(page, 'Primeiros passos');
    await page.keyboard.press('Enter');
    await study.answer.waitFor();
    await page.keyboard.press('1');
    await page.keyboard.press('Enter');
    // Space may only follow once the first answer is counted; pressed earlier it could act on the
    // old trov.
    await expect.poll(() => study.completionBar.getAttribute('aria-label')).toMatch(/está em 14$/);
    await page.keyboard.press(' ');
    await study.answer.waitFor();
    expect(await study.completionBar.getAttribute('aria-label')).toMatch(/está em 14$/);
  });

  test('a double tap on PRÓXIMA moves one trov, whose question shows', async ({ app, page }) => {
    await app.start();
    const { study } = await startStudy(page, 'Primeiros passos');
    await expect.poll(() => study.isStill()).toBe(true);
    await study.showAnswerButton.tap();
    await study.answer.waitFor();
    await expect.poll(() => study.isStill()).toBe(true);
    await study.difficulty('Médio').tap();
    await page.waitForTimeout(1_000);
    // One measurement serves both taps, so the button must have stopped moving by now.
    const box = await study.nextButton.boundingBox();
    if (box === null) throw new Error('PRÓXIMA is not on screen');
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.touchscreen.tap(x, y);
    // Same point again, even if another control has taken the place of PRÓXIMA. Had this tap
    // acted, the answer would show instead of the question, or the bar would be past 14.
    await page.touchscreen.tap(x, y);
    await study.question.waitFor();
    await expect.poll(() => study.isStill()).toBe(true);
    expect(await study.question.count()).toBe(1);
    expect(await study.completionBar.getAttribute('aria-label')).toMatch(/está em 14$/);
  });

  test('an unhurried user still sees the fades: the answer comes only after the question has faded out', async ({
    app,
    page,
  }) => {
    await app.start();
    const { study } = await startStudy(page, 'Primeiros passos');
    await expect.poll(() => study.isStill()).toBe(true);
    await page.waitForTimeout(1_000);
    // Every frame's opacity of the text until the answer has faded in.
    const opacities = page.evaluate(
      () =>
        new Promise<number[]>((resolve) => {
          const seen: number[] = [];
          const frame = () => {
            const region = document.querySelector('section[aria-label]');
            // A frame without the section counts as 0, fully faded out. Only the inline style is
            // read, so the test depends on the fade being written there.
            const opacity = Number((region?.parentElement as HTMLElement | undefined)?.style.opacity ?? 0);
            seen.push(opacity);
            // The label is needed as well as the opacity: the question also stands at 1 before the
            // tap, and the sampling would end on its first frame.
            if (region?.getAttribute('aria-label') === 'Resposta' && opacity === 1) resolve(seen);
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }),
    );
    // The sampling is already running and is awaited only after this tap. Awaited before it, the
    // promise would never resolve, as no answer would come.
    await study.showAnswerButton.tap();
    const seen = await opacities;
    // Out, then in again, through values in between on the way.
    const lowest = seen.indexOf(Math.min(...seen));
    // For samples 1, 0.6, 0, 0.5, 1 the lowest is at index 2, with 0.6 before it and 0.5 after. A
    // hard cut such as 1, 0, 1 has nothing in between and fails the next two checks.
    expect(seen[lowest]).toBe(0);
    expect(seen.slice(0, lowest).some((value) => value > 0 && value < 1)).toBe(true);
    expect(seen.slice(lowest).some((value) => value > 0 && value < 1)).toBe(true);
  });
});

describe('the study page before it is opened', () => {
  test('its code is fetched while the home is idle, before anyone taps ESTUDAR AGORA', async ({
    app,
    page,
  }) => {
    // Asked for by the page itself, not by the service worker's precache.
    const studyCode = page.waitForRequest(
      (request) =>
        request.serviceWorker() === null && /collection-execution-page-[^/]*\.js$/.test(request.url()),
    );
    // The wait for the request is set up before the start, since a request sent while the app
    // loads would otherwise be missed.
    await app.start();
    await studyCode;
    // No such button on screen means that no collection was opened, so the request did not come
    // from going to study.
    expect(await page.getByRole('button', { name: 'ESTUDAR AGORA' }).count()).toBe(0);
  });
});
