import { type ReactNode, useEffect, useState } from 'react';
import { upper } from '@/application/constants/texts';
import { containedButtonClass, textClass } from '@/application/theme/base-css';
import { assetUrl, logoAsset } from '@/application/theme/image-assets';
import { paddedPageColumnStyle } from '@/application/theme/layout';
import { reportUncaughtError } from '@/core/uncaught-errors';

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
      'Para proteger seus dados, o Trov funciona em uma aba ou janela por vez. Toque ou clique em "Usar aqui" para ' +
      'trazê-lo para esta aba: a outra guarda tudo o que você já respondeu. Ou feche o Trov na outra aba ou ' +
      'janela, e ele abrirá aqui automaticamente.',
  },
};

const useHereTexts = {
  button: 'Usar aqui',
  asking: 'Pedindo à outra aba para liberar o Trov…',
  releasing: 'A outra aba está liberando o Trov. Ele abre aqui em instantes.',
  noAnswer:
    'A outra aba não respondeu e continua com o Trov. Ela pode estar suspensa pelo navegador: volte a ela ' +
    'por um instante, ou feche-a, e tente de novo.',
} as const;

/** How long the page waits for this tab to start after the other one agreed to let go. */
const startWithinMillis = 10_000;

type UseHereStep = 'idle' | 'asking' | 'releasing' | 'noAnswer';

/**
 * Asks the tab that holds the database to let it go. `onUseHere` answers whether that tab agreed; this
 * tab then starts by itself once the database is free, which replaces the page.
 */
function UseHere({ onUseHere }: { onUseHere: () => Promise<boolean> }): ReactNode {
  const [step, setStep] = useState<UseHereStep>('idle');
  useEffect(() => {
    if (step !== 'releasing') return undefined;
    // Still here: another waiting tab was given the database first; this one may ask again.
    const timer = setTimeout(() => setStep('idle'), startWithinMillis);
    return () => clearTimeout(timer);
  }, [step]);
  const ask = () => {
    setStep('asking');
    onUseHere().then(
      (agreed) => setStep(agreed ? 'releasing' : 'noAnswer'),
      (error: unknown) => {
        setStep('idle');
        reportUncaughtError(error);
      },
    );
  };
  const status = step === 'idle' ? '' : useHereTexts[step];
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16, width: '100%', maxWidth: 480 }}>
      <button
        type="button"
        className={containedButtonClass}
        onClick={ask}
        disabled={step === 'asking' || step === 'releasing'}
      >
        {upper(useHereTexts.button)}
      </button>
      <p className={textClass('bodyText2')} role="status" style={{ minHeight: '3em' }}>
        {status}
      </p>
    </div>
  );
}

export interface StorageProblemPageProps {
  problem: StorageProblem;
  /** Offered while another tab holds the database: asks it to let go, answering whether it agreed. */
  onUseHere?: () => Promise<boolean>;
}

/** Shown instead of the app when it could not keep the user's data safely. */
export function StorageProblemPage({ problem, onUseHere }: StorageProblemPageProps): ReactNode {
  const { title, body } = texts[problem];
  return (
    <main
      style={{
        ...paddedPageColumnStyle,
        minHeight: '100dvh',
        paddingBlock: 24,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        textAlign: 'center',
      }}
    >
      <img src={assetUrl(logoAsset)} alt="" style={{ width: 'min(40%, 160px)', height: 'auto' }} />
      <h1 className={textClass('headline6')} style={{ marginTop: 8 }}>
        {title}
      </h1>
      <p
        className={textClass('bodyText2')}
        role={problem === StorageProblem.inUse ? 'status' : 'alert'}
        style={{ maxWidth: 480 }}
      >
        {body}
      </p>
      {problem === StorageProblem.inUse && onUseHere !== undefined && <UseHere onUseHere={onUseHere} />}
    </main>
  );
}
