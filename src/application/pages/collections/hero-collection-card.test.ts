import { describe, expect, it } from 'vitest';
import { CompletedCollectionItem, IncompleteCollectionItem } from '@/application/view-models/collection-item';
import {
  collectionCardHeroTag,
  collectionCardTransitionName,
  progressFieldsForItem,
} from './hero-collection-card';

const fields = { id: 'git', name: 'Git', category: 'Ferramentas', tags: ['git'] };

describe('progressFieldsForItem', () => {
  it('shows the recall of a completed collection', () => {
    expect(progressFieldsForItem(new CompletedCollectionItem({ ...fields, recallLevel: 0.734 }))).toEqual({
      progressTitle: 'Nível de Fixação',
      progressValue: 0.734,
      progressSemanticLabel: 'Indicador linear demonstrando que o nível de fixação da coleção está em 73%',
    });
  });

  it('shows no progress for a collection never answered', () => {
    expect(
      progressFieldsForItem(
        new IncompleteCollectionItem({ ...fields, executedUniqueTrovs: 0, totalUniqueTrovs: 32 }),
      ),
    ).toEqual({});
  });

  it('shows the completion once a trov was answered', () => {
    expect(
      progressFieldsForItem(
        new IncompleteCollectionItem({ ...fields, executedUniqueTrovs: 1, totalUniqueTrovs: 3 }),
      ),
    ).toEqual({
      progressTitle: '1 / 3 trovs completados',
      progressValue: 1 / 3,
      progressSemanticLabel: 'Indicador linear demonstrando que o nível de conclusão da coleção está em 33%',
    });
  });
});

describe('hero names', () => {
  it.each([
    ['git', 'collection_card-git', 'collection_card-git'],
    ['a b/c', 'collection_card-a b/c', 'collection_card-a_20_b_2f_c'],
  ])('of %s', (id, tag, name) => {
    expect(collectionCardHeroTag(id)).toBe(tag);
    expect(collectionCardTransitionName(id)).toBe(name);
  });
});
