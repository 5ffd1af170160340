import type { PageBuilders } from '@/application/coordinator/page-content';
import { CollectionDetailsPage } from '@/application/pages/collection-details/collection-details-page';
import { CollectionExecutionPage } from '@/application/pages/collection-execution/collection-execution-page';
import { HomePage } from '@/application/pages/home/home-page';
import { SettingsPage } from '@/application/pages/settings/settings-page';

/** The views the coordinator's pages are built from. */
export const pageBuilders: PageBuilders = {
  home: HomePage,
  settings: SettingsPage,
  collectionDetails: CollectionDetailsPage,
  collectionExecution: CollectionExecutionPage,
};
