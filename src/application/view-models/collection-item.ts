import { Equatable } from '@/core/equality';
import { wholePercent } from '../utils/whole-percent';

/** An entry of the collections list: a category header or a collection. */
export abstract class ItemMetadata extends Equatable {}

export class CollectionsCategoryMetadata extends ItemMetadata {
  constructor(readonly name: string) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.name];
  }
}

export interface CollectionItemFields {
  id: string;
  name: string;
  category: string;
  tags: readonly string[];
}

/** A collection of the list, built from its status by `mapStatusToMetadata`. */
export abstract class CollectionItem extends ItemMetadata {
  readonly id: string;
  readonly name: string;
  readonly category: string;
  readonly tags: readonly string[];

  constructor(fields: CollectionItemFields) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.category = fields.category;
    this.tags = Object.freeze([...fields.tags]);
  }

  protected get itemProps(): readonly unknown[] {
    return [this.id, this.name, this.category, this.tags];
  }
}

/** Every trov answered at least once: listed under "review" with its recall. */
export class CompletedCollectionItem extends CollectionItem {
  /** The collection's memory recall, in [0, 1]. */
  readonly recallLevel: number;

  constructor(fields: CollectionItemFields & { recallLevel: number }) {
    super(fields);
    this.recallLevel = fields.recallLevel;
  }

  /** Whole percents, without the sign. */
  get readableRecall(): string {
    return String(wholePercent(this.recallLevel));
  }

  protected get props(): readonly unknown[] {
    return [...this.itemProps, this.recallLevel];
  }
}

/** Some trovs never answered: listed under "explore" with its completion. */
export class IncompleteCollectionItem extends CollectionItem {
  readonly executedUniqueTrovs: number;
  readonly totalUniqueTrovs: number;

  constructor(fields: CollectionItemFields & { executedUniqueTrovs: number; totalUniqueTrovs: number }) {
    super(fields);
    this.executedUniqueTrovs = fields.executedUniqueTrovs;
    this.totalUniqueTrovs = fields.totalUniqueTrovs;
  }

  /** Whole percents, without the sign: 1 of 3 gives "33". */
  get readableCompletion(): string {
    return String(wholePercent(this.executedUniqueTrovs / this.totalUniqueTrovs));
  }

  protected get props(): readonly unknown[] {
    return [...this.itemProps, this.executedUniqueTrovs, this.totalUniqueTrovs];
  }
}
