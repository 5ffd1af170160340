import { allSettledOrThrow } from '@/core/settle';
import { reportUncaughtError } from '@/core/uncaught-errors';
import type { ApplicationBundle } from '@/data/gateways/application-bundle';
import { ApplicationBundleImpl } from '@/data/gateways/application-bundle-impl';
import { CouchSession } from '@/data/gateways/couch-session';
import { CouchSyncPeer, type Fetch } from '@/data/gateways/couch-sync-peer';
import { DatabaseFileImpl } from '@/data/gateways/database-file-impl';
import type { DocumentDatabase } from '@/data/gateways/document-database';
import { DocumentDatabaseImpl } from '@/data/gateways/document-database-impl';
import { openDatabase } from '@/data/gateways/open-database';
import { TransactionHandlerImpl } from '@/data/gateways/transaction-handler-impl';
import { AnswerEventRepositoryImpl } from '@/data/repositories/answer-event-repository-impl';
import { BackupRepositoryImpl } from '@/data/repositories/backup-repository-impl';
import { ChunkDraftRepositoryImpl } from '@/data/repositories/chunk-draft-repository-impl';
import { CollectionRepositoryImpl } from '@/data/repositories/collection-repository-impl';
import { DailyActivityRepositoryImpl } from '@/data/repositories/daily-activity-repository-impl';
import { ResourceRepositoryImpl } from '@/data/repositories/resource-repository-impl';
import { SyncStateRepositoryImpl } from '@/data/repositories/sync-state-repository-impl';
import { TrovExecutionRepositoryImpl } from '@/data/repositories/trov-execution-repository-impl';
import { TrovRepositoryImpl } from '@/data/repositories/trov-repository-impl';
import { UserRepositoryImpl } from '@/data/repositories/user-repository-impl';
import { VersionRepositoryImpl } from '@/data/repositories/version-repository-impl';
import type { MemoryRecallServices } from '@/domain/isolated-services/memory-recall-services';
import { MemoryRecallServicesImpl } from '@/domain/isolated-services/memory-recall-services-impl';
import type { AnswerEventRepository } from '@/domain/ports/answer-event-repository';
import type { BackupRepository } from '@/domain/ports/backup-repository';
import type { ChunkDraftRepository } from '@/domain/ports/chunk-draft-repository';
import type { CollectionRepository } from '@/domain/ports/collection-repository';
import type { DailyActivityRepository } from '@/domain/ports/daily-activity-repository';
import type { ResourceRepository } from '@/domain/ports/resource-repository';
import type { SyncStateRepository } from '@/domain/ports/sync-state-repository';
import type { TransactionHandler } from '@/domain/ports/transaction-handler';
import type { TrovExecutionRepository } from '@/domain/ports/trov-execution-repository';
import type { TrovRepository } from '@/domain/ports/trov-repository';
import type { UserRepository } from '@/domain/ports/user-repository';
import type { VersionRepository } from '@/domain/ports/version-repository';
import { AnswerFoldImpl } from '@/domain/services/answer-fold-impl';
import type { AnswerLog } from '@/domain/services/answer-log';
import { AnswerLogImpl } from '@/domain/services/answer-log-impl';
import { BackupServicesImpl } from '@/domain/services/backup-services-impl';
import { CollectionServicesImpl } from '@/domain/services/collection-services-impl';
import { ExecutionServicesImpl } from '@/domain/services/execution-services-impl';
import { ProgressServicesImpl } from '@/domain/services/progress-services-impl';
import { ResourceServicesImpl } from '@/domain/services/resource-services-impl';
import type { SyncServices } from '@/domain/services/sync-services';
import { SyncServicesImpl } from '@/domain/services/sync-services-impl';
import type { UserServices } from '@/domain/services/user-services';
import { UserServicesImpl } from '@/domain/services/user-services-impl';
import type { VersionServices } from '@/domain/services/version-services';
import { VersionServicesImpl } from '@/domain/services/version-services-impl';
import type { AppInfoSource } from '@/platform/app-info';
import type { AssetBundle } from '@/platform/asset-bundle/asset-bundle';
import { type Clock, CorrectedClock } from '@/platform/clock';
import { type DayClock, DayClockImpl } from '@/platform/day-clock';
import type { DocumentStore } from '@/platform/document-store/document-store';
import type { FileSystem } from '@/platform/file-system/file-system';
import { AppState } from './app-state';
import { DatabaseRepairedError } from './database-repaired-error';

/** @internal The benchmarks and the integration tests build the app on a database of their own. */
export interface CompositionOptions {
  /** The handle that `openDatabase` returned. */
  readonly database: DocumentStore;
  readonly assetBundle: AssetBundle;
  readonly appInfo: AppInfoSource;
  readonly clock: Clock;
  /** The zone of the calendar days (an IANA name); the device's own when absent. */
  readonly timeZone?: string;
  /** Whether the browser keeps the storage from eviction; false where it cannot tell. */
  readonly isStoragePersisted?: () => Promise<boolean>;
  /** How the sync server is reached; the browser's fetch with its cookies when absent. */
  readonly syncFetch?: Fetch;
}

/** The browser sends the sync server's session cookie along, also to a server of another origin. */
const credentialedFetch: Fetch = (input, init) => fetch(input, { ...init, credentials: 'include' });

/** Every component built, each under the type its callers hold it by. */
interface Components {
  readonly documentDatabase: DocumentDatabase;
  readonly applicationBundle: ApplicationBundle;
  readonly collectionRepository: CollectionRepository;
  readonly trovRepository: TrovRepository;
  readonly trovExecutionRepository: TrovExecutionRepository;
  readonly userRepository: UserRepository;
  readonly versionRepository: VersionRepository;
  readonly resourceRepository: ResourceRepository;
  readonly dailyActivityRepository: DailyActivityRepository;
  readonly chunkDraftRepository: ChunkDraftRepository;
  readonly backupRepository: BackupRepository;
  readonly transactionHandler: TransactionHandler;
  readonly memoryRecallServices: MemoryRecallServices;
  readonly answerEventRepository: AnswerEventRepository;
  readonly answerLog: AnswerLog;
  readonly syncStateRepository: SyncStateRepository;
  readonly syncServices: SyncServices;
  readonly versionServices: VersionServices;
  readonly userServices: UserServices;
}

/** @internal The benchmarks and the integration tests build the app on a database of their own. */
export interface Composition {
  readonly appState: AppState;
  /** To be started together: the built-in content update, then the creation of the local user. */
  readonly startupTasks: readonly (() => Promise<void>)[];
  readonly components: Components;
}

/**
 * Builds every gateway, repository and service once, sharing one instance of each among its callers.
 * @internal The benchmarks and the integration tests build the app on a database of their own.
 */
export function composeApplication(options: CompositionOptions): Composition {
  const documentDatabaseImpl = new DocumentDatabaseImpl({ database: options.database });
  const documentDatabase: DocumentDatabase = documentDatabaseImpl;
  const applicationBundle: ApplicationBundle = new ApplicationBundleImpl({
    assetBundle: options.assetBundle,
  });
  const collectionRepository: CollectionRepository = new CollectionRepositoryImpl({
    database: documentDatabase,
    bundle: applicationBundle,
  });
  const trovRepository: TrovRepository = new TrovRepositoryImpl({ database: documentDatabase });
  const trovExecutionRepository: TrovExecutionRepository = new TrovExecutionRepositoryImpl({
    database: documentDatabase,
  });
  const userRepository: UserRepository = new UserRepositoryImpl({ database: documentDatabase });
  const versionRepository: VersionRepository = new VersionRepositoryImpl({
    database: documentDatabase,
    appInfo: options.appInfo,
  });
  const resourceRepository: ResourceRepository = new ResourceRepositoryImpl({
    database: documentDatabase,
    bundle: applicationBundle,
  });
  const dailyActivityRepository: DailyActivityRepository = new DailyActivityRepositoryImpl({
    database: documentDatabase,
  });
  const chunkDraftRepository: ChunkDraftRepository = new ChunkDraftRepositoryImpl({
    database: documentDatabase,
  });
  const backupRepository: BackupRepository = new BackupRepositoryImpl({
    database: documentDatabase,
    file: new DatabaseFileImpl({
      database: options.database,
      isStoragePersisted: options.isStoragePersisted,
    }),
  });
  const transactionHandler: TransactionHandler = new TransactionHandlerImpl({
    database: documentDatabaseImpl,
  });
  // Answers, recall and days all go by the device's clock set right by the sync server's, so a device whose
  // clock is hours off still orders its answers among the other devices' as they happened.
  const clock = new CorrectedClock(options.clock);
  const memoryRecallServices: MemoryRecallServices = new MemoryRecallServicesImpl(clock);
  const dayClock: DayClock = new DayClockImpl(clock, options.timeZone);
  const answerEventRepository: AnswerEventRepository = new AnswerEventRepositoryImpl({
    database: documentDatabase,
  });
  const answerLog: AnswerLog = new AnswerLogImpl(
    answerEventRepository,
    new AnswerFoldImpl(
      userRepository,
      trovRepository,
      trovExecutionRepository,
      collectionRepository,
      dailyActivityRepository,
    ),
    dayClock,
  );
  const collectionServices = new CollectionServicesImpl(
    collectionRepository,
    trovRepository,
    memoryRecallServices,
  );
  const executionServices = new ExecutionServicesImpl(
    userRepository,
    trovRepository,
    collectionRepository,
    memoryRecallServices,
    transactionHandler,
    answerLog,
    chunkDraftRepository,
  );
  const progressServices = new ProgressServicesImpl(userRepository, dailyActivityRepository, dayClock);
  const resourceServices = new ResourceServicesImpl(resourceRepository);
  const userServices: UserServices = new UserServicesImpl(userRepository);
  const syncStateRepository: SyncStateRepository = new SyncStateRepositoryImpl({
    database: documentDatabase,
  });
  const syncFetch = options.syncFetch ?? credentialedFetch;
  const syncServices: SyncServices = new SyncServicesImpl(
    syncStateRepository,
    answerEventRepository,
    answerLog,
    transactionHandler,
    new CouchSession(syncFetch),
    // The offset is measured against the device's own clock, the one the correction applies to.
    (account) =>
      new CouchSyncPeer({ fetch: syncFetch, ...account, clock: () => options.clock.now().getTime() }),
    clock,
    clock,
  );
  const appState = new AppState({
    collectionServices,
    executionServices,
    progressServices,
    resourceServices,
    userServices,
    backupServices: new BackupServicesImpl(backupRepository, clock),
    syncServices,
    clock,
  });
  const versionServices: VersionServices = new VersionServicesImpl(
    versionRepository,
    collectionRepository,
    trovRepository,
    resourceRepository,
  );

  return {
    appState,
    startupTasks: [
      () => versionServices.updateDependenciesIfNeeded(),
      () => userServices.createUserIfNeeded(),
      async () => clock.setOffsetMillis((await syncStateRepository.getSyncState()).clockOffsetMillis),
    ],
    components: {
      documentDatabase,
      applicationBundle,
      collectionRepository,
      trovRepository,
      trovExecutionRepository,
      userRepository,
      versionRepository,
      resourceRepository,
      dailyActivityRepository,
      chunkDraftRepository,
      backupRepository,
      transactionHandler,
      memoryRecallServices,
      answerEventRepository,
      answerLog,
      syncStateRepository,
      syncServices,
      versionServices,
      userServices,
    },
  };
}

/** What the program needs of its platform; the browser and Node each provide their own. */
export interface Platform {
  readonly fileSystem: FileSystem;
  /** The application's documents directory on that file system ("" for its root). */
  readonly documentsDirectory: string;
  readonly assetBundle: AssetBundle;
  readonly appInfo: AppInfoSource;
  readonly clock: Clock;
  /** The zone of the calendar days; the device's own when absent. */
  readonly timeZone?: string;
  readonly isStoragePersisted?: () => Promise<boolean>;
  readonly syncFetch?: Fetch;
}

export interface StartedApplication {
  readonly database: DocumentStore;
  readonly composition: Composition;
}

/**
 * The start-up work: opens the database, builds everything on it and runs the start-up tasks together,
 * failing (once every task has settled) when any of them fails.
 */
export async function startApplication(
  platform: Platform,
  open: typeof openDatabase = openDatabase,
): Promise<StartedApplication> {
  const {
    fileSystem,
    documentsDirectory,
    assetBundle,
    appInfo,
    clock,
    timeZone,
    isStoragePersisted,
    syncFetch,
  } = platform;
  const database = await open({ fileSystem, documentsDirectory });
  // A repair keeps the app running on what could be read; the report says what happened to the file.
  if (database.repair) reportUncaughtError(new DatabaseRepairedError(database.repair));
  const composition = composeApplication({
    database,
    assetBundle,
    appInfo,
    clock,
    timeZone,
    isStoragePersisted,
    syncFetch,
  });
  await allSettledOrThrow(composition.startupTasks.map((task) => task()));
  return { database, composition };
}
