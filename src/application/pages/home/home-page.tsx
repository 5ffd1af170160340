import { type ReactNode, useEffect, useState } from 'react';
import { useCoordinator } from '@/application/coordinator/coordinator-provider';
import { HomeBottomTab, homeBottomTabs } from '@/application/coordinator/home-bottom-tab';
import type { RoutesCoordinator } from '@/application/coordinator/routes-coordinator';
import { bottomNavigationActionClass, bottomNavigationClass } from '@/application/theme/base-css';
import { folderAsset, settingsAsset, trendingUpArrowAsset } from '@/application/theme/image-assets';
import { AssetIcon } from '@/application/widgets/asset-icon';
import { AssetIconButton } from '@/application/widgets/asset-icon-button';
import { ThemedBottomContainer } from '@/application/widgets/themed-containers';
import { TopAppBar, TopAppBarTitle } from '@/application/widgets/top-app-bar';
import { CollectionsPage } from '../collections/collections-page';
import { collectionExecutionPage, prefetchPage, progressPage, whenIdle } from '../lazy-pages';

interface TabMetadata {
  title: string;
  asset: string;
  navigate: (coordinator: RoutesCoordinator) => void;
}

const tabMetadata: Readonly<Record<HomeBottomTab, TabMetadata>> = {
  [HomeBottomTab.collections]: {
    title: 'Coleções',
    asset: folderAsset,
    navigate: (coordinator) => coordinator.navigateToStudy(),
  },
  [HomeBottomTab.progress]: {
    title: 'Progresso',
    asset: trendingUpArrowAsset,
    navigate: (coordinator) => coordinator.navigateToProgress(),
  },
};

function HomeAppBar({ tab }: { tab: HomeBottomTab }): ReactNode {
  const coordinator = useCoordinator();
  return (
    <TopAppBar>
      <TopAppBarTitle>{tabMetadata[tab].title}</TopAppBarTitle>
      <AssetIconButton
        asset={settingsAsset}
        label="Ajustes"
        onPressed={() => coordinator.navigateToSettings()}
        edge="end"
      />
    </TopAppBar>
  );
}

function HomeBottomAppBar({ tab }: { tab: HomeBottomTab }): ReactNode {
  const coordinator = useCoordinator();
  return (
    <ThemedBottomContainer>
      <nav aria-label="Navegação principal">
        <div className={bottomNavigationClass}>
          {homeBottomTabs.map((member) => (
            // A tap on the selected tab also navigates: the coordinator then trims to the home page.
            <button
              key={member}
              type="button"
              className={bottomNavigationActionClass}
              aria-current={member === tab ? 'page' : undefined}
              onClick={() => tabMetadata[member].navigate(coordinator)}
            >
              <AssetIcon asset={tabMetadata[member].asset} />
              <span>{tabMetadata[member].title}</span>
            </button>
          ))}
        </div>
      </nav>
    </ThemedBottomContainer>
  );
}

/** Keeps both tabs mounted so each keeps its state; only the selected one is visible and takes input. */
function TabPane({ visible, children }: { visible: boolean; children: ReactNode }): ReactNode {
  return (
    <div
      inert={!visible}
      aria-hidden={!visible || undefined}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        // 'inherit', not 'visible': the whole page is hidden while another page stands above it.
        visibility: visible ? 'inherit' : 'hidden',
      }}
    >
      {children}
    </div>
  );
}

export interface HomePageProps {
  tab: HomeBottomTab;
}

/** The frame of the two main screens; the route decides the tab. */
export function HomePage({ tab }: HomePageProps): ReactNode {
  // Built on its first visit, then kept like the collections: its code is not part of the first view's.
  const [progressBuilt, setProgressBuilt] = useState(tab === HomeBottomTab.progress);
  if (tab === HomeBottomTab.progress && !progressBuilt) setProgressBuilt(true);
  // The study page's code is on hand before "Estudar agora" is ever pressed.
  useEffect(() => whenIdle(() => prefetchPage(collectionExecutionPage)), []);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100dvh', minHeight: 0 }}>
      <HomeAppBar tab={tab} />
      <main style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
        <TabPane visible={tab === HomeBottomTab.collections}>
          <CollectionsPage />
        </TabPane>
        <TabPane visible={tab === HomeBottomTab.progress}>{progressBuilt && <progressPage.Page />}</TabPane>
      </main>
      <HomeBottomAppBar tab={tab} />
    </div>
  );
}
