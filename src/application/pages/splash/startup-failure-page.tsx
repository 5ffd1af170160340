import type { ReactNode } from 'react';
import { upper } from '@/application/constants/texts';
import { assetUrl, logoAsset } from '@/application/theme/image-assets';
import { splashScreenStyle } from './splash-page';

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

const texts: Readonly<Record<StartupFailure, { title: string; body: string }>> = {
  failed: {
    title: 'Não foi possível abrir o Trov',
    body: `Algo deu errado ao preparar seus dados ou o conteúdo de estudo neste aparelho. ${reportSent} ${answersKept}`,
  },
  storageFull: {
    title: 'O armazenamento do aparelho está cheio',
    body: `O Trov precisa de um pouco de espaço livre para abrir. Libere espaço no aparelho e tente novamente. ${answersKept}`,
  },
  tooSlow: {
    title: 'O Trov está demorando para abrir',
    body: `A preparação dos seus dados está levando mais tempo que o normal. ${reportSent} ${answersKept}`,
  },
  newerVersion: {
    title: 'Seus dados são de uma versão mais nova do Trov',
    body:
      'Os dados deste aparelho foram gravados por uma versão mais nova do Trov, que esta versão não sabe ' +
      'ler. Para não estragá-los, o Trov não os abriu nem alterou. Atualize o app e toque em ' +
      '“Tentar novamente”.',
  },
};

const retryStartupLabel = upper('Tentar novamente');

/**
 * Shown instead of the splash when the start-up failed: what happened, and a way to run it again. The
 * theme is not loaded yet, so the page styles itself like the splash.
 */
export function StartupFailurePage({
  failure,
  onRetry,
}: {
  failure: StartupFailure;
  onRetry: () => void;
}): ReactNode {
  const { title, body } = texts[failure];
  return (
    <main style={{ ...splashScreenStyle, padding: 24, boxSizing: 'border-box', textAlign: 'center' }}>
      <img src={assetUrl(logoAsset)} alt="" style={{ width: 'min(40%, 160px)', height: 'auto' }} />
      <div role="alert">
        <h1 style={{ fontSize: 20, lineHeight: 1.2, fontWeight: 700, margin: '24px 0 12px' }}>{title}</h1>
        <p style={{ maxWidth: 480, lineHeight: 1.5, margin: '0 auto' }}>{body}</p>
      </div>
      <button
        type="button"
        onClick={onRetry}
        style={{
          marginTop: 24,
          minHeight: 48,
          padding: '0 24px',
          font: 'inherit',
          fontWeight: 700,
          letterSpacing: '0.05em',
          color: '#ffffff',
          background: 'transparent',
          border: '2px solid #ffffff',
          borderRadius: 4,
          cursor: 'pointer',
        }}
      >
        {retryStartupLabel}
      </button>
    </main>
  );
}
