import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

export interface PolicySources {
  /** The text of every inline script of the page, allowed by its hash and nothing else. */
  readonly inlineScripts: readonly string[];
  /** The crash reporter's DSN, whose host receives the reports. */
  readonly sentryDsn?: string;
  /** The sync servers a deployment allows besides the app's own origin, separated by spaces or commas. */
  readonly syncServers?: string;
}

// A sync server on the developer's own machine, on any port (a CouchDB started for development or a test).
const LOOPBACK_SERVERS = ['http://localhost:*', 'http://127.0.0.1:*'];

/**
 * The page's Content-Security-Policy. Scripts: the app's files and the hashed inline start-up script only.
 * Styles allow inline ones: the styling library writes <style> elements at run time, and the splash screen
 * is styled inline so that it paints before any file arrives. Connections: the app's origin (where a
 * deployment is advised to put its sync server, under /db/), the loopback addresses, the servers the build
 * names, and the crash reporter's host when reports are sent.
 */
export function contentSecurityPolicy(sources: PolicySources): string {
  const scripts = sources.inlineScripts.map((text) => `'sha256-${sha256(text)}'`);
  const connections = [
    "'self'",
    ...LOOPBACK_SERVERS,
    ...parseServers(sources.syncServers ?? ''),
    ...(sources.sentryDsn ? [originOf(sources.sentryDsn, 'VITE_SENTRY_DSN')] : []),
  ];
  return [
    "default-src 'self'",
    `script-src 'self' ${scripts.join(' ')}`.trimEnd(),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "font-src 'self'",
    `connect-src ${[...new Set(connections)].join(' ')}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** Adds the policy to the built page, hashing its inline scripts as they are at the end of the build. */
export function contentSecurityPolicyPlugin(env: { sentryDsn?: string; syncServers?: string }): Plugin {
  return {
    name: 'trov:content-security-policy',
    // The dev server runs inline and generated scripts of its own.
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const inlineScripts = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
          (match) => match[1] ?? '',
        );
        const policy = contentSecurityPolicy({ ...env, inlineScripts });
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        // Before everything the policy governs.
        const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
        if (charset === null) throw new Error('index.html: no <meta charset> to put the policy after');
        return html.replace(charset[0], `${charset[0]}\n    ${meta}`);
      },
    },
  };
}

function sha256(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('base64');
}

/** The origins of a list of servers; anything but an address that names a server fails the build. */
function parseServers(list: string): string[] {
  return list
    .split(/[\s,]+/)
    .filter((entry) => entry !== '')
    .map((entry) => originOf(entry, 'TROV_SYNC_SERVERS'));
}

function originOf(address: string, variable: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`${variable}: "${address}" is not an address (https://host[:port])`);
  }
  const loopback = ['localhost', '127.0.0.1'].includes(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new Error(`${variable}: "${address}" must be https (http only on this machine's own addresses)`);
  }
  return url.origin;
}
