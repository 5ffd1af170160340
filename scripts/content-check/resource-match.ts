// A collection's page lists every support material that shares any one tag with it. A tag naming a
// whole field ("web") would list materials of another subject there, such as security guides under
// accessibility, so such a tag may not be the only link between a material and a collection.

/** Tags for a field rather than a subject: fine on a collection's card, never a reason to list a material. */
export const genericTags: ReadonlySet<string> = new Set([
  'web',
  'programação',
  'front-end',
  'back-end',
  'devops',
]);

export interface Tagged {
  id: string;
  tags: readonly string[];
}

/** A material that some collections would list through generic tags alone. */
export interface GenericLink {
  resourceId: string;
  /** The generic tags it shares with those collections, in the material's tag order. */
  tags: string[];
  /** The ids of those collections, in the order given. */
  collectionIds: string[];
}

export function genericLinks(collections: readonly Tagged[], resources: readonly Tagged[]): GenericLink[] {
  const links: GenericLink[] = [];
  for (const resource of resources) {
    const tags = new Set<string>();
    const collectionIds: string[] = [];
    for (const collection of collections) {
      const shared = resource.tags.filter((tag) => collection.tags.includes(tag));
      if (shared.length === 0 || !shared.every((tag) => genericTags.has(tag))) continue;
      collectionIds.push(collection.id);
      for (const tag of shared) tags.add(tag);
    }
    if (collectionIds.length > 0) {
      links.push({
        resourceId: resource.id,
        tags: resource.tags.filter((tag) => tags.has(tag)),
        collectionIds,
      });
    }
  }
  return links;
}
