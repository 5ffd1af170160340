import type { Page } from 'playwright-core';
import { builtFile } from './support/built-app';
import { describe, expect, type PageErrors, test } from './support/fixtures';

type Call = { op: string; [field: string]: unknown };
type Result = { ok: true; value: unknown } | { ok: false; error: { name: string; message: string } };

/**
 * Drives the built OPFS worker directly, from a same-origin document that is not the app (so the app holds
 * no handle), with the messages the app's file system sends.
 */
async function openWorkerPage(page: Page, appUrl: string, pageErrors: PageErrors): Promise<void> {
  // The JSON document makes the browser look for /favicon.ico, which the app does not have.
  pageErrors.allow(/status of 404/);
  await page.goto(new URL('assets/AssetManifest.json', appUrl).href);
  await page.evaluate((workerUrl) => {
    const workers: Worker[] = [];
    let nextId = 1;
    const run = (worker: Worker, calls: Call[]) =>
      Promise.all(
        calls.map(
          (call) =>
            new Promise<Result>((resolve) => {
              const id = nextId++;
              const onMessage = (event: MessageEvent<Result & { id: number }>) => {
                if (event.data.id !== id) return;
                worker.removeEventListener('message', onMessage);
                const { value } = event.data as { value?: unknown };
                resolve(
                  event.data.ok
                    ? {
                        ok: true,
                        value: value instanceof Uint8Array ? new TextDecoder().decode(value) : value,
                      }
                    : event.data,
                );
              };
              worker.addEventListener('message', onMessage);
              const bytes = typeof call.text === 'string' ? new TextEncoder().encode(call.text) : undefined;
              worker.postMessage({ ...call, id, bytes });
            }),
        ),
      );
    Object.assign(window, {
      opfs: {
        start: () => workers.push(new Worker(`/${workerUrl}`, { type: 'module' })) - 1,
        run: (index: number, calls: Call[]) => run(workers[index] as Worker, calls),
      },
    });
  }, builtFile('opfs-worker'));
}

function run(page: Page, worker: number, calls: Call[]): Promise<Result[]> {
  return page.evaluate(
    ([index, list]) =>
      (window as unknown as { opfs: { run(i: number, c: Call[]): Promise<Result[]> } }).opfs.run(index, list),
    [worker, calls] as const,
  );
}

function startWorker(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { opfs: { start(): number } }).opfs.start());
}

const values = (results: Result[]) => results.map((result) => (result.ok ? result.value : result.error.name));

describe('OPFS worker', () => {
  test('writes, appends in place, truncates, renames and deletes files', async ({
    page,
    appUrl,
    pageErrors,
  }) => {
    await openWorkerPage(page, appUrl, pageErrors);
    const worker = await startWorker(page);
    const results = await run(page, worker, [
      { op: 'probe' },
      { op: 'exists', path: 'data/db' },
      { op: 'mkdirs', path: 'data' },
      { op: 'exists', path: 'data' },
      { op: 'append', path: 'data/db', text: 'a\n' },
      { op: 'append', path: 'data/db', text: 'b\n' },
      { op: 'readAll', path: 'data/db' },
      { op: 'truncate', path: 'data/db', length: 2 },
      { op: 'readAll', path: 'data/db' },
      { op: 'writeNew', path: 'data/~db', text: 'compacted\n' },
      { op: 'delete', path: 'data/db' },
      { op: 'exists', path: 'data/db' },
      { op: 'rename', from: 'data/~db', to: 'data/db' },
      { op: 'exists', path: 'data/~db' },
      { op: 'readAll', path: 'data/db' },
      { op: 'append', path: 'data/db', text: 'c\n' },
      { op: 'readAll', path: 'data/db' },
      { op: 'delete', path: 'data/missing' },
      { op: 'readAll', path: 'data/missing' },
    ]);
    expect(values(results)).toEqual([
      null,
      false,
      null,
      true,
      null,
      null,
      'a\nb\n',
      null,
      'a\n',
      null,
      null,
      false,
      null,
      false,
      'compacted\n',
      null,
      'compacted\nc\n',
      null,
      'NotFoundError',
    ]);
  });

  test('a file held by one worker cannot be opened by another until it is released', async ({
    page,
    appUrl,
    pageErrors,
  }) => {
    await openWorkerPage(page, appUrl, pageErrors);
    const first = await startWorker(page);
    const second = await startWorker(page);
    await run(page, first, [{ op: 'append', path: 'db', text: 'one\n' }]);
    expect(values(await run(page, second, [{ op: 'append', path: 'db', text: 'two\n' }]))).toEqual([
      'NoModificationAllowedError',
    ]);
    await run(page, first, [{ op: 'close' }]);
    expect(values(await run(page, second, [{ op: 'readAll', path: 'db' }]))).toEqual(['one\n']);
  });

  // Past the quota of a private window, a sync handle answers a write with a bogus count instead of failing.
  test('a write past the quota fails as a full storage and leaves the file as it was', async ({
    page,
    context,
    appUrl,
    pageErrors,
  }) => {
    await openWorkerPage(page, appUrl, pageErrors);
    const worker = await startWorker(page);
    await run(page, worker, [{ op: 'append', path: 'db', text: 'header\n' }]);
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(appUrl).origin, quotaSize: usage });
    // The handle reserves room ahead of the file, so only some block of appends reaches the quota.
    const block = `${'x'.repeat(256 * 1024 - 1)}\n`;
    let kept = 'header\n'.length;
    let failure: Result | undefined;
    for (let i = 0; i < 64 && failure === undefined; i++) {
      const [result] = await run(page, worker, [{ op: 'append', path: 'db', text: block }]);
      if (result?.ok) kept += block.length;
      else failure = result;
    }
    expect(failure).toMatchObject({ ok: false, error: { name: 'QuotaExceededError' } });
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(appUrl).origin });
    const [read] = await run(page, worker, [{ op: 'readAll', path: 'db' }]);
    expect(read?.ok && typeof read.value === 'string' ? read.value.length : -1).toBe(kept);
  });

  test('paths that would leave the storage root are refused', async ({ page, appUrl, pageErrors }) => {
    await openWorkerPage(page, appUrl, pageErrors);
    const worker = await startWorker(page);
    expect(values(await run(page, worker, [{ op: 'writeNew', path: '../x', text: 'x' }]))).toEqual([
      'TypeError',
    ]);
  });
});
