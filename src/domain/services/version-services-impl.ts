import { deepEquals } from '@/core/equality';
import { allSettledOrThrow, type Settlement, settle, settleAll } from '@/core/settle';
import { Trov } from '@/domain/models/trov';
import type { TrovCollectionMetadata } from '@/domain/models/trov-collection-metadata';
import type { CollectionRepository } from '@/domain/ports/collection-repository';
import type { ResourceRepository } from '@/domain/ports/resource-repository';
import type { TrovRepository } from '@/domain/ports/trov-repository';
import type { VersionRepository } from '@/domain/ports/version-repository';
import type { VersionServices } from './version-services';

/**
 * Trovs per commit when merging the built-in content: a first start writes hundreds, and one commit of them
 * all would hold the main thread for one long task. Each commit waits for the file, which lets input in.
 */
const trovsPerCommit = 64;

export class VersionServicesImpl implements VersionServices {
  constructor(
    private readonly _versionRepository: VersionRepository,
    private readonly _collectionRepository: CollectionRepository,
    private readonly _trovRepository: TrovRepository,
    private readonly _resourceRepository: ResourceRepository,
  ) {}

  async updateDependenciesIfNeeded(): Promise<void> {
    const [current, stored] = await allSettledOrThrow<[string, string | null]>([
      this._versionRepository.getCurrentApplicationVersion(),
      this._versionRepository.getStoredApplicationVersion(),
    ]);
    if (current === stored) return;

    const collectionWrites = await this._updateCollections();
    let resourceWrites: Promise<Settlement>[];
    try {
      resourceWrites = await this._updateResources();
    } catch (error) {
      // The collection writes are already running: let them finish before failing.
      await Promise.all(collectionWrites);
      throw error;
    }
    // Stored only once every other write is in the file: a failed or cut run keeps the old version, so the
    // next start merges again (the trovs go in several commits, so they cannot share the version's).
    await settleAll([...collectionWrites, ...resourceWrites]);
    await this._versionRepository.updateToLatestApplicationVersion();
  }

  private async _updateCollections(): Promise<Promise<Settlement>[]> {
    const collections = await this._collectionRepository.getAllCollectionTrovs();
    const storedTrovs = await this._trovRepository.getAllTrovsByAnyCollectionId(
      collections.map((collection) => collection.id),
    );
    const storedByCollectionId = new Map<string, Trov[]>();
    // Trov records are keyed by uniqueId alone, so a trov that a release moves to another collection is
    // still the same record: it must not be removed from its old collection after being written to the new.
    const storedByUniqueIdAll = new Map<string, Trov>();
    const builtInIdsAll = new Set<string>();
    for (const collection of collections)
      for (const builtIn of collection.trovs) builtInIdsAll.add(builtIn.uniqueId);
    for (const trov of storedTrovs) {
      if (!storedByUniqueIdAll.has(trov.uniqueId)) storedByUniqueIdAll.set(trov.uniqueId, trov);
      const list = storedByCollectionId.get(trov.collectionId);
      if (list === undefined) storedByCollectionId.set(trov.collectionId, [trov]);
      else list.push(trov);
    }
    // A trov may also come from a collection that is no longer built in, so none of the reads above saw it.
    const unseen = [...builtInIdsAll].filter((uniqueId) => !storedByUniqueIdAll.has(uniqueId));
    if (unseen.length > 0) {
      for (const trov of await this._trovRepository.getTrovsByIds(unseen))
        storedByUniqueIdAll.set(trov.uniqueId, trov);
    }

    const trovsToWrite: Trov[] = [];
    const idsToRemove: string[] = [];
    for (const collection of collections) {
      const stored = storedByCollectionId.get(collection.id) ?? [];
      collection.uniqueTrovExecutionsAmount = stored.filter((trov) => trov.lastExecution !== null).length;

      const storedByUniqueId = new Map<string, Trov>();
      for (const trov of stored)
        if (!storedByUniqueId.has(trov.uniqueId)) storedByUniqueId.set(trov.uniqueId, trov);
      const builtInIds = new Set<string>();
      for (const builtIn of collection.trovs) {
        builtInIds.add(builtIn.uniqueId);
        const match = storedByUniqueId.get(builtIn.uniqueId);
        if (match === undefined) {
          // Moved here from another collection: the content-only write keeps its history, so it counts.
          if (storedByUniqueIdAll.get(builtIn.uniqueId)?.lastExecution)
            collection.uniqueTrovExecutionsAmount += 1;
          trovsToWrite.push(
            new Trov({
              collectionId: collection.id,
              uniqueId: builtIn.uniqueId,
              rawQuestion: builtIn.rawQuestion,
              rawAnswer: builtIn.rawAnswer,
              lastExecution: null,
              executionsAmounts: {},
              timeSpentInMillis: 0,
            }),
          );
        } else if (!this._compareSameMetadataContents(match, builtIn)) {
          trovsToWrite.push(
            match.copyWith({ rawQuestion: builtIn.rawQuestion, rawAnswer: builtIn.rawAnswer }),
          );
        }
      }
      for (const trov of stored) {
        if (builtInIds.has(trov.uniqueId)) continue;
        if (trov.lastExecution !== null) collection.uniqueTrovExecutionsAmount -= 1;
        if (!builtInIdsAll.has(trov.uniqueId)) idsToRemove.push(trov.uniqueId);
      }
    }

    const writes: Promise<Settlement>[] = [];
    if (trovsToWrite.length > 0) writes.push(settle(this._putTrovsInCommits(trovsToWrite)));
    if (idsToRemove.length > 0) writes.push(settle(this._trovRepository.removeTrovsByIds(idsToRemove)));
    writes.push(settle(this._collectionRepository.putCollectionsWithCollectionTrovs(collections)));
    return writes;
  }

  // A run cut between these commits keeps the old version, so the next start merges again.
  private async _putTrovsInCommits(trovs: readonly Trov[]): Promise<void> {
    for (let start = 0; start < trovs.length; start += trovsPerCommit)
      await this._trovRepository.putTrovs(trovs.slice(start, start + trovsPerCommit), true);
  }

  private _compareSameMetadataContents(stored: Trov, builtIn: TrovCollectionMetadata): boolean {
    return (
      deepEquals(stored.rawQuestion, builtIn.rawQuestion) && deepEquals(stored.rawAnswer, builtIn.rawAnswer)
    );
  }

  private async _updateResources(): Promise<Promise<Settlement>[]> {
    const builtIn = await this._resourceRepository.getAllLocalResources();
    const stored = await this._resourceRepository.getAllResources();
    const storedById = new Map(stored.map((resource) => [resource.id, resource]));
    const builtInIds = new Set(builtIn.map((resource) => resource.id));

    const toWrite = builtIn.filter((resource) => !(storedById.get(resource.id)?.equals(resource) ?? false));
    const toRemove = stored.filter((resource) => !builtInIds.has(resource.id)).map((resource) => resource.id);

    const writes: Promise<Settlement>[] = [];
    if (toWrite.length > 0) writes.push(settle(this._resourceRepository.putResources(toWrite)));
    if (toRemove.length > 0) writes.push(settle(this._resourceRepository.removeResourcesByIds(toRemove)));
    return writes;
  }
}
