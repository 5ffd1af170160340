import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { type AssetBundle, AssetLoadError, assetPath } from './asset-bundle';

const decoder = new TextDecoder('utf-8', { fatal: true });

/** Reads assets from a project folder on disk (tests and tools): key "assets/x.json" is `<root>/assets/x.json`. */
export class DirectoryAssetBundle implements AssetBundle {
  private readonly _root: string;

  constructor({ root }: { root: string }) {
    this._root = resolve(root);
  }

  async loadString(key: string): Promise<string> {
    const path = join(this._root, ...assetPath(key).split('/'));
    let bytes: Uint8Array;
    try {
      bytes = await readFile(path);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      throw new AssetLoadError(key, code === 'ENOENT' ? 'no such file' : String(error), { cause: error });
    }
    try {
      return decoder.decode(bytes);
    } catch (error) {
      throw new AssetLoadError(key, 'not valid UTF-8 text', { cause: error });
    }
  }
}
