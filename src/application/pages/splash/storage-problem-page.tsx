import type { ReactNode } from 'react';
import { assetUrl, logoAsset } from '@/application/theme/image-assets';
import { splashScreenStyle } from './splash-page';

export const StorageProblem = {
  /** The browser offers no durable file storage. */
  unavailable: 'unavailable',
  /** Another tab or window of the app holds the database. */
  inUse: 'inUse',
} as const;
export type StorageProblem = (typeof StorageProblem)[keyof typeof StorageProblem];

const texts: Readonly<Record<StorageProblem, { title: string; body: string }>> = {
  unavailable: {
    title: 'Não é possível salvar seus dados neste navegador',
    body:
      'O Trov guarda suas respostas em um arquivo no seu aparelho, e este navegador não oferece esse ' +
      'armazenamento (isso acontece em janelas anônimas e em navegadores desatualizados). Para que você não ' +
      'perca o seu progresso, o Trov não abre aqui: use uma janela comum de um navegador atualizado.',
  },
  inUse: {
    title: 'O Trov já está aberto em outra aba',
    body:
      'Para proteger seus dados, o Trov funciona em uma aba ou janela por vez. Feche o Trov na outra aba ' +
      'ou janela e ele abrirá aqui automaticamente.',
  },
};

/** Shown instead of the app when it could not keep the user's data safely. */
export function StorageProblemPage({ problem }: { problem: StorageProblem }): ReactNode {
  const { title, body } = texts[problem];
  return (
    <main style={{ ...splashScreenStyle, padding: 24, boxSizing: 'border-box', textAlign: 'center' }}>
      <img src={assetUrl(logoAsset)} alt="" style={{ width: 'min(40%, 160px)', height: 'auto' }} />
      <h1
        style={{
          fontFamily: 'inherit',
          fontSize: 20,
          lineHeight: 1.2,
          fontWeight: 700,
          margin: '24px 0 12px',
        }}
      >
        {title}
      </h1>
      <p
        role={problem === StorageProblem.inUse ? 'status' : 'alert'}
        style={{ maxWidth: 480, lineHeight: 1.5, margin: 0 }}
      >
        {body}
      </p>
    </main>
  );
}
