import { Equatable } from '@/core/equality';
import type { CollectionMetadata } from '../models/collection-metadata';
import type { Contributor } from '../models/contributor';
import type { TrovCollectionMetadata } from '../models/trov-collection-metadata';

export interface CollectionTrovsFields {
  id: string;
  name: string;
  description: string;
  category: string;
  tags: readonly string[];
  contributors: readonly Contributor[];
  trovs: readonly TrovCollectionMetadata[];
  uniqueTrovExecutionsAmount?: number;
}

/** A built-in collection read from an asset file, with its trovs' content. */
export class CollectionTrovs extends Equatable implements CollectionMetadata {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly category: string;
  readonly tags: readonly string[];
  readonly contributors: readonly Contributor[];
  readonly trovs: readonly TrovCollectionMetadata[];
  /** Adjusted in place by the built-in content update before the collection is stored. */
  uniqueTrovExecutionsAmount: number;

  constructor(fields: CollectionTrovsFields) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
    this.category = fields.category;
    this.tags = [...fields.tags];
    this.contributors = [...fields.contributors];
    this.trovs = [...fields.trovs];
    this.uniqueTrovExecutionsAmount = fields.uniqueTrovExecutionsAmount ?? 0;
  }

  get uniqueTrovsAmount(): number {
    return this.trovs.length;
  }

  protected get props(): readonly unknown[] {
    return [
      this.id,
      this.name,
      this.description,
      this.category,
      this.tags,
      this.contributors,
      this.uniqueTrovExecutionsAmount,
      this.uniqueTrovsAmount,
      this.trovs,
    ];
  }
}
