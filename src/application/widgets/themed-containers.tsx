import type { ReactNode } from 'react';
import { useThemedBorderSide } from '@/application/theme/themed-border-side';

/** The child with a line under it. */
export function ThemedTopContainer({ children }: { children?: ReactNode }): ReactNode {
  const side = useThemedBorderSide();
  return <div style={{ borderBottom: side.css }}>{children}</div>;
}

/** The child with a line above it. */
export function ThemedBottomContainer({ children }: { children?: ReactNode }): ReactNode {
  const side = useThemedBorderSide();
  return <div style={{ borderTop: side.css }}>{children}</div>;
}
