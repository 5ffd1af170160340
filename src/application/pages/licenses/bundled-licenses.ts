import type { AssetBundle } from '@/platform/asset-bundle/asset-bundle';

/**
 * Where the build writes the licences of the packages it bundles (Vite's `build.license`, JSON form).
 * @internal Exported for its tests, which check it alone; the app reaches it only through this module.
 */
export const bundledLicensesKey = 'assets/licenses/packages.json';

/** One package of the build's licence file. */
export interface BundledLicense {
  name: string;
  version: string;
  identifier?: string;
  text?: string;
}

function isBundledLicense(value: unknown): value is BundledLicense {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.name === 'string' &&
    typeof entry.version === 'string' &&
    (entry.identifier === undefined || typeof entry.identifier === 'string') &&
    (entry.text === undefined || typeof entry.text === 'string')
  );
}

/** @internal Exported for its tests, which check it alone; the app reaches it only through this module. */
export class BundledLicensesFormatError extends Error {
  constructor(reason: string) {
    super(`The licence file ${bundledLicensesKey} is malformed: ${reason}`);
    this.name = 'BundledLicensesFormatError';
  }
}

/** @internal Exported for its tests, which check it alone; the app reaches it only through this module. */
export function parseBundledLicenses(text: string): BundledLicense[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (error) {
    throw new BundledLicensesFormatError(error instanceof Error ? error.message : String(error));
  }
  if (!Array.isArray(decoded)) throw new BundledLicensesFormatError('not a list');
  const entries: BundledLicense[] = [];
  for (const [index, value] of decoded.entries()) {
    if (!isBundledLicense(value))
      throw new BundledLicensesFormatError(`entry ${index} has no name or version`);
    entries.push(value);
  }
  return entries;
}

export async function loadBundledLicenses(bundle: AssetBundle): Promise<BundledLicense[]> {
  return parseBundledLicenses(await bundle.loadString(bundledLicensesKey));
}
