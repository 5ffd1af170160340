import { Component, type ErrorInfo, type ReactNode } from 'react';
import { containedButtonClass } from '@/application/theme/base-css';

interface AppErrorBoundaryState {
  readonly failed: boolean;
}

/**
 * Catches render errors of the app, which the React root reports to the crash reporter (onCaughtError),
 * and offers a reload instead of a blank screen. Saved answers live in the database, so nothing is lost.
 */
export class AppErrorBoundary extends Component<{ children: ReactNode }, AppErrorBoundaryState> {
  override state: AppErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): AppErrorBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // Reported by the root's onCaughtError; nothing more to do here.
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <main
        style={{
          minHeight: '100dvh',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: 16,
          padding: 24,
          boxSizing: 'border-box',
          textAlign: 'center',
        }}
      >
        <h1 style={{ fontSize: 20, margin: 0 }}>Algo deu errado</h1>
        <p style={{ margin: 0 }}>
          O Trov encontrou um erro inesperado. Suas respostas salvas estão guardadas; recarregue para
          continuar.
        </p>
        <button type="button" className={containedButtonClass} onClick={() => window.location.reload()}>
          Recarregar
        </button>
      </main>
    );
  }
}
