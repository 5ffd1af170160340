import type { StoreName } from '@/data/store-catalogue';
import type { BackupDamage, BackupRefusal, BackupSummary } from '@/domain/transients/backup';

const locale = 'pt-BR';

function readableDate(date: Date): string {
  return date.toLocaleDateString(locale, { day: '2-digit', month: '2-digit', year: 'numeric' });
}

function readableDateTime(date: Date): string {
  const time = date.toLocaleTimeString(locale, { hour: '2-digit', minute: '2-digit' });
  return `${readableDate(date)} às ${time}`;
}

/** "850 bytes", "35 KB", "1,2 MB". */
export function readableSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} bytes`;
  const format = (value: number) => value.toLocaleString(locale, { maximumFractionDigits: 1 });
  if (bytes < 1024 * 1024) return `${format(bytes / 1024)} KB`;
  return `${format(bytes / (1024 * 1024))} MB`;
}

export function lastBackupText(lastBackupAt: Date | null): string {
  return lastBackupAt === null
    ? 'Nenhum backup feito neste aparelho'
    : `Último backup em ${readableDateTime(lastBackupAt)}`;
}

export function summaryLines(summary: BackupSummary): string[] {
  return [
    `Coleções estudadas: ${summary.collectionsStudied}`,
    `Respostas: ${summary.answers}`,
    `Último estudo: ${summary.lastStudiedAt === null ? 'nenhum' : readableDate(summary.lastStudiedAt)}`,
  ];
}

function damageText({ line, kind }: BackupDamage): string {
  const where = line === null ? 'uma linha' : `a linha ${line}`;
  switch (kind) {
    case 'unfinishedLine':
      return `${where} estava incompleta, como numa gravação interrompida`;
    case 'invalidText':
      return `${where} tinha caracteres inválidos`;
    case 'unreadableLine':
      return `${where} não pôde ser lida`;
    case 'other':
      return 'partes dele não puderam ser lidas';
  }
}

export function repairedNotice(damage: BackupDamage): string {
  return `O arquivo estava danificado (${damageText(damage)}) e foi reparado: será restaurado só o que pôde ser lido, resumido abaixo.`;
}

// Typed by the catalogue, so that a new store cannot go without its name here.
const storeLabels: Readonly<Record<StoreName, string>> = {
  '': 'usuário',
  collections: 'coleções',
  trovs: 'trovs',
  trov_executions: 'respostas',
  resources: 'materiais de apoio',
  daily_activity: 'dias de estudo',
  chunk_drafts: 'rodadas em andamento',
  backups: 'backups',
  answer_events: 'histórico de respostas',
  sync: 'sincronização',
};

function storeLabel(store: string): string {
  return Object.hasOwn(storeLabels, store) ? storeLabels[store as StoreName] : store;
}

function memberText({ member, problem }: { member?: string; problem?: string }): string {
  if (member === undefined) return '';
  return problem === undefined ? `, campo "${member}"` : `, campo "${member}" ${problem}`;
}

export function refusalMessage(refusal: BackupRefusal): string {
  switch (refusal.kind) {
    case 'notDatabase':
      return 'Este arquivo não é um backup do Trov. Escolha um arquivo salvo com "Fazer backup" (trov-AAAA-MM-DD.db).';
    case 'damaged':
      return `Este backup está danificado logo no começo (${damageText(refusal.damage)}), e nada dele pode ser aproveitado.`;
    case 'encrypted':
      return 'Este arquivo está criptografado, e o Trov não lê bancos de dados criptografados.';
    case 'newerVersion':
      return 'Este backup foi feito por uma versão mais nova do Trov. Atualize o app e tente de novo.';
    case 'unreadableRecord':
      return `Este backup tem um registro que o Trov não consegue ler (${storeLabel(refusal.store)}: "${refusal.key}"${memberText(refusal)}); restaurá-lo impediria o app de abrir.`;
  }
}
