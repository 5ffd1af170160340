import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DirectoryAssetBundle } from '@/platform/asset-bundle/directory-asset-bundle';
import { ApplicationBundleImpl } from './application-bundle-impl';

let root: string;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'trov-bundle-'));
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

async function writeAsset(relativePath: string, text: string): Promise<void> {
  const path = join(root, relativePath);
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, text);
}

function bundle(): ApplicationBundleImpl {
  return new ApplicationBundleImpl({ assetBundle: new DirectoryAssetBundle({ root }) });
}

function manifest(keys: readonly string[]): string {
  return JSON.stringify(Object.fromEntries(keys.map((key) => [key, [key]])));
}

describe('loadAssetsListPath', () => {
  it.each([
    [
      'keys under the prefix, in manifest order, sibling folders included',
      [
        'assets/resources.json',
        'assets/collections/zeta.json',
        'assets/images/logo.png',
        'assets/collections-extra/beta.json',
        'assets/collections/alpha.json',
      ],
      ['assets/collections/zeta.json', 'assets/collections-extra/beta.json', 'assets/collections/alpha.json'],
    ],
    ['no key under the prefix', ['assets/resources.json', 'assets/images/a.png'], []],
    ['an empty manifest', [], []],
    ['a case-sensitive prefix', ['assets/Collections/a.json', 'Assets/collections/b.json'], []],
    ['the prefix itself as a key', ['assets/collections'], ['assets/collections']],
  ])('%s', async (_, keys, expected) => {
    await writeAsset('assets/AssetManifest.json', manifest(keys));
    expect(await bundle().loadAssetsListPath('assets/collections')).toEqual(expected);
  });

  it('keeps the written order of names that look like array indices', async () => {
    await writeAsset(
      'assets/AssetManifest.json',
      '{"b": [], "2": {"x": [1, "}"]}, "1": null, "a\\"q": 0, "b": 1}',
    );
    expect(await bundle().loadAssetsListPath('')).toEqual(['b', '2', '1', 'a"q']);
  });

  it.each([
    ['an array', '["assets/collections/a.json"]', TypeError, 'must be a JSON object'],
    ['a string', '"assets/collections/a.json"', TypeError, 'must be a JSON object'],
    ['null', 'null', TypeError, 'must be a JSON object'],
    [
      'not JSON',
      '{"assets/collections/a.json": ',
      SyntaxError,
      'Asset "AssetManifest.json" is not valid JSON',
    ],
  ])('fails when the manifest is %s', async (_, text, type, message) => {
    await writeAsset('assets/AssetManifest.json', text);
    const listing = bundle().loadAssetsListPath('assets/collections');
    await expect(listing).rejects.toThrow(type);
    await expect(bundle().loadAssetsListPath('assets/collections')).rejects.toThrow(message);
  });

  it('fails when there is no manifest', async () => {
    await expect(bundle().loadAssetsListPath('assets/collections')).rejects.toThrow(
      'Unable to load asset "AssetManifest.json"',
    );
  });
});

describe('loadJson', () => {
  it.each([
    ['an object', '{"id": "git", "tags": ["a"]}', { id: 'git', tags: ['a'] }],
    ['an array', '[{"id": "r"}]', [{ id: 'r' }]],
    ['a number', '3', 3],
    ['text with a byte order mark', '\uFEFF{"nome": "introdução"}', { nome: 'introdução' }],
  ])('decodes %s', async (_, text, value) => {
    await writeAsset('assets/collections/git.json', text);
    expect(await bundle().loadJson('assets/collections/git.json')).toEqual(value);
  });

  it('keeps a member named __proto__ as data', async () => {
    await writeAsset('assets/resources.json', '{"__proto__": {"polluted": true}}');
    const value = (await bundle().loadJson('assets/resources.json')) as Record<string, unknown>;
    expect(Object.hasOwn(value, '__proto__')).toBe(true);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('fails with the key when the file is not JSON', async () => {
    await writeAsset('assets/collections/bad.json', '{"id": "bad",}');
    await expect(bundle().loadJson('assets/collections/bad.json')).rejects.toThrow(
      /^Asset "assets\/collections\/bad.json" is not valid JSON/,
    );
  });

  it('fails when the asset is missing', async () => {
    await expect(bundle().loadJson('assets/collections/none.json')).rejects.toThrow(
      'Unable to load asset "assets/collections/none.json": no such file',
    );
  });
});
