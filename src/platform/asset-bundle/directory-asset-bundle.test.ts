import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AssetLoadError } from './asset-bundle';
import { DirectoryAssetBundle } from './directory-asset-bundle';

let root: string;
let bundle: DirectoryAssetBundle;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'trov-assets-'));
  await mkdir(join(root, 'assets', 'collections'), { recursive: true });
  await writeFile(join(root, 'assets', 'AssetManifest.json'), '{"assets/collections/git.json": []}');
  await writeFile(join(root, 'assets', 'collections', 'git.json'), '{"nome": "Introdução"}');
  await writeFile(join(root, 'assets', 'broken.json'), new Uint8Array([0x7b, 0xc3, 0x7d]));
  await writeFile(join(root, 'package.json'), '{}');
  bundle = new DirectoryAssetBundle({ root });
});

afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

describe('DirectoryAssetBundle', () => {
  it.each([
    ['AssetManifest.json', '{"assets/collections/git.json": []}'],
    ['assets/collections/git.json', '{"nome": "Introdução"}'],
  ])('reads %s', async (key, text) => {
    expect(await bundle.loadString(key)).toBe(text);
  });

  it.each([
    'package.json',
    'assets/../package.json',
    'assets/collections/../../package.json',
    '/etc/passwd',
    'assets\\..\\package.json',
    'assets//collections/git.json',
    'assets/',
    'assets',
    'assets/AssetManifest.json\0',
  ])('refuses the key %j, which is not an asset', async (key) => {
    await expect(bundle.loadString(key)).rejects.toThrow(AssetLoadError);
  });

  it('fails on a missing file and on text that is not UTF-8', async () => {
    await expect(bundle.loadString('assets/none.json')).rejects.toThrow(
      'Unable to load asset "assets/none.json": no such file',
    );
    await expect(bundle.loadString('assets/broken.json')).rejects.toThrow('not valid UTF-8');
  });
});
