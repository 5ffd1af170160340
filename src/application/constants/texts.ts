import { type ExceptionType, ExceptionType as ExceptionTypes } from '@/core/faults';
import { TrovDifficulty } from '@/domain/enums/trov-difficulty';
import { ScreenFailure } from '../view-models/screen-failure';

const locale = 'pt-BR';

function lower(text: string): string {
  return text.toLocaleLowerCase(locale);
}

/** Upper case as Portuguese writes it (TROVS MARCADOS COMO FÁCIL). */
export function upper(text: string): string {
  return text.toLocaleUpperCase(locale);
}

export function emojiForDifficulty(difficulty: TrovDifficulty): string {
  switch (difficulty) {
    case TrovDifficulty.easy:
      return '\u{1F61D}';
    case TrovDifficulty.medium:
      return '\u{1F611}';
    case TrovDifficulty.hard:
      return '\u{1F631}';
  }
}

export function descriptionForDifficulty(difficulty: TrovDifficulty): string {
  switch (difficulty) {
    case TrovDifficulty.easy:
      return 'Fácil';
    case TrovDifficulty.medium:
      return 'Médio';
    case TrovDifficulty.hard:
      return 'Difícil';
  }
}

export function answeredTrovs(difficulty: TrovDifficulty): string {
  return `Trovs marcados como ${lower(descriptionForDifficulty(difficulty))}`;
}

export function circularIndicatorTrovAnswersLabel(difficulty: TrovDifficulty): string {
  return `Indicador circular demonstrando o percentual de trovs respondidos como ${lower(descriptionForDifficulty(difficulty))}`;
}

export function totalContributors(amount: number): string {
  return `${amount} ${lower('Contribuidores')}`;
}

/** Mirrors the settings sections of the settings view model, by member name. */
export type SettingsSectionName =
  'study' | 'yourData' | 'sync' | 'legal' | 'help' | 'sponsors' | 'community' | 'organizers';

export function settingsDescriptionForSection(section: SettingsSectionName): string {
  switch (section) {
    case 'study':
      return 'Estudo';
    case 'yourData':
      return 'Seus dados';
    case 'sync':
      return 'Sincronização';
    case 'legal':
      return 'Legal';
    case 'help':
      return 'Ajuda';
    case 'sponsors':
      return 'Patrocinadores';
    case 'community':
      return 'Comunidade';
    case 'organizers':
      return 'Organizadores';
  }
}

export function linearIndicatorCollectionRecallLabel(x: string): string {
  return `Indicador linear demonstrando que o nível de fixação da coleção está em ${x}`;
}

export function linearIndicatorCollectionCompletionLabel(x: string): string {
  return `Indicador linear demonstrando que o nível de conclusão da coleção está em ${x}`;
}

export function executionLinearIndicatorCompletionLabel(x: string): string {
  return `Indicador linear demonstrando que o nível de conclusão desta sessão de aprendizado está em ${x}`;
}

export const storageFullMessage = 'O armazenamento do aparelho está cheio. Libere espaço e tente novamente.';

export function messageForException(type: ExceptionType): string {
  switch (type) {
    case ExceptionTypes.failedToOpenUrl:
      return 'Algo deu errado ao tentar abrir o link!';
    case ExceptionTypes.storageFull:
      return storageFullMessage;
    case ExceptionTypes.syncFailed:
      return 'Não foi possível sincronizar agora. Uma nova tentativa será feita em breve.';
  }
}

/** What a screen or a row says when it could not read its data. */
export function messageForScreenFailure(failure: ScreenFailure): string {
  switch (failure) {
    case ScreenFailure.storageFull:
      return storageFullMessage;
    case ScreenFailure.failed:
      return 'Não foi possível ler seus dados agora. Um relatório do erro foi enviado para a equipe do Trov.';
  }
}

/** What a snack bar says when an action of a row failed. */
export function messageForFailedAction(failure: ScreenFailure): string {
  switch (failure) {
    case ScreenFailure.storageFull:
      return storageFullMessage;
    case ScreenFailure.failed:
      return 'Algo deu errado. Tente de novo.';
  }
}
