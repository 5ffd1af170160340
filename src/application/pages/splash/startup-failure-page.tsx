import type { ReactNode } from 'react';
import { FailureScreen } from './failure-screen';

export const StartupFailure = {
  /** The database, or the built-in content, could not be read or written. */
  failed: 'failed',
  /** The device's storage is full. */
  storageFull: 'storageFull',
  /** The start-up did not finish in its time. */
  tooSlow: 'tooSlow',
  /** The database file was written by a newer version of the app, and was left as it was. */
  newerVersion: 'newerVersion',
} as const;
export type StartupFailure = (typeof StartupFailure)[keyof typeof StartupFailure];

const reportSent = 'Um relatório do erro foi enviado para a equipe do Trov.';
const answersKept = 'As respostas que você já salvou continuam guardadas no aparelho.';

/** The texts of each failure; only a build that sends error reports says that one was sent. */
function texts(sendsReports: boolean): Readonly<Record<StartupFailure, { title: string; body: string }>> {
  const report = sendsReports ? ` ${reportSent}` : '';
  return {
    failed: {
      title: 'Não foi possível abrir o Trov',
      body: `Algo deu errado ao preparar seus dados ou o conteúdo de estudo neste aparelho.${report} ${answersKept}`,
    },
    storageFull: {
      title: 'O armazenamento do aparelho está cheio',
      body: `O Trov precisa de um pouco de espaço livre para abrir. Libere espaço no aparelho e tente novamente. ${answersKept}`,
    },
    tooSlow: {
      title: 'O Trov está demorando para abrir',
      body: `A preparação dos seus dados está levando mais tempo que o normal.${report} ${answersKept}`,
    },
    newerVersion: {
      title: 'Seus dados são de uma versão mais nova do Trov',
      body:
        'Os dados deste aparelho foram gravados por uma versão mais nova do Trov, que esta versão não sabe ' +
        'ler. Para não estragá-los, o Trov não os abriu nem alterou. Atualize o app e toque ou ' +
        'clique em "Tentar novamente".',
    },
  };
}

/** What index.html's copy of the page says when the app's script could not be loaded or run. */
const scriptFailureTexts = {
  title: 'Não foi possível abrir o Trov',
  body: `O Trov não conseguiu carregar neste aparelho. Verifique sua conexão com a internet e tente novamente. ${answersKept}`,
} as const;

const retryStartupLabel = 'Tentar novamente';

/** Shown instead of the splash when the start-up failed: what happened, and a way to run it again. */
export function StartupFailurePage({
  failure,
  sendsReports,
  onRetry,
}: {
  failure: StartupFailure;
  /** Whether this build sends error reports: only then does the page say that one was sent. */
  sendsReports: boolean;
  onRetry: () => void;
}): ReactNode {
  return <FailureScreen {...texts(sendsReports)[failure]} action={retryStartupLabel} onAction={onRetry} />;
}

/**
 * index.html's copy of the page, shown by its own script when the app's script cannot be loaded or run.
 * @internal index.html holds its markup, and a test checks that the two agree.
 */
export function ScriptFailureScreen(): ReactNode {
  return <FailureScreen {...scriptFailureTexts} action={retryStartupLabel} standalone />;
}
