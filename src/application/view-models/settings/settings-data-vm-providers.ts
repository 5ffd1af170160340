import { platformConnectivity } from '@/platform/connectivity';
import { platformPageVisibility } from '@/platform/page-visibility';
import { entry } from '@/platform/registry/index';
import {
  backupServicesProvider,
  progressServicesProvider,
  syncServicesProvider,
  userServicesProvider,
} from '../../app/service-providers';
import { type SyncVM, SyncVMImpl } from '../sync/sync-vm';
import { type ChunkGoalVM, ChunkGoalVMImpl } from './chunk-goal-vm';
import { type UserDataVM, UserDataVMImpl } from './user-data-vm';

/** The settings' chunk size, kept for the life of the registry. */
export const chunkGoalVM = entry(
  'chunkGoalVM',
  (reader): ChunkGoalVM =>
    new ChunkGoalVMImpl(reader.read(progressServicesProvider), reader.read(userServicesProvider)),
);

/** The sync page and the syncing itself, kept for the life of the registry from the app's start on. */
export const syncVM = entry(
  'syncVM',
  (reader): SyncVM =>
    new SyncVMImpl({
      syncServices: reader.read(syncServicesProvider),
      ownAnswers: () => reader.read(syncServicesProvider).listenToOwnAnswers(),
      connectivity: platformConnectivity(),
      visibility: platformPageVisibility(),
    }),
);

/** "Seus dados", kept for the life of the registry; a restore starts the app again by reloading the page. */
export const userDataVM = entry(
  'userDataVM',
  (reader): UserDataVM =>
    new UserDataVMImpl({
      backupServices: reader.read(backupServicesProvider),
      restartApp: () => window.location.reload(),
    }),
);
