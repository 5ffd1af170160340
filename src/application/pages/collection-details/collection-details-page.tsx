import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect } from 'react';
import { useCoordinator } from '@/application/coordinator/coordinator-provider';
import { useRootNavigator } from '@/application/coordinator/router-binding';
import { buildSectionTitle } from '@/application/pages/collection-execution/completed-execution-contents';
import { buildHeroCollectionCardFromItem } from '@/application/pages/collections/hero-collection-card';
import { closeAsset } from '@/application/theme/image-assets';
import { paddedPageColumnStyle } from '@/application/theme/layout';
import { Spacing } from '@/application/theme/spacing';
import type { LoadedCollectionDetailsState } from '@/application/view-models/collection-details/collection-details-state';
import {
  useCollectionDetailsState,
  useCollectionDetailsVM,
} from '@/application/view-models/collection-details/collection-details-vm-provider';
import type { ScreenFailure } from '@/application/view-models/screen-failure';
import { AssetIconButton } from '@/application/widgets/asset-icon-button';
import { FailedStateView } from '@/application/widgets/failed-state-view';
import { insetsAll, NeutralTextTag } from '@/application/widgets/text-tag';
import { ThemedBottomContainer, ThemedTopContainer } from '@/application/widgets/themed-containers';
import { reportUncaughtError } from '@/core/uncaught-errors';
import { unreachable } from '@/core/unreachable';
import { collectionExecutionPage, prefetchPage } from '../lazy-pages';
import { MultiContributorsView, SingleContributorView } from './contributor-views';
import { detailsTexts, trovsAmountTag } from './details-texts';
import { ResourcesList } from './resources-list';

const cardInsets = insetsAll(Spacing.medium);

/** The details of the collection `collectionId` (also its view model's scope), and the way into its study. */
export function CollectionDetailsPage({ collectionId }: { collectionId: string }): ReactNode {
  const state = useCollectionDetailsState();
  // "Estudar agora" then opens the study page without waiting for its code.
  useEffect(() => prefetchPage(collectionExecutionPage), []);
  switch (state.kind) {
    case 'loading':
      return (
        <CenteredPage>
          <CircularProgress aria-label={detailsTexts.loading} color="secondary" />
        </CenteredPage>
      );
    case 'failed':
      return (
        <CenteredPage>
          <FailedDetails failure={state.failure} />
        </CenteredPage>
      );
    case 'loaded':
      return <LoadedDetails state={state} collectionId={collectionId} />;
    default:
      return unreachable(state);
  }
}

function CenteredPage({ children }: { children: ReactNode }): ReactNode {
  return (
    <Box
      component="main"
      data-page="collection-details"
      sx={{ height: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {children}
    </Box>
  );
}

function FailedDetails({ failure }: { failure: ScreenFailure }): ReactNode {
  const vm = useCollectionDetailsVM();
  return <FailedStateView failure={failure} onRetry={() => vm.retry()} />;
}

function LoadedDetails({
  state,
  collectionId,
}: {
  state: LoadedCollectionDetailsState;
  collectionId: string;
}): ReactNode {
  const coordinator = useCoordinator();
  const navigator = useRootNavigator();

  const [first] = state.contributors;
  return (
    <Box
      data-page="collection-details"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', boxSizing: 'border-box' }}
    >
      <Box component="header" sx={{ paddingTop: 'env(safe-area-inset-top)' }}>
        <AppBar position="static" component="div">
          <Toolbar sx={{ minHeight: 56, height: 56, gap: '16px' }}>
            <AssetIconButton
              asset={closeAsset}
              label={detailsTexts.close}
              edge="start"
              onPressed={() => {
                navigator.maybePop().catch(reportUncaughtError);
              }}
            />
            <Typography variant="h6" component="h1" noWrap>
              {detailsTexts.title}
            </Typography>
          </Toolbar>
        </AppBar>
        <ThemedTopContainer>
          <Box sx={{ ...paddedPageColumnStyle, paddingBottom: '16px' }}>
            {buildHeroCollectionCardFromItem(state.metadata, cardInsets, {
              hasBorder: false,
              headingLevel: 2,
            })}
          </Box>
        </ThemedTopContainer>
      </Box>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            gap: '24px',
            ...paddedPageColumnStyle,
            paddingBlock: '24px',
          }}
        >
          <Box
            component="section"
            sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '12px' }}
          >
            {buildSectionTitle(detailsTexts.descriptionTitle)}
            <Typography variant="body2" component="p" sx={{ margin: 0 }}>
              {state.description}
            </Typography>
            <NeutralTextTag text={trovsAmountTag(state.trovsAmount)} />
            <Box sx={{ alignSelf: 'stretch' }}>
              {state.contributors.length > 1 ? (
                <MultiContributorsView contributors={state.contributors} />
              ) : first ? (
                <SingleContributorView contributor={first} />
              ) : null}
            </Box>
          </Box>
          <Box
            component="section"
            sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: '12px' }}
          >
            {buildSectionTitle(detailsTexts.supportTitle)}
            <Typography variant="caption" component="p" sx={{ margin: 0 }}>
              {detailsTexts.supportWarning}
            </Typography>
            <ResourcesList resources={state.resources} />
          </Box>
        </Box>
      </Box>
      <Box component="footer">
        <ThemedBottomContainer>
          <Box
            sx={{
              ...paddedPageColumnStyle,
              paddingTop: '16px',
              paddingBottom: 'calc(16px + env(safe-area-inset-bottom))',
            }}
          >
            <Button
              variant="contained"
              onClick={() => coordinator.navigateToCollectionExecution(collectionId)}
            >
              {detailsTexts.studyNow}
            </Button>
          </Box>
        </ThemedBottomContainer>
      </Box>
    </Box>
  );
}
