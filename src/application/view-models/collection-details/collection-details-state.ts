import { Equatable } from '@/core/equality';
import type { ResourceType } from '@/domain/enums/resource-type';
import type { CollectionItem } from '../collection-item';
import type { ScreenFailure } from '../screen-failure';

/** A support material as the details page shows it. */
export class ResourceInfo extends Equatable {
  constructor(
    readonly type: ResourceType,
    /** The link's label. */
    readonly description: string,
    readonly url: string,
  ) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.type, this.description, this.url];
  }
}

export class ContributorInfo extends Equatable {
  constructor(
    readonly name: string,
    /** The address of the contributor's picture, when there is one. */
    readonly imageUrl: string | null,
    /** The contributor's web page, when there is one. */
    readonly url: string | null,
  ) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.name, this.imageUrl, this.url];
  }
}

/** A state of the details page, told apart by `kind`. */
export type CollectionDetailsState =
  LoadingCollectionDetailsState | LoadedCollectionDetailsState | FailedCollectionDetailsState;

/** States of one class compare equal: the page takes every state set, equal or not. */
abstract class DetailsState extends Equatable {
  protected get props(): readonly unknown[] {
    return [];
  }
}

export class LoadingCollectionDetailsState extends DetailsState {
  readonly kind = 'loading';
}

export interface LoadedCollectionDetailsStateFields {
  metadata: CollectionItem;
  description: string;
  /** The number of distinct trovs in the collection. */
  trovsAmount: number;
  resources: readonly ResourceInfo[];
  contributors: readonly ContributorInfo[];
}

export class LoadedCollectionDetailsState extends DetailsState {
  readonly kind = 'loaded';
  /** What the collection card is built from. */
  readonly metadata: CollectionItem;
  readonly description: string;
  readonly trovsAmount: number;
  readonly resources: readonly ResourceInfo[];
  readonly contributors: readonly ContributorInfo[];

  constructor(fields: LoadedCollectionDetailsStateFields) {
    super();
    this.metadata = fields.metadata;
    this.description = fields.description;
    this.trovsAmount = fields.trovsAmount;
    this.resources = Object.freeze([...fields.resources]);
    this.contributors = Object.freeze([...fields.contributors]);
  }
}

/** The collection or its resources could not be read; `retry` of the view model follows it again. */
export class FailedCollectionDetailsState extends DetailsState {
  readonly kind = 'failed';

  constructor(readonly failure: ScreenFailure) {
    super();
  }
}
