export const ResourceType = { article: 'article', book: 'book', video: 'video', unknown: 'unknown' } as const;
export type ResourceType = (typeof ResourceType)[keyof typeof ResourceType];

export const resourceTypes: readonly ResourceType[] = [
  ResourceType.article,
  ResourceType.book,
  ResourceType.video,
  ResourceType.unknown,
];
