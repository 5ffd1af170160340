import type { BackupServices } from '@/domain/services/backup-services';
import type { CollectionServices } from '@/domain/services/collection-services';
import type { ExecutionServices } from '@/domain/services/execution-services';
import type { ProgressServices } from '@/domain/services/progress-services';
import type { ResourceServices } from '@/domain/services/resource-services';
import type { SyncServices } from '@/domain/services/sync-services';
import type { UserServices } from '@/domain/services/user-services';
import type { Clock } from '@/platform/clock';
import { mustOverride, type Override, override } from '@/platform/registry';
import type { AppState } from './app-state';

// Usable only below the scope the loaded root installs; reading one elsewhere fails with
// "<name> Provider must be overridden".
export const collectionServicesProvider = mustOverride<CollectionServices>('collectionServices');
export const executionServicesProvider = mustOverride<ExecutionServices>('executionServices');
export const progressServicesProvider = mustOverride<ProgressServices>('progressServices');
export const resourceServicesProvider = mustOverride<ResourceServices>('resourceServices');
export const userServicesProvider = mustOverride<UserServices>('userServices');
export const backupServicesProvider = mustOverride<BackupServices>('backupServices');
export const syncServicesProvider = mustOverride<SyncServices>('syncServices');
/** The clock answers are stamped with: the device's, set right by the sync server's. */
export const clockProvider = mustOverride<Clock>('clock');

/** The overrides that the loaded root installs for its subtree. */
export function appStateOverrides(appState: AppState): Override[] {
  return [
    override(collectionServicesProvider, appState.collectionServices),
    override(executionServicesProvider, appState.executionServices),
    override(progressServicesProvider, appState.progressServices),
    override(resourceServicesProvider, appState.resourceServices),
    override(userServicesProvider, appState.userServices),
    override(backupServicesProvider, appState.backupServices),
    override(syncServicesProvider, appState.syncServices),
    override(clockProvider, appState.clock),
  ] as Override[];
}
