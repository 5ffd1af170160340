import type { ReactNode } from 'react';
import { messageForScreenFailure, upper } from '@/application/constants/texts';
import { containedButtonClass, textClass } from '@/application/theme/base-css';
import { Spacing } from '@/application/theme/spacing';
import type { ScreenFailure } from '@/application/view-models/screen-failure';

const retryLabel = upper('Tentar novamente');

/** The failed state of a screen or a row: what went wrong, and "TENTAR NOVAMENTE". */
export function FailedStateView({
  failure,
  onRetry,
}: {
  failure: ScreenFailure;
  onRetry: () => void;
}): ReactNode {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: Spacing.medium,
        padding: Spacing.medium,
        textAlign: 'center',
      }}
    >
      <p role="alert" className={textClass('bodyText2')} style={{ margin: 0, maxWidth: 480 }}>
        {messageForScreenFailure(failure)}
      </p>
      <button type="button" className={containedButtonClass} onClick={onRetry}>
        {retryLabel}
      </button>
    </div>
  );
}
