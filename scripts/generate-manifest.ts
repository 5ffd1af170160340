import { randomBytes } from 'node:crypto';
import { readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { assetManifestKey } from '../src/platform/asset-bundle/asset-bundle';

// Writes assets/AssetManifest.json: one member per packaged file, named by its asset key
// ("assets/collections/git.json"), sorted by code unit. Hidden files are not assets.

const manifestFile = assetManifestKey;

/**
 * Adds to `into` the files under the folder `relative` of `root` ("" for `root` itself), as "/"-separated
 * paths from `root`; hidden files and folders are skipped.
 */
export async function listFiles(root: string, relative: string, into: string[]): Promise<void> {
  const entries = await readdir(join(root, ...relative.split('/')), { withFileTypes: true });
  for (const entry of entries) {
    if (entry.name.startsWith('.')) continue;
    const path = relative === '' ? entry.name : `${relative}/${entry.name}`;
    if (entry.isDirectory()) await listFiles(root, path, into);
    else if (entry.isFile()) into.push(path);
  }
}

/** The sorted asset keys of the `assets` folder under `root`. */
export async function listAssetKeys(root: string): Promise<string[]> {
  const files: string[] = [];
  await listFiles(resolve(root), 'assets', files);
  const keys = files.filter((key) => key !== `assets/${manifestFile}`);
  // The default order of strings is by UTF-16 code unit.
  return keys.sort();
}

export function manifestText(keys: readonly string[]): string {
  return `${JSON.stringify(Object.fromEntries(keys.map((key) => [key, [key]])), null, 2)}\n`;
}

/**
 * Regenerates the manifest under `root`; rewrites it only when its text changes, through a hidden temporary
 * file and a rename, so a concurrent reader never sees half a file. Returns the keys.
 */
export async function writeAssetManifest(root: string): Promise<string[]> {
  const keys = await listAssetKeys(root);
  const text = manifestText(keys);
  const target = join(resolve(root), 'assets', manifestFile);
  const current = await readFile(target, 'utf8').catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'ENOENT') return null;
    throw error;
  });
  if (current === text) return keys;
  const temporary = join(resolve(root), 'assets', `.${manifestFile}.${randomBytes(6).toString('hex')}.tmp`);
  try {
    await writeFile(temporary, text);
    await rename(temporary, target);
  } finally {
    await rm(temporary, { force: true });
  }
  return keys;
}

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const keys = await writeAssetManifest(projectRoot);
  process.stdout.write(`${manifestFile}: ${keys.length} assets\n`);
}
