export interface VersionServices {
  /** Merges the built-in content into the store when the app version differs from the stored one. */
  updateDependenciesIfNeeded(): Promise<void>;
}
