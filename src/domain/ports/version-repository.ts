export interface VersionRepository {
  getStoredApplicationVersion(): Promise<string | null>;
  getCurrentApplicationVersion(): Promise<string>;
  updateToLatestApplicationVersion(): Promise<void>;
}
