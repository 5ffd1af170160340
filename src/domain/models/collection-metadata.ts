import type { Contributor } from './contributor';

/** The descriptive fields shared by a stored collection and a built-in one. */
export interface CollectionMetadata {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly category: string;
  readonly tags: readonly string[];
  readonly contributors: readonly Contributor[];
  readonly uniqueTrovsAmount: number;
  readonly uniqueTrovExecutionsAmount: number;
}
