import { type AssetBundle, AssetLoadError } from './asset-bundle';

/** Assets held in memory, for unit tests of the layers above. */
export class MemoryAssetBundle implements AssetBundle {
  private readonly _assets: ReadonlyMap<string, string>;

  constructor(assets: Iterable<readonly [string, string]>) {
    this._assets = new Map(assets);
  }

  async loadString(key: string): Promise<string> {
    const text = this._assets.get(key);
    if (text === undefined) throw new AssetLoadError(key, 'no such asset');
    return text;
  }
}
