import type { DocumentDatabase } from '@/data/gateways/document-database';
import { storeCatalogue } from '@/data/store-catalogue';
import type { ChunkDraft } from '@/domain/models/chunk-draft';
import type { ChunkDraftRepository } from '@/domain/ports/chunk-draft-repository';

export class ChunkDraftRepositoryImpl implements ChunkDraftRepository {
  private readonly _database: DocumentDatabase;
  private readonly _serializer = storeCatalogue.chunkDrafts.serializer;
  private readonly _store = storeCatalogue.chunkDrafts.name;

  constructor({ database }: { database: DocumentDatabase }) {
    this._database = database;
  }

  async getDraft(collectionId: string): Promise<ChunkDraft | null> {
    const json = await this._database.get(collectionId, this._store);
    return json === null ? null : this._serializer.from(json);
  }

  /** Every member is written, so the stored record is the draft as given. */
  async putDraft(draft: ChunkDraft): Promise<void> {
    await this._database.put(
      storeCatalogue.chunkDrafts.keyOf(draft),
      this._serializer.to(draft),
      this._store,
    );
  }

  async deleteDraft(collectionId: string): Promise<void> {
    await this._database.removeAll([collectionId], this._store);
  }
}
