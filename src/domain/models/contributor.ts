import { Equatable } from '@/core/equality';

export interface ContributorFields {
  name: string;
  imageUrl?: string | null;
  url?: string | null;
}

/** A person or team credited on a collection. */
export class Contributor extends Equatable {
  readonly name: string;
  readonly imageUrl: string | null;
  readonly url: string | null;

  constructor(fields: ContributorFields) {
    super();
    this.name = fields.name;
    this.imageUrl = fields.imageUrl ?? null;
    this.url = fields.url ?? null;
  }

  protected get props(): readonly unknown[] {
    return [this.name, this.imageUrl, this.url];
  }
}
