import { type AssetBundle, AssetLoadError, assetManifestKey, assetPath } from './asset-bundle';

type Fetch = (input: URL, init?: RequestInit) => Promise<Response>;

/**
 * Fetches assets relative to the app's base URL (key "assets/x.json" is `<baseUrl>assets/x.json`), which the
 * service worker serves from its precache when offline. The manifest is asked for again and again, so its text
 * is kept after the first successful load.
 */
export class FetchAssetBundle implements AssetBundle {
  private readonly _baseUrl: URL;
  private readonly _fetch: Fetch;
  private _manifest: Promise<string> | null = null;

  constructor({
    baseUrl,
    fetch = (input, init) => globalThis.fetch(input, init),
  }: { baseUrl: string | URL; fetch?: Fetch }) {
    this._baseUrl = new URL(baseUrl);
    this._fetch = fetch;
  }

  loadString(key: string): Promise<string> {
    if (key !== assetManifestKey) return this._load(key);
    if (this._manifest === null) {
      const manifest = this._load(key);
      this._manifest = manifest;
      // A failed load is not kept, so a later call tries again.
      manifest.catch(() => {
        if (this._manifest === manifest) this._manifest = null;
      });
    }
    return this._manifest;
  }

  private async _load(key: string): Promise<string> {
    const path = assetPath(key).split('/').map(encodeURIComponent).join('/');
    const url = new URL(path, this._baseUrl);
    let response: Response;
    try {
      response = await this._fetch(url);
    } catch (error) {
      throw new AssetLoadError(key, String(error), { cause: error });
    }
    if (!response.ok) throw new AssetLoadError(key, `HTTP ${response.status}`);
    const bytes = await response.arrayBuffer();
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch (error) {
      throw new AssetLoadError(key, 'not valid UTF-8 text', { cause: error });
    }
  }
}
