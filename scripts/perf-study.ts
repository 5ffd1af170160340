/**
 * `npm run perf:study`: builds the app, serves it, and taps through two chunks of a collection in Chromium
 * at 390 x 844 with touch, as a fast user (each tap as soon as its button is on screen) and as an unhurried
 * one (each tap a second after the screen has settled), at normal CPU and at 4x slowed CPU. Prints each
 * step's median and maximum from the tap to the new content settled, the taps that were lost, and the first
 * visit: from opening the app to a question that takes a tap. Slow and noisy, so not part of `npm test`.
 * `--no-build` serves the dist/ there is.
 */
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { obtainChromium } from '../tests/e2e/support/chromium';
import { startPreview } from '../tests/e2e/support/preview-server';

const projectRoot = fileURLToPath(new URL('../', import.meta.url));
const collection = 'Git essencial';
const chunks = 2;
const unhurriedPauseMs = 1_000;
/** A tap whose result has not shown by then is lost: it is counted, and tapped again. */
const lostAfterMs = 3_000;

type User = 'fast' | 'unhurried';
type Step =
  'ESTUDAR AGORA (shown)' | 'ESTUDAR AGORA (settled)' | 'VER RESPOSTA' | 'mark' | 'PRÓXIMA' | 'last PRÓXIMA';

/** In the page: when the last pointer or key went down. */
const pageProbe = () => {
  const probe = { downAt: 0 };
  (window as unknown as { __probe: typeof probe }).__probe = probe;
  const down = (event: Event) => {
    probe.downAt = event.timeStamp;
  };
  for (const type of ['pointerdown', 'touchstart', 'keydown']) window.addEventListener(type, down, true);
};

/**
 * The probe and the conditions, with the helper that this script's compiler adds to named functions: their
 * source is what the page runs (the app's content security policy allows no eval).
 */
const initScript = () => ({
  content: `globalThis.__name = (target) => target; (${pageProbe.toString()})(); globalThis.__holds = ${holds.toString()};`,
});

/** What the page shows, as conditions the page evaluates each frame. */
type Condition =
  | { kind: 'question'; completion: number; settled: boolean }
  | { kind: 'answer'; settled: boolean }
  | { kind: 'marked'; difficulty: string }
  | { kind: 'summary' }
  | { kind: 'button'; name: string };

function holds(condition: Condition): boolean {
  const terminal = document.querySelector('[data-testid="execution-terminal"]');
  const region = terminal?.querySelector('section[aria-label]');
  const opacity = Number((region?.parentElement as HTMLElement | undefined)?.style.opacity ?? 0);
  const actions = terminal?.querySelector<HTMLElement>('[data-testid="terminal-actions"]');
  const actionsAt = Number(actions?.style.opacity ?? 0);
  const button = (name: string) =>
    [...document.querySelectorAll('button')].find(
      (element) =>
        element.textContent?.trim().toLowerCase() === name.toLowerCase() &&
        !element.disabled &&
        // On screen and reachable: not behind the splash, not on a page below the top one, and not under
        // a card's flight into its page, which takes every tap.
        element.checkVisibility({ visibilityProperty: true }) &&
        element.closest('[inert]') === null &&
        !(document as Document & { activeViewTransition?: unknown }).activeViewTransition,
    );
  switch (condition.kind) {
    case 'question': {
      const bar = document.querySelector('[role="progressbar"][aria-label*="desta sessão"]');
      if (region?.getAttribute('aria-label') !== 'Questão') return false;
      if (!bar?.getAttribute('aria-label')?.endsWith(` ${condition.completion}`)) return false;
      return condition.settled ? opacity === 1 && actionsAt === 0 : opacity > 0 && !!button('VER RESPOSTA');
    }
    case 'answer':
      if (region?.getAttribute('aria-label') !== 'Resposta') return false;
      return condition.settled ? opacity === 1 && actionsAt === 1 : actionsAt > 0;
    case 'marked':
      return (
        document
          .querySelector(`[data-difficulty-circle="${condition.difficulty}"]`)
          ?.closest('button')
          ?.getAttribute('aria-pressed') === 'true'
      );
    case 'summary':
      return [...document.querySelectorAll('*')].some((element) => element.textContent === '## Muito Bem');
    case 'button':
      return !!button(condition.name);
  }
}

/** The page's clock when `condition` first held on a frame; null when it did not within `timeoutMs`. */
async function frameWhen(page: Page, condition: Condition, timeoutMs = lostAfterMs): Promise<number | null> {
  try {
    const handle = await page.waitForFunction(
      (arg) => {
        const test = (window as unknown as { __holds: (condition: unknown) => boolean }).__holds;
        return test(arg) ? performance.now() : false;
      },
      condition,
      { polling: 'raf', timeout: timeoutMs },
    );
    return (await handle.jsonValue()) as number;
  } catch (error) {
    if (error instanceof Error && error.name === 'TimeoutError') return null;
    throw error;
  }
}

function lastDown(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __probe: { downAt: number } }).__probe.downAt);
}

/** `across`: where along the button's width the finger lands, 0.5 its middle. */
async function tapButton(page: Page, name: string, across = 0.5): Promise<void> {
  if (process.env.TROV_PERF_TRACE) console.log(`tap ${name}`);
  const box = await page.evaluate((label) => {
    const element = [...document.querySelectorAll('button')].find(
      (button) =>
        button.textContent?.trim().toLowerCase() === label.toLowerCase() ||
        (button.querySelector('[data-difficulty-circle]') !== null && button.textContent?.endsWith(label)) ||
        button.getAttribute('aria-label') === label,
    );
    // A card further down the list is scrolled to, as a finger would.
    element?.scrollIntoView({ block: 'nearest' });
    const rect = element?.getBoundingClientRect();
    return rect ? { x: rect.x, y: rect.y + rect.height / 2, width: rect.width } : null;
  }, name);
  if (box === null) throw new Error(`No button "${name}" to tap`);
  await page.touchscreen.tap(box.x + box.width * across, box.y);
}

class Figures {
  readonly steps = new Map<string, number[]>();
  lost = 0;
  /** Taps on the home or the details page that were lost (tapped again). */
  lostElsewhere = 0;

  add(step: string, ms: number): void {
    const list = this.steps.get(step) ?? [];
    list.push(ms);
    this.steps.set(step, list);
  }
}

/** Taps `button` until `result` shows (a tap on the home or the details page may be lost too); its frame. */
async function tapUntil(page: Page, figures: Figures, button: string, result: Condition): Promise<number> {
  for (;;) {
    await tapButton(page, button);
    const at = await frameWhen(page, result);
    if (at !== null) return at;
    figures.lostElsewhere += 1;
  }
}

/** Taps `button` and times it to `result` settling; a lost tap is counted and tapped again. */
async function timedTap(
  page: Page,
  figures: Figures,
  step: Step,
  button: string,
  result: Condition,
): Promise<void> {
  for (;;) {
    await tapButton(page, button);
    const at = await frameWhen(page, result);
    if (at !== null) {
      figures.add(step, at - (await lastDown(page)));
      return;
    }
    figures.lost += 1;
  }
}

async function before(page: Page, user: User, onScreen: Condition, settled: Condition): Promise<void> {
  await shown(page, user === 'fast' ? onScreen : settled);
  if (user === 'unhurried') await page.waitForTimeout(unhurriedPauseMs);
}

async function shown(page: Page, condition: Condition): Promise<number> {
  const at = await frameWhen(page, condition, 30_000);
  if (at === null) {
    const text = await page.evaluate(() => {
      const terminal = document.querySelector('[data-testid="execution-terminal"]');
      const region = terminal?.querySelector('section[aria-label]');
      const actions = terminal?.querySelector<HTMLElement>('[data-testid="terminal-actions"]');
      return `${location.pathname}: ${region?.getAttribute('aria-label')} at ${(region?.parentElement as HTMLElement | undefined)?.style.opacity}, actions at ${actions?.style.opacity}`;
    });
    if (process.env.TROV_PERF_TRACE) await page.screenshot({ path: '/tmp/trov-perf-failure.png' });
    throw new Error(`The page never showed ${JSON.stringify(condition)}; it shows: ${text}`);
  }
  return at;
}

const marks = ['easy', 'medium', 'hard'] as const;
const markNames = { easy: 'Fácil', medium: 'Médio', hard: 'Difícil' } as const;

async function studyChunk(page: Page, user: User, figures: Figures): Promise<void> {
  await before(
    page,
    user,
    { kind: 'button', name: 'ESTUDAR AGORA' },
    { kind: 'button', name: 'ESTUDAR AGORA' },
  );
  const onScreen = await tapUntil(page, figures, 'ESTUDAR AGORA', {
    kind: 'question',
    completion: 0,
    settled: false,
  });
  const settled = await shown(page, { kind: 'question', completion: 0, settled: true });
  const downAt = await lastDown(page);
  figures.add('ESTUDAR AGORA (shown)', onScreen - downAt);
  figures.add('ESTUDAR AGORA (settled)', settled - downAt);
  for (let trov = 0; trov < 10; trov++) {
    const completion = trov * 10;
    await before(
      page,
      user,
      { kind: 'question', completion, settled: false },
      { kind: 'question', completion, settled: true },
    );
    await timedTap(page, figures, 'VER RESPOSTA', 'VER RESPOSTA', { kind: 'answer', settled: true });
    const difficulty = marks[trov % 3] as (typeof marks)[number];
    await before(page, user, { kind: 'answer', settled: false }, { kind: 'answer', settled: true });
    await timedTap(page, figures, 'mark', markNames[difficulty], { kind: 'marked', difficulty });
    await before(page, user, { kind: 'button', name: 'PRÓXIMA' }, { kind: 'button', name: 'PRÓXIMA' });
    const last = trov === 9;
    await timedTap(
      page,
      figures,
      last ? 'last PRÓXIMA' : 'PRÓXIMA',
      'PRÓXIMA',
      last ? { kind: 'summary' } : { kind: 'question', completion: completion + 10, settled: true },
    );
  }
}

async function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'pt-BR',
    reducedMotion: 'no-preference',
    serviceWorkers: 'allow',
  });
}

async function throttled(context: BrowserContext, page: Page, rate: number): Promise<void> {
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

/** From a first visit's navigation to a question on screen that takes a tap, tapping as a fast user. */
async function firstVisit(browser: Browser, url: string, rate: number): Promise<number> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(initScript());
    await throttled(context, page, rate);
    await page.goto(url);
    const figures = new Figures();
    await shown(page, { kind: 'button', name: collection });
    await tapUntil(page, figures, collection, { kind: 'button', name: 'ESTUDAR AGORA' });
    await tapUntil(page, figures, 'ESTUDAR AGORA', { kind: 'question', completion: 0, settled: false });
    for (;;) {
      // Off the spot where ESTUDAR AGORA was tapped: a tap there this soon is that tap's double tap, which
      // the app leaves alone on purpose once it has opened a page.
      await tapButton(page, 'VER RESPOSTA', 0.25);
      if ((await frameWhen(page, { kind: 'answer', settled: false }, 1_000)) !== null) break;
    }
    // The tap that took, on the clock that starts with the navigation.
    return lastDown(page);
  } finally {
    await context.close();
  }
}

async function session(browser: Browser, url: string, user: User, rate: number): Promise<Figures> {
  const context = await newContext(browser);
  const figures = new Figures();
  try {
    const page = await context.newPage();
    if (process.env.TROV_PERF_TRACE) {
      page.on('framenavigated', (frame) => console.log(`navigated ${frame.url()}`));
      page.on('console', (message) => console.log(`console: ${message.text()}`));
    }
    await page.addInitScript(initScript());
    await page.goto(url);
    await shown(page, { kind: 'button', name: collection });
    // The first start writes the built-in content; the figures are those of a user's later days.
    await page.waitForTimeout(1_000);
    await throttled(context, page, rate);
    for (let chunk = 0; chunk < chunks; chunk++) {
      await before(page, user, { kind: 'button', name: collection }, { kind: 'button', name: collection });
      await tapUntil(page, figures, collection, { kind: 'button', name: 'ESTUDAR AGORA' });
      await studyChunk(page, user, figures);
      await before(
        page,
        user,
        { kind: 'button', name: 'VOLTAR PARA AS COLEÇÕES' },
        { kind: 'button', name: 'VOLTAR PARA AS COLEÇÕES' },
      );
      await tapUntil(page, figures, 'VOLTAR PARA AS COLEÇÕES', { kind: 'button', name: collection });
    }
  } finally {
    await context.close();
  }
  return figures;
}

function statistics(values: readonly number[]): { median: number; max: number } {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median =
    sorted.length % 2 === 1
      ? (sorted[middle] as number)
      : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
  return { median, max: sorted.at(-1) as number };
}

function run(command: string, args: readonly string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: projectRoot, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} exited with ${code}`)),
    );
  });
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) await run('npm', ['run', '-s', 'build']);
  const installation = await obtainChromium((line) => console.log(line));
  const browser = await chromium.launch(installation.launchOptions);
  const app = await startPreview();
  try {
    console.log(
      `Tapping two chunks of "${collection}" at 390 x 844, touch, with motion (ms from the tap to the new content settled)\n`,
    );
    console.log(
      `${'CPU'.padEnd(4)} ${'user'.padEnd(10)} ${'step'.padEnd(24)} ${'median'.padStart(7)} ${'max'.padStart(7)}  taps`,
    );
    for (const rate of [1, 4]) {
      for (const user of ['fast', 'unhurried'] as const) {
        const figures = await session(browser, app.url, user, rate);
        for (const [step, values] of figures.steps) {
          const { median, max } = statistics(values);
          console.log(
            `${`${rate}x`.padEnd(4)} ${user.padEnd(10)} ${step.padEnd(24)} ${median.toFixed(0).padStart(7)} ${max.toFixed(0).padStart(7)}  ${values.length}`,
          );
        }
        console.log(
          `${`${rate}x`.padEnd(4)} ${user.padEnd(10)} ${'lost taps'.padEnd(24)} ${String(figures.lost).padStart(7)}  (${figures.lostElsewhere} outside the study screen)`,
        );
      }
      const visit = await firstVisit(browser, app.url, rate);
      console.log(
        `${`${rate}x`.padEnd(4)} ${'fast'.padEnd(10)} ${'first visit to a question that takes a tap'} ${visit.toFixed(0)} ms from navigation`,
      );
    }
  } finally {
    await app.close();
    await browser.close();
  }
}

await main();
