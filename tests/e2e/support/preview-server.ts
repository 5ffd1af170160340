import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { type PreviewServer, preview } from 'vite';

const projectRoot = fileURLToPath(new URL('../../../', import.meta.url));

export interface RunningPreview {
  /** Base address of the served app, with a trailing slash. */
  readonly url: string;
  close(): Promise<void>;
}

/** The built app every test runs against. */
export const builtAppDir = `${projectRoot}dist`;

/**
 * Serves a built app with `vite preview` on a free localhost port: dist/ by default, or a copy of it that a
 * test may change (a new release) without touching what the other tests see.
 */
export async function startPreview({
  outDir = builtAppDir,
}: {
  outDir?: string;
} = {}): Promise<RunningPreview> {
  if (!existsSync(`${outDir}/index.html`)) {
    throw new Error(`No built app in ${outDir}: run \`npm run build\` first (\`npm run test:e2e\` does it).`);
  }
  const server: PreviewServer = await preview({
    root: projectRoot,
    configFile: `${projectRoot}vite.config.ts`,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (url === undefined) {
    await server.close();
    throw new Error('vite preview did not report its address.');
  }
  return { url, close: () => server.close() };
}
