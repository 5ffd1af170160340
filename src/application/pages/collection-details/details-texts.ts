import { upper } from '@/application/constants/texts';
import type { ResourceType } from '@/domain/enums/resource-type';

/** The collection details page's own words. Buttons and tags are written upper-cased, as they show. */
export const detailsTexts = {
  title: 'Detalhes',
  close: 'Fechar',
  loading: 'Carregando',
  descriptionTitle: 'Descrição',
  supportTitle: 'Materiais de apoio',
  supportWarning:
    'Cuidado, estes materiais são referências para outros sites que não estão sob nosso controle',
  contributorsTitle: 'Contribuidores',
  studyNow: upper('Estudar agora'),
} as const;

/** "12 TROVS": the count is never made singular. */
export function trovsAmountTag(amount: number): string {
  return upper(`${amount} trovs`);
}

export function emojiForResourceType(type: ResourceType): string {
  switch (type) {
    case 'article':
      return '📝';
    case 'book':
      return '📚';
    case 'video':
      return '📺';
    case 'unknown':
      return '🔗';
  }
}
