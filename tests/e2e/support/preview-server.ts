import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { type PreviewServer, preview } from 'vite';

const projectRoot = fileURLToPath(new URL('../../../', import.meta.url));

export interface RunningPreview {
  /** Base address of the served app, with a trailing slash. */
  readonly url: string;
  close(): Promise<void>;
}

/** Serves the built app (dist/) with `vite preview` on a free localhost port. */
export async function startPreview(): Promise<RunningPreview> {
  if (!existsSync(`${projectRoot}dist/index.html`)) {
    throw new Error('No built app in dist/: run `npm run build` first (`npm run test:e2e` does it).');
  }
  const server: PreviewServer = await preview({
    root: projectRoot,
    configFile: `${projectRoot}vite.config.ts`,
    logLevel: 'warn',
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (url === undefined) {
    await server.close();
    throw new Error('vite preview did not report its address.');
  }
  return { url, close: () => server.close() };
}
