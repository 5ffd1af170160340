import { describe, expect, it } from 'vitest';
import { FetchAssetBundle } from './fetch-asset-bundle';

function server(files: Record<string, string>) {
  const requests: string[] = [];
  let failNext = false;
  const fetch = async (url: URL): Promise<Response> => {
    requests.push(url.href);
    if (failNext) {
      failNext = false;
      throw new TypeError('Failed to fetch');
    }
    const body = files[url.pathname];
    return body === undefined ? new Response('not found', { status: 404 }) : new Response(body);
  };
  return { fetch, requests, failOnce: () => (failNext = true) };
}

describe('FetchAssetBundle', () => {
  it('resolves keys against the base URL, the manifest inside the assets folder', async () => {
    const host = server({
      '/app/assets/AssetManifest.json': '{}',
      '/app/assets/collections/l%C3%B3gica%20b%C3%A1sica.json': '[]',
    });
    const bundle = new FetchAssetBundle({ baseUrl: 'https://trov.example/app/', fetch: host.fetch });
    expect(await bundle.loadString('AssetManifest.json')).toBe('{}');
    expect(await bundle.loadString('assets/collections/lógica básica.json')).toBe('[]');
    expect(host.requests).toEqual([
      'https://trov.example/app/assets/AssetManifest.json',
      'https://trov.example/app/assets/collections/l%C3%B3gica%20b%C3%A1sica.json',
    ]);
  });

  it('fetches the manifest once, other assets every time', async () => {
    const host = server({ '/assets/AssetManifest.json': '{"a": 1}', '/assets/resources.json': '[]' });
    const bundle = new FetchAssetBundle({ baseUrl: 'https://trov.example/', fetch: host.fetch });
    await Promise.all([bundle.loadString('AssetManifest.json'), bundle.loadString('AssetManifest.json')]);
    await bundle.loadString('AssetManifest.json');
    await bundle.loadString('assets/resources.json');
    await bundle.loadString('assets/resources.json');
    expect(host.requests).toHaveLength(3);
  });

  it('does not keep a failed manifest load', async () => {
    const host = server({ '/assets/AssetManifest.json': '{}' });
    const bundle = new FetchAssetBundle({ baseUrl: 'https://trov.example/', fetch: host.fetch });
    host.failOnce();
    await expect(bundle.loadString('AssetManifest.json')).rejects.toThrow(
      'Unable to load asset "AssetManifest.json": TypeError: Failed to fetch',
    );
    expect(await bundle.loadString('AssetManifest.json')).toBe('{}');
  });

  it.each([
    ['a missing asset', 'assets/none.json', 'Unable to load asset "assets/none.json": HTTP 404'],
    ['a key outside the assets folder', '../secret.json', 'not an asset key'],
    ['a key that climbs out of it', 'assets/../index.html', 'not an asset key'],
  ])('fails on %s', async (_, key, message) => {
    const bundle = new FetchAssetBundle({ baseUrl: 'https://trov.example/', fetch: server({}).fetch });
    await expect(bundle.loadString(key)).rejects.toThrow(message);
  });
});
