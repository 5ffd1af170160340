import type { DocumentDatabase } from '@/data/gateways/document-database';
import { storeCatalogue } from '@/data/store-catalogue';
import type { VersionRepository } from '@/domain/ports/version-repository';
import type { AppInfoSource } from '@/platform/app-info';

/** The version is only ever compared for equality, to tell when the built-in content must be merged again. */
export class VersionRepositoryImpl implements VersionRepository {
  private readonly _database: DocumentDatabase;
  private readonly _appInfo: AppInfoSource;
  private readonly _store = storeCatalogue.application.name;
  private readonly _key = 'application_metadata' satisfies keyof typeof storeCatalogue.application.records;
  private readonly _serializer = storeCatalogue.application.records.application_metadata;

  constructor({ database, appInfo }: { database: DocumentDatabase; appInfo: AppInfoSource }) {
    this._database = database;
    this._appInfo = appInfo;
  }

  async getStoredApplicationVersion(): Promise<string | null> {
    const json = await this._database.get(this._key, this._store);
    return json === null ? null : this._serializer.from(json);
  }

  /** Version name immediately followed by the build number, no separator. */
  async getCurrentApplicationVersion(): Promise<string> {
    const { versionName, buildNumber } = await this._appInfo();
    return `${versionName ?? ''}${buildNumber ?? ''}`;
  }

  async updateToLatestApplicationVersion(): Promise<void> {
    const version = await this.getCurrentApplicationVersion();
    await this._database.put(this._key, this._serializer.to(version), this._store);
  }
}
