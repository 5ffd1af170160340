import { fileURLToPath } from 'node:url';
import { writeAssetManifest } from './scripts/generate-manifest';

// The asset manifest is generated, never committed; tests that read the real assets need it.
export async function setup(): Promise<void> {
  await writeAssetManifest(fileURLToPath(new URL('.', import.meta.url)));
}
