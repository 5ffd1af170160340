import type { ReactNode } from 'react';
import { loadingCircleClass } from '@/application/theme/base-css';

/** An indeterminate progress circle, named for assistive technology. */
export function LoadingCircle({ label }: { label: string }): ReactNode {
  return (
    <span role="progressbar" aria-label={label} className={loadingCircleClass}>
      <svg viewBox="22 22 44 44" width="100%" height="100%" aria-hidden="true">
        <circle cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
      </svg>
    </span>
  );
}
