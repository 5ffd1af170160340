import { scopedValue } from '@/platform/registry/index';

/** The collection id of the study screen's subtree, set by the coordinator; none outside that subtree. */
export const executionCollectionId = scopedValue<string>('executionCollectionId');
