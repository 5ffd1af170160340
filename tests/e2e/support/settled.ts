import type { Page } from 'playwright-core';

/**
 * Waits until the page has come to rest: its fonts loaded (a late font moves every line), its finite
 * animations and transitions finished, two frames painted (so size observers have run and the renders they
 * asked for are committed), and its main thread idle. For a check of the layout as it stays, or that
 * nothing more happens after an input.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    const finite = document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY);
    await Promise.all(finite.map((animation) => animation.finished.catch(() => undefined)));
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    await frame();
    await frame();
    await new Promise((resolve) => requestIdleCallback(resolve));
  });
}
