import { upper } from '@/application/constants/texts';
import type { UnsavedAnswers } from '@/application/view-models/collection-execution/collection-execution-state';

/** The study screen's and the summary's own words. Buttons are written upper-cased, as they show. */
export const executionTexts = {
  questionHeading: 'Questão',
  answerHeading: 'Resposta',
  showAnswer: upper('Ver resposta'),
  next: upper('Próxima'),
  close: 'Fechar',
  closeDialogTitle: 'Descartar Estudo',
  closeDialogContent: 'Se você encerrar seu estudo, perderá todo o seu progresso.\nDeseja prosseguir?',
  closeDialogConfirm: upper('Sim'),
  closeDialogCancel: upper('Não'),
  loading: 'Carregando',
  emptyChunkTitle: 'Nada para estudar',
  emptyChunkMessage: 'Esta coleção ainda não tem trovs para estudar.',
  loadFailedTitle: 'Não foi possível abrir o estudo',
  loadFailedMessage: 'Algo deu errado ao carregar os trovs desta coleção.',
  saveFailedTitle: 'Não foi possível salvar seu estudo',
  storageFullTitle: 'O armazenamento do aparelho está cheio',
  answersNotKeptStorageFull:
    'O armazenamento do aparelho está cheio. Suas respostas continuam guardadas nesta rodada e serão salvas ao final dela.',
  answersNotKept:
    'Não foi possível guardar sua última resposta no aparelho. Suas respostas continuam nesta rodada e serão salvas ao final dela.',
  undo: 'Desfazer',
  retrySave: upper('Tentar novamente'),
  goBack: upper('Voltar'),
  discard: upper('Descartar e sair'),
  summaryCongratulation: '## Muito Bem',
  summaryImproved: 'Você acaba de aprimorar seu conhecimento em:',
  performanceTitle: 'Seu desempenho',
  recallTitle: 'Nível de Fixação',
  recallLink: 'O que é o nível de fixação?',
  backToCollections: upper('Voltar para as coleções'),
} as const;

/** "12 / 40 trovs completados". */
export function trovsCompleted(executed: number, total: number): string {
  return `${executed} / ${total} trovs completados`;
}

/**
 * What the page of a failed save says of the answers: where each of them is, what to do, and what leaving
 * does. The kept answers are always the first ones of the chunk.
 */
export function unsavedAnswersMessage(storageFull: boolean, answers: UnsavedAnswers | null): string {
  const retry = storageFull ? 'Libere espaço no aparelho e tente salvar de novo.' : 'Tente salvar de novo.';
  if (answers === null) return `Suas respostas continuam nesta tela. ${retry}`;
  const { total, kept, stored } = answers;
  if (stored)
    return 'Suas respostas foram salvas, mas não foi possível mostrar o resumo do estudo. Tente de novo.';
  if (kept === 0)
    return `Suas respostas estão só nesta tela: não foi possível guardá-las no aparelho. ${retry} Se você sair agora, elas serão perdidas.`;
  if (kept >= total)
    return `Suas respostas estão guardadas no aparelho, mas ainda não entraram no seu progresso. ${retry} Se você fechar o Trov agora, elas serão salvas quando você abrir esta coleção outra vez; descartar apaga todas.`;
  const rest = total - kept;
  const keptPart =
    kept === 1
      ? `1 das suas ${total} respostas está guardada`
      : `${kept} das suas ${total} respostas estão guardadas`;
  const restPart = rest === 1 ? 'a última está só nesta tela' : `as ${rest} últimas estão só nesta tela`;
  return `${keptPart} no aparelho; ${restPart}. ${retry} Se você fechar o Trov agora, o estudo continua da ${kept + 1}ª pergunta quando você abrir esta coleção outra vez; descartar apaga todas.`;
}
