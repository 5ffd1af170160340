import { entry } from '@/platform/registry/index';
import { collectionServicesProvider } from '../../app/service-providers';
import { type CollectionsVM, CollectionsVMImpl } from './collections-vm';

/** The collections list: created on first use, lives and is disposed with the registry. */
export const collectionsVM = entry(
  'collectionsVM',
  (reader): CollectionsVM => new CollectionsVMImpl(reader.read(collectionServicesProvider)),
);
