import type { CollectionMetadata } from './collection-metadata';
import type { Contributor } from './contributor';
import { type StoredExecutionsAmounts, TrovExecutionsMetadata } from './trov-executions-metadata';

export interface CollectionFields {
  id: string;
  name: string;
  description: string;
  category: string;
  tags: readonly string[];
  contributors: readonly Contributor[];
  uniqueTrovsAmount: number;
  uniqueTrovExecutionsAmount: number;
  executionsAmounts: StoredExecutionsAmounts;
  timeSpentInMillis: number;
}

/** A deck of trovs as stored in the database. */
export class Collection extends TrovExecutionsMetadata implements CollectionMetadata {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly category: string;
  readonly tags: readonly string[];
  readonly contributors: readonly Contributor[];
  readonly uniqueTrovsAmount: number;
  readonly uniqueTrovExecutionsAmount: number;

  constructor(fields: CollectionFields) {
    super(fields.executionsAmounts, fields.timeSpentInMillis);
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
    this.category = fields.category;
    this.tags = [...fields.tags];
    this.contributors = [...fields.contributors];
    this.uniqueTrovsAmount = fields.uniqueTrovsAmount;
    this.uniqueTrovExecutionsAmount = fields.uniqueTrovExecutionsAmount;
  }

  /** Every trov has been answered at least once. */
  get isComplete(): boolean {
    return this.uniqueTrovExecutionsAmount === this.uniqueTrovsAmount;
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
      ...this.metadataProps,
    ];
  }
}
