import { Equatable } from '@/core/equality';
import type { ResourceType } from '../enums/resource-type';

export interface ResourceFields {
  id: string;
  description: string;
  tags: readonly string[];
  type: ResourceType;
  url: string;
}

/** A link to support material. */
export class Resource extends Equatable {
  readonly id: string;
  readonly description: string;
  readonly tags: readonly string[];
  readonly type: ResourceType;
  readonly url: string;

  constructor(fields: ResourceFields) {
    super();
    this.id = fields.id;
    this.description = fields.description;
    this.tags = [...fields.tags];
    this.type = fields.type;
    this.url = fields.url;
  }

  protected get props(): readonly unknown[] {
    return [this.id, this.description, this.tags, this.type, this.url];
  }
}
