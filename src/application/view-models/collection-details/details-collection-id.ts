import { scopedValue } from '@/platform/registry/index';

/** The collection id of the details page's subtree, set by the coordinator; none outside that subtree. */
export const detailsCollectionId = scopedValue<string>('detailsCollectionId');
