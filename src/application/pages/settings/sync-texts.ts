/*
 * Turns the sync state into the Portuguese sentences that the settings show. The same trouble
 * reads differently by moment: one text for signing in, where the user can correct what was typed,
 * and another for a later sync, where the data is already on the device. The status line chooses
 * between progress, trouble and the last success.
 */
import { storageFullMessage } from '@/application/constants/texts';
import type { SyncTrouble } from '@/application/view-models/sync/sync-vm';

const locale = 'pt-BR';

/**
 * Both parts use the device's time zone, as none is given. The two-digit options keep leading
 * zeros, so five past nine reads "09:05".
 */
function readableDateTime(date: Date): string {
  const day = date.toLocaleDateString(locale, { day: '2-digit', month: '2-digit', year: 'numeric' });
  const time = date.toLocaleTimeString(locale, { hour: '2-digit', minute: '2-digit' });
  return `${day} às ${time}`;
}

/** What went wrong when signing in. */
export function signInTroubleText(trouble: SyncTrouble): string {
  // There is no default case: with a string return type, strict type checking rejects a new
  // SyncTrouble that has no text here. The same holds for syncTroubleText.
  switch (trouble) {
    case 'unauthorized':
      return 'Usuário ou senha incorretos.';
    case 'unreachable':
      return 'Não foi possível falar com o servidor. Confira o endereço e a conexão do aparelho.';
    case 'notCouchDb':
      return 'Esse endereço não é de um servidor de sincronização (CouchDB).';
    case 'insecureServer':
      return 'O endereço do servidor precisa começar com https:// (só um servidor neste aparelho pode usar http://).';
    case 'refused':
      return 'O servidor recusou a entrada. Tente de novo mais tarde.';
    case 'storageFull':
      return storageFullMessage;
    case 'failed':
      return 'Algo deu errado ao entrar. Um relatório do erro foi enviado para a equipe do Trov.';
  }
}

/** What went wrong with the last sync; the app tries again by itself. */
function syncTroubleText(trouble: SyncTrouble): string {
  switch (trouble) {
    case 'unauthorized':
      return 'O servidor não aceitou a sessão deste aparelho: usuário ou senha incorretos, ou a sessão expirou. Toque em SAIR e entre de novo.';
    case 'unreachable':
      return 'Sem conexão com o servidor. Suas respostas continuam guardadas aqui e serão enviadas quando ele responder.';
    case 'notCouchDb':
      return 'O endereço não respondeu como um servidor de sincronização (CouchDB).';
    case 'insecureServer':
      return 'O endereço do servidor precisa começar com https://.';
    case 'refused':
      return 'O servidor recusou parte dos dados. Uma nova tentativa será feita em breve.';
    case 'storageFull':
      return `${storageFullMessage} Nada foi perdido.`;
    case 'failed':
      return 'Algo deu errado ao sincronizar. Um relatório do erro foi enviado para a equipe do Trov.';
  }
}

/** The state line of a signed-in device. */
export function syncStatusText(state: {
  syncing: boolean;
  lastSyncedAt: Date | null;
  trouble: SyncTrouble | null;
}): string {
  // The order decides what wins. A running sync hides the trouble of the one before, and a trouble
  // hides the last success: with syncing false, trouble "unreachable" and a lastSyncedAt set, the
  // user reads the connection text and not the date.
  if (state.syncing) return 'Sincronizando…';
  if (state.trouble !== null) return syncTroubleText(state.trouble);
  return state.lastSyncedAt === null
    ? 'Ainda não sincronizado'
    : `Última sincronização: ${readableDateTime(state.lastSyncedAt)}`;
}
