/**
 * `npm run perf`: builds the app, serves it and a one-heading static page the same way, runs Lighthouse's
 * mobile audit (simulated slow 4G and a 4x slower CPU) three times on each, and prints the medians and the
 * app's ratios to the static page. Slow and noisy, so not part of `npm test`.
 */
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type ChromiumInstallation, obtainChromium } from '../tests/e2e/support/chromium';
import { startPreview } from '../tests/e2e/support/preview-server';

// Newer releases need a newer Node than the project's 20.
const lighthouse = 'lighthouse@12.2.3';
const runs = 3;
const projectRoot = fileURLToPath(new URL('../', import.meta.url));

const staticPage = `<!doctype html>
<html lang="pt-BR">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <meta name="description" content="Uma página estática para comparar." />
    <title>Página estática</title>
    <!-- No icon request: a 404 in the console would cost the page its Best Practices score. -->
    <link rel="icon" href="data:," />
    <style>body { margin: 0; background: #1f1d28; color: #ffffff; font-family: sans-serif; }</style>
  </head>
  <body>
    <main><h1>Trov</h1></main>
  </body>
</html>
`;

interface Figures {
  performance: number;
  accessibility: number;
  bestPractices: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  speedIndex: number;
}

interface LighthouseReport {
  categories: Record<string, { score: number | null }>;
  audits: Record<string, { numericValue?: number }>;
}

/** Runs a command to its end without blocking this process, which serves the pages being audited. */
function run(command: string, args: readonly string[], env?: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: projectRoot, stdio: 'inherit', env: env ?? process.env });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0
        ? resolve()
        : reject(new Error(`${command} ${args.join(' ')} exited with ${code ?? signal}`)),
    );
  });
}

function numeric(report: LighthouseReport, audit: string): number {
  const value = report.audits[audit]?.numericValue;
  if (value === undefined) throw new Error(`Lighthouse reported no ${audit}`);
  return value;
}

function score(report: LighthouseReport, category: string): number {
  const value = report.categories[category]?.score;
  if (value === undefined || value === null) throw new Error(`Lighthouse scored no ${category}`);
  return Math.round(value * 100);
}

async function audit(
  url: string,
  chromium: ChromiumInstallation,
  outDir: string,
  name: string,
): Promise<Figures> {
  const output = join(outDir, `${name}.json`);
  const args = [
    '--yes',
    lighthouse,
    url,
    '--only-categories=performance,accessibility,best-practices',
    '--output=json',
    `--output-path=${output}`,
    '--quiet',
    `--chrome-path=${chromium.executablePath}`,
    // Root cannot use Chromium's sandbox; headless and without a GPU as on a server.
    `--chrome-flags=--headless=new --disable-gpu${process.getuid?.() === 0 ? ' --no-sandbox' : ''}`,
  ];
  await run('npx', args, { ...process.env, ...chromium.launchOptions.env });
  const report = JSON.parse(await readFile(output, 'utf-8')) as LighthouseReport;
  return {
    performance: score(report, 'performance'),
    accessibility: score(report, 'accessibility'),
    bestPractices: score(report, 'best-practices'),
    fcp: numeric(report, 'first-contentful-paint'),
    lcp: numeric(report, 'largest-contentful-paint'),
    tbt: numeric(report, 'total-blocking-time'),
    cls: numeric(report, 'cumulative-layout-shift'),
    speedIndex: numeric(report, 'speed-index'),
  };
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

function medians(all: readonly Figures[]): Figures {
  const pick = (key: keyof Figures) => median(all.map((figures) => figures[key]));
  return {
    performance: pick('performance'),
    accessibility: pick('accessibility'),
    bestPractices: pick('bestPractices'),
    fcp: pick('fcp'),
    lcp: pick('lcp'),
    tbt: pick('tbt'),
    cls: pick('cls'),
    speedIndex: pick('speedIndex'),
  };
}

const rows: ReadonlyArray<readonly [label: string, key: keyof Figures, unit: 'score' | 'ms' | 'shift']> = [
  ['Performance score', 'performance', 'score'],
  ['Accessibility score', 'accessibility', 'score'],
  ['Best Practices score', 'bestPractices', 'score'],
  ['First contentful paint', 'fcp', 'ms'],
  ['Largest contentful paint', 'lcp', 'ms'],
  ['Speed index', 'speedIndex', 'ms'],
  ['Total blocking time', 'tbt', 'ms'],
  ['Cumulative layout shift', 'cls', 'shift'],
];

function format(value: number, unit: 'score' | 'ms' | 'shift'): string {
  if (unit === 'score') return String(value);
  if (unit === 'ms') return `${Math.round(value).toLocaleString('en-US')} ms`;
  return value.toFixed(3);
}

function table(app: Figures, page: Figures, appRuns: readonly Figures[]): string {
  const lines = [
    `${'figure'.padEnd(26)} ${'Trov'.padStart(10)} ${'static'.padStart(10)} ${'ratio'.padStart(7)}   Trov's runs`,
  ];
  for (const [label, key, unit] of rows) {
    const ratio = unit === 'ms' && page[key] > 0 ? `${(app[key] / page[key]).toFixed(2)}x` : '';
    const each = appRuns.map((figures) => format(figures[key], unit)).join(', ');
    lines.push(
      `${label.padEnd(26)} ${format(app[key], unit).padStart(10)} ${format(page[key], unit).padStart(10)} ${ratio.padStart(7)}   ${each}`,
    );
  }
  return lines.join('\n');
}

async function main(): Promise<void> {
  await run('npm', ['run', '-s', 'build']);
  const chromium = await obtainChromium((line) => console.log(line));
  const workDir = await mkdtemp(join(tmpdir(), 'trov-perf-'));
  const staticDir = join(workDir, 'static');
  await mkdir(staticDir);
  await writeFile(join(staticDir, 'index.html'), staticPage);
  const [app, page] = await Promise.all([startPreview(), startPreview({ outDir: staticDir })]);
  try {
    const appRuns: Figures[] = [];
    const pageRuns: Figures[] = [];
    // Alternating, so a busy moment of the machine falls on both.
    for (let index = 0; index < runs; index++) {
      console.log(`Lighthouse run ${index + 1} of ${runs}: the app, then the static page`);
      appRuns.push(await audit(app.url, chromium, workDir, `app-${index}`));
      pageRuns.push(await audit(page.url, chromium, workDir, `static-${index}`));
    }
    console.log(`\n${lighthouse}, mobile, median of ${runs} runs (ratio: Trov ÷ static page)\n`);
    console.log(table(medians(appRuns), medians(pageRuns), appRuns));
  } finally {
    await Promise.allSettled([app.close(), page.close()]);
    await rm(workDir, { recursive: true, force: true });
  }
}

await main();
