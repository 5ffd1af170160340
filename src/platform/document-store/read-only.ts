import type { FileSystem } from '@/platform/file-system/file-system';
import { type LoadedContent, type LoadResult, loadContent } from './load';

/** A database file as read without writing to it. */
export interface ReadOnlyContent {
  readonly content: LoadedContent;
  /** Why the file needs repair (which an open would do), or null when it reads whole. */
  readonly damage: string | null;
}

/**
 * Reads the database file the way an open chooses it (its temporary copy when the file is missing, or holds
 * no header while the copy is whole), but moves, repairs, compacts and creates nothing. Null when neither
 * file exists.
 */
export async function readWithoutWriting(
  fs: FileSystem,
  path: string,
  temporaryPath: string,
): Promise<ReadOnlyContent | null> {
  const hasTemporary = await fs.exists(temporaryPath);
  if (await fs.exists(path)) {
    const loaded = loadContent(await fs.readAll(path));
    if (loaded.content.header === null && hasTemporary) {
      const fromTemporary = loadContent(await fs.readAll(temporaryPath));
      if (!fromTemporary.corrupted) return asRead(fromTemporary);
    }
    return asRead(loaded);
  }
  return hasTemporary ? asRead(loadContent(await fs.readAll(temporaryPath))) : null;
}

function asRead(loaded: LoadResult): ReadOnlyContent {
  return { content: loaded.content, damage: loaded.corrupted ? loaded.reason : null };
}
