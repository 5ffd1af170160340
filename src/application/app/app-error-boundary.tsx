import { Component, type ErrorInfo, type ReactNode } from 'react';
import { FailureScreen } from '@/application/pages/splash/failure-screen';
import { sendsErrorReports } from '@/platform/crash-reporting/create-crash-reporter';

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
    const report = sendsErrorReports() ? ' Um relatório do erro foi enviado para a equipe do Trov.' : '';
    return (
      <FailureScreen
        title="Algo deu errado"
        body={`O Trov encontrou um erro inesperado.${report} Suas respostas salvas estão guardadas; recarregue para continuar.`}
        action="Recarregar"
        onAction={() => window.location.reload()}
      />
    );
  }
}
