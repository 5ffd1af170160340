import type { KeyedAnswerEvent } from '@/domain/models/answer-event';
import type { ChunkDraft } from '@/domain/models/chunk-draft';
import type { Collection } from '@/domain/models/collection';
import type { DailyActivity } from '@/domain/models/daily-activity';
import type { Resource } from '@/domain/models/resource';
import type { Trov } from '@/domain/models/trov';
import type { TrovExecution } from '@/domain/models/trov-execution';
import { AnswerEventSerializer } from './serializers/answer-event-serializer';
import { ApplicationMetadataSerializer } from './serializers/application-metadata-serializer';
import { ChunkDraftSerializer } from './serializers/chunk-draft-serializer';
import { CollectionSerializer } from './serializers/collection-serializer';
import { DailyActivitySerializer } from './serializers/daily-activity-serializer';
import { DeviceSerializer } from './serializers/device-serializer';
import { LastBackupSerializer } from './serializers/last-backup-serializer';
import { ResourceSerializer } from './serializers/resource-serializer';
import type { JsonDecoder } from './serializers/serializer';
import { SyncStateSerializer } from './serializers/sync-state-serializer';
import { TrovExecutionSerializer } from './serializers/trov-execution-serializer';
import { TrovSerializer } from './serializers/trov-serializer';
import { UserSerializer } from './serializers/user-serializer';

/** A store whose records are all of one kind, each under a key made from the record. */
interface KeyedStore {
  readonly kind: 'keyed';
  readonly name: string;
  readonly keyOf: (record: never) => string;
  /** Decides what is readable: a record it refuses would fail the app. */
  readonly serializer: JsonDecoder<unknown>;
  /** Whether a backup is refused when any record of the store does not read. */
  readonly backupReadsEveryRecord: boolean;
}

/** A store of a few records under fixed keys, each of its own kind. */
interface FixedKeysStore {
  readonly kind: 'fixedKeys';
  readonly name: string;
  /** The serializer of the record under each key; other keys are not the app's and are left alone. */
  readonly records: Readonly<Record<string, JsonDecoder<unknown>>>;
  readonly backupReadsEveryRecord: boolean;
}

export type StoreDeclaration = KeyedStore | FixedKeysStore;

/**
 * Every store of the database file. Repositories take their store, keys and serializer from here, and the
 * backup check reads a file's records with the same serializers, so a store cannot be read one way by the
 * app and another way by the check. A store missing here fails the catalogue's test.
 */
export const storeCatalogue = {
  collections: {
    kind: 'keyed',
    name: 'collections',
    keyOf: (collection: Pick<Collection, 'id'>) => collection.id,
    serializer: new CollectionSerializer(),
    backupReadsEveryRecord: true,
  },
  trovs: {
    kind: 'keyed',
    name: 'trovs',
    // Alone, not with the collection's id: trov ids are unique across collections.
    keyOf: (trov: Trov) => trov.uniqueId,
    serializer: new TrovSerializer(),
    backupReadsEveryRecord: true,
  },
  trovExecutions: {
    kind: 'keyed',
    name: 'trov_executions',
    // A later execution of the same trov replaces the earlier one.
    keyOf: (execution: TrovExecution) => execution.uniqueId,
    serializer: new TrovExecutionSerializer(),
    backupReadsEveryRecord: true,
  },
  resources: {
    kind: 'keyed',
    name: 'resources',
    keyOf: (resource: Resource) => resource.id,
    serializer: new ResourceSerializer(),
    backupReadsEveryRecord: true,
  },
  dailyActivity: {
    kind: 'keyed',
    name: 'daily_activity',
    // The local day "AAAA-MM-DD", so the store's key order is the calendar's.
    keyOf: (activity: DailyActivity) => activity.day,
    serializer: new DailyActivitySerializer(),
    backupReadsEveryRecord: true,
  },
  chunkDrafts: {
    kind: 'keyed',
    name: 'chunk_drafts',
    // At most one unfinished chunk per collection.
    keyOf: (draft: ChunkDraft) => draft.collectionId,
    serializer: new ChunkDraftSerializer(),
    backupReadsEveryRecord: true,
  },
  backups: {
    kind: 'fixedKeys',
    name: 'backups',
    records: { last: new LastBackupSerializer() },
    backupReadsEveryRecord: true,
  },
  answerEvents: {
    kind: 'keyed',
    name: 'answer_events',
    // "<deviceId>:<seq>" for an answer, "baseline:<hash of its content>" for history from before.
    keyOf: (keyed: KeyedAnswerEvent) => keyed.key,
    serializer: new AnswerEventSerializer(),
    backupReadsEveryRecord: true,
  },
  // This device's id and sequence, the sync account and checkpoints: in no backup, from no restore.
  deviceLocal: {
    kind: 'fixedKeys',
    name: 'sync',
    records: { device: new DeviceSerializer(), state: new SyncStateSerializer() },
    backupReadsEveryRecord: false,
  },
  application: {
    kind: 'fixedKeys',
    name: '',
    records: { user: new UserSerializer(), application_metadata: new ApplicationMetadataSerializer() },
    backupReadsEveryRecord: true,
  },
} as const satisfies Record<string, StoreDeclaration>;

/** The name of a store of the catalogue. */
export type StoreName = (typeof storeCatalogue)[keyof typeof storeCatalogue]['name'];

/** The stores in the order of the catalogue. */
export const catalogueStores: readonly StoreDeclaration[] = Object.values(storeCatalogue);

/** The serializer that reads the record under `key` of `store`; null when the app does not read it. */
export function decoderFor(store: StoreDeclaration, key: string): JsonDecoder<unknown> | null {
  if (store.kind === 'keyed') return store.serializer;
  return Object.hasOwn(store.records, key) ? (store.records[key] ?? null) : null;
}
