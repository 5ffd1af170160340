import { type ReactNode, useRef } from 'react';
import { flushSync } from 'react-dom';
import {
  linearIndicatorCollectionCompletionLabel,
  linearIndicatorCollectionRecallLabel,
} from '@/application/constants/texts';
import {
  type CollectionItem,
  CompletedCollectionItem,
  IncompleteCollectionItem,
} from '@/application/view-models/collection-item';
import { prefersReducedMotion } from '@/application/widgets/easing';
import type { Insets } from '@/application/widgets/text-tag';
import { reportUncaughtError } from '@/core/uncaught-errors';
import { collectionDetailsPage } from '../lazy-pages';
import { CollectionCard, type CollectionCardProps } from './collection-card';

/**
 * The hero tag of a collection's card: "collection_card-<id>".
 * @internal Exported for its tests, which check it alone; the app reaches it only through this module.
 */
export function collectionCardHeroTag(collectionId: string): string {
  return `collection_card-${collectionId}`;
}

/**
 * The tag as a view-transition name, which must be a CSS identifier: other characters are spelled out.
 * @internal Exported for its tests, which check it alone; the app reaches it only through this module.
 */
export function collectionCardTransitionName(collectionId: string): string {
  return collectionCardHeroTag(collectionId).replace(
    /[^A-Za-z0-9_-]/g,
    (c) => `_${c.codePointAt(0)?.toString(16) ?? ''}_`,
  );
}

type ProgressFields = Pick<CollectionCardProps, 'progressTitle' | 'progressValue' | 'progressSemanticLabel'>;

/** @internal Exported for its tests, which check it alone; the app reaches it only through this module. */
export function progressFieldsForItem(item: CollectionItem): ProgressFields {
  if (item instanceof CompletedCollectionItem) {
    return {
      progressTitle: 'Nível de Fixação',
      progressValue: item.recallLevel,
      progressSemanticLabel: linearIndicatorCollectionRecallLabel(`${item.readableRecall}%`),
    };
  }
  if (item instanceof IncompleteCollectionItem && item.executedUniqueTrovs !== 0) {
    return {
      progressTitle: `${item.executedUniqueTrovs} / ${item.totalUniqueTrovs} trovs completados`,
      progressValue: item.executedUniqueTrovs / item.totalUniqueTrovs,
      progressSemanticLabel: linearIndicatorCollectionCompletionLabel(`${item.readableCompletion}%`),
    };
  }
  return {};
}

export interface HeroCollectionCardOptions {
  hasBorder?: boolean;
  onTap?: () => void;
  headingLevel?: 2 | 3;
}

/**
 * Runs `navigate` as a view transition in which `element` becomes the element named `name` on the next
 * page. Pages below the top stay mounted, so the list's card cannot keep the name: it carries it only for
 * the snapshot of the old page. Without View Transitions, or with reduced motion, it simply navigates.
 */
function navigateWithSharedElement(element: HTMLElement | null, name: string, navigate: () => void): void {
  if (element === null || typeof document.startViewTransition !== 'function' || prefersReducedMotion()) {
    navigate();
    return;
  }
  const start = () => {
    element.style.viewTransitionName = name;
    const transition = document.startViewTransition(() => {
      element.style.viewTransitionName = '';
      flushSync(navigate);
    });
    transition.updateCallbackDone.catch(reportUncaughtError);
    // A skipped animation (another transition started, the tab was hidden) changes nothing the user relies on.
    transition.ready.catch(() => {});
    transition.finished.catch(() => {});
  };
  // The new page's card must be in the new snapshot, so its code is fetched first. A failed fetch still
  // navigates: the page then tries again and reports what it meets.
  collectionDetailsPage.preload().then(start, start);
}

function HeroCollectionCard({
  item,
  insets,
  hasBorder = true,
  onTap,
  headingLevel,
}: HeroCollectionCardOptions & { item: CollectionItem; insets: Insets }): ReactNode {
  const element = useRef<HTMLDivElement>(null);
  const name = collectionCardTransitionName(item.id);
  return (
    // The card without an action is the details page's header: it keeps the name while it is shown.
    <div ref={element} style={onTap ? undefined : { viewTransitionName: name }}>
      <CollectionCard
        name={item.name}
        tags={item.tags}
        hasBorder={hasBorder}
        insets={insets}
        onTap={onTap && (() => navigateWithSharedElement(element.current, name, onTap))}
        headingLevel={headingLevel}
        {...progressFieldsForItem(item)}
      />
    </div>
  );
}

/**
 * The card of `item`, shared between the list and the details page: the tapped card of the list travels to
 * the top of the details page.
 */
export function buildHeroCollectionCardFromItem(
  item: CollectionItem,
  insets: Insets,
  options: HeroCollectionCardOptions = {},
): ReactNode {
  return <HeroCollectionCard item={item} insets={insets} {...options} />;
}
