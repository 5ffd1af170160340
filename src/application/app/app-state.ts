import type { BackupServices } from '@/domain/services/backup-services';
import type { CollectionServices } from '@/domain/services/collection-services';
import type { ExecutionServices } from '@/domain/services/execution-services';
import type { ProgressServices } from '@/domain/services/progress-services';
import type { ResourceServices } from '@/domain/services/resource-services';
import type { SyncServices } from '@/domain/services/sync-services';
import type { UserServices } from '@/domain/services/user-services';
import type { Clock } from '@/platform/clock';

/** The services the screens use, handed to them through the registry once loading has finished. */
export class AppState {
  readonly collectionServices: CollectionServices;
  readonly executionServices: ExecutionServices;
  readonly progressServices: ProgressServices;
  readonly resourceServices: ResourceServices;
  /** For the settings: the chunk size. */
  readonly userServices: UserServices;
  /** For the settings: backups, restores and the storage state. */
  readonly backupServices: BackupServices;
  /** For the settings: the sync account, its state, and syncing now. */
  readonly syncServices: SyncServices;
  /** The device's clock set right by the sync server's: what answers are stamped with. */
  readonly clock: Clock;

  constructor(fields: {
    collectionServices: CollectionServices;
    executionServices: ExecutionServices;
    progressServices: ProgressServices;
    resourceServices: ResourceServices;
    userServices: UserServices;
    backupServices: BackupServices;
    syncServices: SyncServices;
    clock: Clock;
  }) {
    this.collectionServices = fields.collectionServices;
    this.executionServices = fields.executionServices;
    this.progressServices = fields.progressServices;
    this.resourceServices = fields.resourceServices;
    this.userServices = fields.userServices;
    this.backupServices = fields.backupServices;
    this.syncServices = fields.syncServices;
    this.clock = fields.clock;
  }
}
