import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicyPlugin } from './scripts/content-security-policy.ts';

const root = fileURLToPath(new URL('.', import.meta.url));
const assetsDir = join(root, 'assets');

const packageJson = JSON.parse(readFileSync(join(root, 'package.json'), 'utf-8')) as { version: string };

/** Where the build writes the licences of the packages it bundles (JSON, Vite's license format). */
export const bundledLicensesFile = 'assets/licenses/packages.json';

// Changes with every build, which is every release; TROV_BUILD_NUMBER pins it for reproducible builds.
function buildNumber(): string {
  const pinned = process.env.TROV_BUILD_NUMBER;
  if (pinned !== undefined && /^\d+$/.test(pinned)) return pinned;
  return String(Math.floor(Date.now() / 1000));
}

const contentTypes: Record<string, string> = {
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
};

function listFiles(dir: string): string[] {
  let entries: string[];
  try {
    entries = readdirSync(dir);
  } catch {
    return [];
  }
  return entries.flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? listFiles(path) : [path];
  });
}

/**
 * The assets/ folder ships as it is, under "assets/...": the fetch-based asset bundle reads it by key.
 * The dev server serves it from the source folder; the build emits every file into the output.
 */
function rawAssets(): Plugin {
  return {
    name: 'trov:raw-assets',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = req.url?.split('?')[0] ?? '';
        if (!url.startsWith('/assets/')) return next();
        let key: string;
        try {
          key = decodeURIComponent(url.slice('/assets/'.length));
        } catch {
          return next();
        }
        const path = join(assetsDir, key);
        if (!path.startsWith(assetsDir + sep) || !statSync(path, { throwIfNoEntry: false })?.isFile()) {
          return next();
        }
        res.setHeader('Content-Type', contentTypes[extname(path)] ?? 'application/octet-stream');
        res.end(readFileSync(path));
      });
    },
    generateBundle() {
      for (const path of listFiles(assetsDir)) {
        const key = relative(assetsDir, path).split(sep).join('/');
        this.emitFile({ type: 'asset', fileName: `assets/${key}`, source: readFileSync(path) });
      }
    },
  };
}

/**
 * The entry script is requested only once index.html's splash logo is on screen, so the logo never shares the
 * network or the main thread with the app's script; a hidden tab (which paints nothing) or a logo that does
 * not come loads it at once. Offline, the service worker serves both at once, so the wait is one frame.
 */
function entryScriptAfterSplash(): Plugin {
  const tag = /<script type="module" crossorigin src="([^"]+)"><\/script>/;
  return {
    name: 'trov:entry-script-after-splash',
    // The dev server serves its own entry tag and needs it as it is.
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const found = tag.exec(html);
        if (found === null) throw new Error('index.html: the entry script tag was not found');
        const loader = `<script>
      (() => {
        let requested = false;
        const load = () => {
          if (requested) return;
          requested = true;
          const script = document.createElement('script');
          script.type = 'module';
          script.crossOrigin = '';
          script.src = ${JSON.stringify(found[1])};
          document.head.appendChild(script);
        };
        // At the latest: a logo that never decodes must not keep the app away.
        setTimeout(load, 1000);
        const logo = document.querySelector('#splash img');
        if (document.visibilityState !== 'visible' || typeof logo?.decode !== 'function') return load();
        // After the frame that paints the decoded logo.
        logo.decode().then(() => requestAnimationFrame(() => setTimeout(load, 0)), load);
      })();
    </script>`;
        // At the end of the body, where the splash it waits for is already parsed.
        return html.replace(found[0], '').replace('</body>', `  ${loader}\n  </body>`);
      },
    },
  };
}

export default defineConfig({
  resolve: { alias: { '@': join(root, 'src') } },
  define: {
    __TROV_VERSION__: JSON.stringify(packageJson.version),
    __TROV_BUILD_NUMBER__: JSON.stringify(buildNumber()),
  },
  // Hashed build output goes apart from the shipped assets/ folder.
  build: {
    assetsDir: 'static',
    license: { fileName: bundledLicensesFile },
    target: 'es2022',
    rollupOptions: {
      output: {
        // A name of its own, so the precache can leave Sentry out of builds that do not use it.
        chunkFileNames: (chunk) =>
          chunk.moduleIds.some((id) => id.includes('/node_modules/@sentry'))
            ? 'static/sentry-[hash].js'
            : 'static/[name]-[hash].js',
      },
    },
  },
  worker: { format: 'es' },
  plugins: [
    react(),
    rawAssets(),
    entryScriptAfterSplash(),
    contentSecurityPolicyPlugin({
      sentryDsn: process.env.VITE_SENTRY_DSN,
      syncServers: process.env.TROV_SYNC_SERVERS,
    }),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        name: 'Trov',
        short_name: 'Trov',
        description: 'Estude coleções de perguntas e respostas, no seu ritmo, mesmo sem internet.',
        lang: 'pt-BR',
        start_url: '/study',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#1F1D28',
        theme_color: '#1F1D28',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        globPatterns: ['**/*.{js,mjs,css,html,json,txt,png,webp,avif,svg,ico,woff,woff2,webmanifest}'],
        // Collections can be large; the app must start offline with all of them.
        maximumFileSizeToCacheInBytes: 50 * 1024 * 1024,
        globIgnores: [
          // Without a DSN the Sentry code is never loaded, so it need not wait on the device.
          ...(process.env.VITE_SENTRY_DSN ? [] : ['static/sentry-*.js']),
          // No shipped text uses glyphs beyond Latin-1; the service worker keeps these fonts on first use.
          'static/roboto-mono-latin-ext-*.woff2',
        ],
      },
    }),
  ],
  preview: { host: '127.0.0.1' },
});
