import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApplicationBundleImpl } from '../src/data/gateways/application-bundle-impl';
import { DirectoryAssetBundle } from '../src/platform/asset-bundle/directory-asset-bundle';
import { writeAssetManifest } from './generate-manifest';

let root: string;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'trov-manifest-'));
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

async function touch(...paths: string[]): Promise<void> {
  for (const path of paths) {
    await mkdir(join(root, path, '..'), { recursive: true });
    await writeFile(join(root, path), '{}');
  }
}

describe('writeAssetManifest', () => {
  it('lists every file under assets/ by key, sorted by code unit, skipping hidden files and itself', async () => {
    await touch(
      'assets/resources.json',
      'assets/collections/git.json',
      'assets/collections/Zeta.json',
      'assets/collections-extra/a.json',
      'assets/images/icons/close.png',
      'assets/.DS_Store',
      'assets/.cache/x.json',
      'assets/AssetManifest.json',
      'outside.json',
    );
    const expected = [
      'assets/collections-extra/a.json',
      'assets/collections/Zeta.json',
      'assets/collections/git.json',
      'assets/images/icons/close.png',
      'assets/resources.json',
    ];
    expect(await writeAssetManifest(root)).toEqual(expected);
    const manifest = JSON.parse(await readFile(join(root, 'assets', 'AssetManifest.json'), 'utf8'));
    expect(Object.keys(manifest)).toEqual(expected);
    expect(manifest['assets/resources.json']).toEqual(['assets/resources.json']);
  });

  it('writes an empty object when there are no assets, and leaves no temporary file', async () => {
    await mkdir(join(root, 'assets'));
    expect(await writeAssetManifest(root)).toEqual([]);
    expect(JSON.parse(await readFile(join(root, 'assets', 'AssetManifest.json'), 'utf8'))).toEqual({});
    expect(await readdir(join(root, 'assets'))).toEqual(['AssetManifest.json']);
  });

  it('follows added and removed files on the next run', async () => {
    await touch('assets/collections/a.json');
    await writeAssetManifest(root);
    await rm(join(root, 'assets/collections/a.json'));
    await touch('assets/collections/b.json');
    expect(await writeAssetManifest(root)).toEqual(['assets/collections/b.json']);
  });

  it('is what the app bundle lists, under the manifest name it asks for', async () => {
    await touch('assets/collections/b.json', 'assets/collections/a.json', 'assets/resources.json');
    await writeAssetManifest(root);
    const bundle = new ApplicationBundleImpl({ assetBundle: new DirectoryAssetBundle({ root }) });
    expect(await bundle.loadAssetsListPath('assets/collections')).toEqual([
      'assets/collections/a.json',
      'assets/collections/b.json',
    ]);
  });
});
