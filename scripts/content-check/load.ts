import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { listFiles } from '../generate-manifest';
import type { ContentFile, ContentSet } from './validate';

const collectionsPrefix = 'collections';
const resourcesName = 'resources.json';

function isMissing(error: unknown): boolean {
  return error instanceof Error && 'code' in error && (error.code === 'ENOENT' || error.code === 'ENOTDIR');
}

/**
 * Reads the content under `dir` the way the app finds it: every file whose key begins with
 * "collections" (sibling folders such as "collections-old/" included) is a collection file.
 * Paths in problems start with `shownDir`.
 */
export async function loadContent(dir: string, shownDir: string): Promise<ContentSet> {
  const shown = (relative: string) =>
    shownDir === '' ? relative : `${shownDir.replace(/\/+$/, '')}/${relative}`;
  const top = await readdir(dir, { withFileTypes: true });
  const keys: string[] = [];
  // Listed as the manifest generator lists assets: hidden files are none.
  for (const entry of top) {
    if (entry.name.startsWith('.') || !entry.name.startsWith(collectionsPrefix)) continue;
    if (entry.isDirectory()) await listFiles(dir, entry.name, keys);
    else if (entry.isFile()) keys.push(entry.name);
  }
  // The default order of strings is by UTF-16 code unit, as the manifest's.
  keys.sort();

  const collections: ContentFile[] = [];
  for (const key of keys) {
    collections.push({ path: shown(key), text: await readFile(join(dir, key), 'utf8') });
  }

  let resources: ContentFile | undefined;
  try {
    resources = { path: shown(resourcesName), text: await readFile(join(dir, resourcesName), 'utf8') };
  } catch (error) {
    if (!isMissing(error)) throw error;
  }

  return {
    collectionsPath: shown(collectionsPrefix),
    collections,
    resourcesPath: shown(resourcesName),
    resources,
  };
}
