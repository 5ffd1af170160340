import { isJsonObject, type JsonValue } from '@/core/json';
import { type AssetBundle, assetManifestKey } from '@/platform/asset-bundle/asset-bundle';
import type { ApplicationBundle } from './application-bundle';

export class ApplicationBundleImpl implements ApplicationBundle {
  private readonly _assetBundle: AssetBundle;
  private readonly _manifestName: string;

  constructor({
    assetBundle,
    manifestName = assetManifestKey,
  }: { assetBundle: AssetBundle; manifestName?: string }) {
    this._assetBundle = assetBundle;
    this._manifestName = manifestName;
  }

  async loadAssetsListPath(prefix: string): Promise<string[]> {
    const text = await this._assetBundle.loadString(this._manifestName);
    const manifest = parseJson(text, this._manifestName);
    if (!isJsonObject(manifest)) {
      throw new TypeError(`Asset manifest "${this._manifestName}" must be a JSON object`);
    }
    return topLevelMemberNames(text).filter((key) => key.startsWith(prefix));
  }

  async loadJson(key: string): Promise<JsonValue> {
    return parseJson(await this._assetBundle.loadString(key), key);
  }
}

function parseJson(text: string, key: string): JsonValue {
  try {
    return JSON.parse(text) as JsonValue;
  } catch (error) {
    throw new SyntaxError(`Asset "${key}" is not valid JSON: ${(error as Error).message}`, { cause: error });
  }
}

/**
 * The member names of a JSON object text in the order they are written, each once. Object.keys cannot give
 * that: it moves names that look like array indices to the front. The text is known to be valid JSON.
 */
function topLevelMemberNames(text: string): string[] {
  const names: string[] = [];
  const seen = new Set<string>();
  let depth = 0;
  let expectingName = false;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (char === '"') {
      const start = i;
      for (i++; text[i] !== '"'; i++) if (text[i] === '\\') i++;
      if (depth === 1 && expectingName) {
        const name = JSON.parse(text.slice(start, i + 1)) as string;
        if (!seen.has(name)) {
          seen.add(name);
          names.push(name);
        }
        expectingName = false;
      }
    } else if (char === '{' || char === '[') {
      depth++;
      expectingName = depth === 1 && char === '{';
    } else if (char === '}' || char === ']') {
      depth--;
    } else if (char === ',' && depth === 1) {
      expectingName = true;
    }
  }
  return names;
}
