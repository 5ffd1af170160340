import { type ReactNode, ViewTransition } from 'react';
import {
  linearIndicatorCollectionCompletionLabel,
  linearIndicatorCollectionRecallLabel,
} from '@/application/constants/texts';
import {
  type CollectionItem,
  CompletedCollectionItem,
  IncompleteCollectionItem,
} from '@/application/view-models/collection-item';
import type { Insets } from '@/application/widgets/text-tag';
import { CollectionCard, type CollectionCardProps } from './collection-card';

/** The hero tag of a collection's card: "collection_card-<id>". */
export function collectionCardHeroTag(collectionId: string): string {
  return `collection_card-${collectionId}`;
}

/** The tag as a view-transition name, which must be a CSS identifier: other characters are spelled out. */
export function collectionCardTransitionName(collectionId: string): string {
  return collectionCardHeroTag(collectionId).replace(
    /[^A-Za-z0-9_-]/g,
    (c) => `_${c.codePointAt(0)?.toString(16) ?? ''}_`,
  );
}

type ProgressFields = Pick<CollectionCardProps, 'progressTitle' | 'progressValue' | 'progressSemanticLabel'>;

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
 * The card of `item`, shared between the list and the details page: both carry the same transition name,
 * so the card travels between them when navigation runs inside `startTransition`.
 */
export function buildHeroCollectionCardFromItem(
  item: CollectionItem,
  insets: Insets,
  { hasBorder = true, onTap, headingLevel }: HeroCollectionCardOptions = {},
): ReactNode {
  return (
    <ViewTransition name={collectionCardTransitionName(item.id)}>
      <CollectionCard
        name={item.name}
        tags={item.tags}
        hasBorder={hasBorder}
        insets={insets}
        onTap={onTap}
        headingLevel={headingLevel}
        {...progressFieldsForItem(item)}
      />
    </ViewTransition>
  );
}
