import { type ReactNode, useDeferredValue, useId, useState } from 'react';
import { useCoordinator } from '@/application/coordinator/coordinator-provider';
import { paddedPageColumnStyle } from '@/application/theme/layout';
import { Spacing } from '@/application/theme/spacing';
import { textStyleCss } from '@/application/theme/text-theme';
import {
  CollectionItem,
  CollectionsCategoryMetadata,
  type ItemMetadata,
} from '@/application/view-models/collection-item';
import {
  CollectionsSegment,
  collectionsSegments,
} from '@/application/view-models/collections/collections-state';
import { collectionsVM } from '@/application/view-models/collections/collections-vm-provider';
import { FailedStateView } from '@/application/widgets/failed-state-view';
import { LoadingCircle } from '@/application/widgets/loading-circle';
import { plainListStyle } from '@/application/widgets/subpage-scaffold';
import { insetsAll } from '@/application/widgets/text-tag';
import { ThemedTabBar } from '@/application/widgets/themed-tab-bar';
import { reportUncaughtError } from '@/core/uncaught-errors';
import { unreachable } from '@/core/unreachable';
import { useEntry, useObservableState } from '@/platform/registry';
import { buildHeroCollectionCardFromItem } from './hero-collection-card';

const segmentTexts: Readonly<Record<CollectionsSegment, string>> = {
  [CollectionsSegment.explore]: 'Explorar',
  [CollectionsSegment.review]: 'Revisar',
};

const emptySegmentTexts: Readonly<Record<CollectionsSegment, string>> = {
  [CollectionsSegment.explore]:
    'Parabéns, você explorou todas as coleções!\n\nVocê ainda pode aperfeiçoar seu aprendizado na aba de "Revisar".',
  [CollectionsSegment.review]:
    'Você ainda não tem nenhuma coleção para revisar.\n\nUma coleção só entra em revisão após terminar todos os seus respectivos trovs pelo menos uma vez.',
};

const cardInsets = insetsAll(Spacing.medium);

interface Section {
  name: string;
  items: CollectionItem[];
}

function sectionsOf(entries: readonly ItemMetadata[]): Section[] {
  const sections: Section[] = [];
  for (const entry of entries) {
    if (entry instanceof CollectionsCategoryMetadata) sections.push({ name: entry.name, items: [] });
    else if (entry instanceof CollectionItem) {
      if (sections.length === 0) sections.push({ name: '', items: [] });
      sections[sections.length - 1]?.items.push(entry);
    }
  }
  return sections;
}

function CollectionsSection({ section, index }: { section: Section; index: number }): ReactNode {
  const coordinator = useCoordinator();
  const headingId = `${useId()}-${index}`;
  return (
    <section aria-labelledby={section.name ? headingId : undefined}>
      {section.name && (
        <h2
          id={headingId}
          style={{ ...textStyleCss('headline6'), margin: `${Spacing.large}px 0 ${Spacing.small}px` }}
        >
          {section.name}
        </h2>
      )}
      <ul style={plainListStyle(Spacing.small)}>
        {section.items.map((item) => (
          <li key={item.id}>
            {buildHeroCollectionCardFromItem(item, cardInsets, {
              onTap: () => coordinator.navigateToCollectionDetails(item.id),
            })}
          </li>
        ))}
      </ul>
    </section>
  );
}

/** The shortest a card gets (a one-line name and one row of tags), with the gap under it. */
const minCardStride = 100;

/** The entries of the cards that can show on the first screen, with their category headers. */
function firstScreenful(items: readonly ItemMetadata[]): readonly ItemMetadata[] {
  const cards = Math.ceil(window.innerHeight / minCardStride);
  let seen = 0;
  const end = items.findIndex((entry) => entry instanceof CollectionItem && ++seen > cards);
  return end === -1 ? items : items.slice(0, end);
}

function CollectionsListView({ items }: { items: readonly ItemMetadata[] }): ReactNode {
  // The first screen's cards are painted first; the rest render after it, in the background and in slices,
  // so that no single task renders the whole list.
  const [firstItems] = useState(() => firstScreenful(items));
  const shown = useDeferredValue(items, firstItems);
  return (
    <div
      // Until the deferred render catches up, the list shows the first screen's cards, or the segment it
      // is leaving.
      aria-busy={shown !== items || undefined}
      style={{
        ...paddedPageColumnStyle,
        paddingBottom: Spacing.large,
      }}
    >
      {sectionsOf(shown).map((section, index) => (
        <CollectionsSection key={section.name} section={section} index={index} />
      ))}
    </div>
  );
}

function Centered({ children }: { children: ReactNode }): ReactNode {
  return (
    <div
      style={{
        minHeight: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: Spacing.large,
        boxSizing: 'border-box',
      }}
    >
      {children}
    </div>
  );
}

function CollectionsContents(): ReactNode {
  const vm = useEntry(collectionsVM);
  const state = useObservableState(vm);
  switch (state.kind) {
    case 'loading':
      return (
        <Centered>
          <LoadingCircle label="Carregando coleções" />
        </Centered>
      );
    case 'failed':
      return (
        <Centered>
          <FailedStateView failure={state.failure} onRetry={() => vm.retry()} />
        </Centered>
      );
    case 'loaded':
      if (state.collectionItems.length === 0) {
        return (
          <Centered>
            <p
              style={{ ...textStyleCss('subtitle1'), textAlign: 'center', whiteSpace: 'pre-line', margin: 0 }}
            >
              {emptySegmentTexts[state.segment]}
            </p>
          </Centered>
        );
      }
      return <CollectionsListView items={state.collectionItems} />;
    default:
      return unreachable(state);
  }
}

/** The first tab of home: the explore and review segments, each a list of cards under category headers. */
export function CollectionsPage(): ReactNode {
  const vm = useEntry(collectionsVM);
  // The strip's index starts from the view model once; the segment itself lives in the view model.
  const [index, setIndex] = useState(() => vm.state.segmentIndex);
  const baseId = useId();
  const tabId = (i: number) => `${baseId}-tab-${i}`;
  const panelId = `${baseId}-panel`;

  const onChange = (next: number) => {
    setIndex(next);
    const segment = collectionsSegments[next];
    if (segment !== undefined && next !== vm.state.segmentIndex) {
      vm.updateCollectionsSegment(segment).catch(reportUncaughtError);
    }
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0 }}>
      <ThemedTabBar
        value={index}
        onChange={onChange}
        label="Segmentos de coleções"
        tabs={collectionsSegments.map((segment, i) => ({
          label: segmentTexts[segment],
          id: tabId(i),
          controls: panelId,
        }))}
      />
      <div
        id={panelId}
        role="tabpanel"
        aria-labelledby={tabId(index)}
        style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}
      >
        <CollectionsContents />
      </div>
    </div>
  );
}
