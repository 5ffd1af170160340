import { entry } from '@/platform/registry/index';
import { collectionServicesProvider, progressServicesProvider } from '../../app/service-providers';
import { type ProgressVM, ProgressVMImpl } from './progress-vm';

/** The progress page's view model: created on first use, lives and is disposed with the registry. */
export const progressVM = entry(
  'progressVM',
  (reader): ProgressVM =>
    new ProgressVMImpl(reader.read(progressServicesProvider), reader.read(collectionServicesProvider)),
);
