/** One licence shown on the licence page: the packages it covers and its text, paragraphs split at blank lines. */
export class LicenseEntryWithLineBreaks {
  constructor(
    readonly packages: readonly string[],
    readonly text: string,
  ) {}

  get paragraphs(): readonly string[] {
    return this.text.split(/\r?\n\s*\r?\n/);
  }
}

export type LicenseEntry = LicenseEntryWithLineBreaks;

/** Produces licence entries, each as soon as it is ready; a failure is thrown from the iteration. */
export type LicenseCollector = () => AsyncIterable<LicenseEntry>;

// The app's own licences; the bundled packages' licences come from the build's licence file.
const collectors: LicenseCollector[] = [];

/** Adds one collector; nothing is loaded until the licences are gathered. Returns its removal. */
export function addLicense(collector: LicenseCollector): () => void {
  collectors.push(collector);
  return () => {
    const index = collectors.indexOf(collector);
    if (index >= 0) collectors.splice(index, 1);
  };
}

/** Every entry of every collector, collector by collector; a failing collector's error ends the iteration. */
export async function* collectLicenses(): AsyncIterable<LicenseEntry> {
  for (const collector of [...collectors]) yield* collector();
}

/**
 * For tests.
 * @internal The tests empty the registry between cases.
 */
export function resetLicenseRegistry(): void {
  collectors.length = 0;
}
