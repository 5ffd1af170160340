import type { ReactNode } from 'react';
import { ArticlePage, type ArticleSection } from './article-page';

/** The questions of the FAQ page, each a section another page may open it at. */
export const FaqSection = {
  trov: 'trov',
  chunk: 'chunk',
  nextTrovs: 'nextTrovs',
  memoryRecall: 'memoryRecall',
  data: 'data',
  keyboard: 'keyboard',
} as const;
export type FaqSection = (typeof FaqSection)[keyof typeof FaqSection];

const faqSections: readonly ArticleSection<FaqSection>[] = [
  {
    id: FaqSection.trov,
    title: 'O que é um trov?',
    body: [
      'Um trov é um cartão de estudo: uma pergunta e a sua resposta. Cada coleção reúne os trovs de um assunto, e o Trov guarda neste aparelho cada resposta que você dá.',
    ],
  },
  {
    id: FaqSection.chunk,
    title: 'O que é uma rodada?',
    body: [
      'Você estuda uma coleção em rodadas de trovs. Em cada trov, leia a pergunta, toque ou clique em "Ver resposta", marque como foi lembrar (Fácil, Médio ou Difícil) e avance com "Próxima". No fim da rodada, o Trov salva as respostas e mostra como você se saiu.',
      'Uma rodada tem 10 trovs. Para rodadas de 5, 15 ou 20, mude "Trovs por rodada" em Ajustes; a mudança vale a partir da próxima rodada.',
    ],
  },
  {
    id: FaqSection.nextTrovs,
    title: 'Como o Trov escolhe os próximos trovs?',
    body: [
      'Primeiro vêm os trovs que você ainda não respondeu, na ordem da coleção. Depois, os que você tem mais chance de ter esquecido: os de menor nível de fixação. Não há sorteio, e uma coleção com menos trovs do que uma rodada entra inteira nela.',
      'Quando você responde todos os trovs de uma coleção pelo menos uma vez, ela passa de "Explorar" para "Revisar", onde aparece o seu nível de fixação.',
    ],
  },
  {
    id: FaqSection.memoryRecall,
    title: 'O que é o nível de fixação?',
    body: [
      'É uma estimativa de quanto você ainda se lembra de um trov. Logo depois da resposta ele está em 100% e, com o tempo, cai como uma curva de esquecimento: rápido no começo e cada vez mais devagar.',
      'A queda fica mais lenta a cada vez que você responde o trov, e mais lenta ainda quando a última resposta foi marcada como Fácil. Depois de uma única resposta marcada como Médio ou Difícil, o nível chega a cerca de 37% em 5 dias; marcada como Fácil, em 10 dias. Com quatro respostas, a última como Médio, leva 20 dias.',
      'O nível de fixação de uma coleção é a média dos níveis dos seus trovs.',
    ],
  },
  {
    id: FaqSection.data,
    title: 'Onde ficam os meus dados? Como faço backup?',
    body: [
      'Tudo fica neste aparelho, em um único arquivo no armazenamento privado do navegador; nada do que você estuda é enviado para a internet. O navegador pode apagar esse armazenamento quando falta espaço, e o Safari o apaga quando o site passa sete dias sem ser aberto e não está instalado.',
      'Para se proteger, instale o app na tela inicial e faça backups: em Ajustes, "Seus dados", toque ou clique em "Fazer backup" para baixar uma cópia do arquivo (trov-AAAA-MM-DD.db). Para levar o seu histórico para outro aparelho ou navegador, abra o Trov nele e escolha esse arquivo em "Restaurar backup".',
    ],
  },
  {
    id: FaqSection.keyboard,
    title: 'Dá para estudar pelo teclado?',
    body: [
      'Sim. Na tela de estudo, Espaço ou Enter acionam o botão de baixo ("Ver resposta" ou "Próxima"), as teclas 1, 2 e 3 marcam Fácil, Médio e Difícil depois que a resposta aparece, e Z desfaz a última resposta marcada.',
    ],
  },
];

export interface FaqPageProps {
  readonly section?: FaqSection;
  readonly onBack: () => void;
}

/** The app's own answers to the usual questions, in Portuguese. */
export function FaqPage({ section, onBack }: FaqPageProps): ReactNode {
  return (
    <ArticlePage
      title="Perguntas Frequentes"
      sections={faqSections}
      initialSection={section}
      onBack={onBack}
    />
  );
}
