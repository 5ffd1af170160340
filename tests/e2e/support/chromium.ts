import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import type { LaunchOptions } from 'playwright-core';

export interface ChromiumInstallation {
  readonly executablePath: string;
  readonly launchOptions: LaunchOptions;
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir === '') continue;
    const candidate = join(dir, name);
    if (isExecutable(candidate)) return candidate;
  }
  return undefined;
}

/**
 * The Chromium the browser tests drive: `CHROMIUM_PATH` when set, else `chromium` on the PATH
 * (Debian's /usr/bin/chromium). Throws a message that says how to get one.
 */
export function findChromium(): ChromiumInstallation {
  const fromEnv = process.env.CHROMIUM_PATH;
  let executablePath: string | undefined;
  if (fromEnv !== undefined && fromEnv !== '') {
    if (!existsSync(fromEnv) || !isExecutable(fromEnv)) {
      throw new Error(`CHROMIUM_PATH is set to "${fromEnv}", which is not an executable file.`);
    }
    executablePath = fromEnv;
  } else {
    executablePath = onPath('chromium') ?? onPath('chromium-browser');
  }
  if (executablePath === undefined) {
    throw new Error(
      'No Chromium found for the browser tests. Install it (Debian: `apt-get install chromium`) ' +
        'or set CHROMIUM_PATH to a Chromium executable.',
    );
  }
  const args = [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-dev-shm-usage',
  ];
  // Chromium refuses to start its sandbox as root (containers, CI); elsewhere the sandbox stays on.
  const isRoot = process.getuid?.() === 0;
  return {
    executablePath,
    launchOptions: { executablePath, args, chromiumSandbox: !isRoot, headless: true },
  };
}
