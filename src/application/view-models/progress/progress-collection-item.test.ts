import { describe, expect, it } from 'vitest';
import { makeCollection } from '@/domain/fixtures/builders';
import { CollectionStatus } from '@/domain/transients/collection-status';
import { progressCollectionItems } from './progress-collection-item';

function status(id: string, answered: number, total: number, recall: number | null): CollectionStatus {
  return new CollectionStatus(
    makeCollection({
      id,
      name: `Coleção ${id}`,
      uniqueTrovExecutionsAmount: answered,
      uniqueTrovsAmount: total,
    }),
    recall,
  );
}

describe('progressCollectionItems', () => {
  it('lists the started collections, complete ones by ascending recall first, then the others in order', () => {
    const items = progressCollectionItems([
      status('nunca', 0, 10, null),
      status('metade', 5, 10, null),
      status('firme', 4, 4, 0.9),
      status('um', 1, 30, null),
      status('fraca', 3, 3, 0.2),
      status('media', 8, 8, 0.5),
      status('empata', 2, 2, 0.5),
    ]);
    expect(items.map((item) => item.id)).toEqual(['fraca', 'media', 'empata', 'firme', 'metade', 'um']);
    expect(items.map((item) => item.readableRecall)).toEqual(['20', '50', '50', '90', null, null]);
    expect(items[4]).toMatchObject({ executedUniqueTrovs: 5, totalUniqueTrovs: 10, name: 'Coleção metade' });
  });

  it('leaves out a collection without trovs, complete by count but never studied', () => {
    expect(progressCollectionItems([status('vazia', 0, 0, 1)])).toEqual([]);
  });
});
