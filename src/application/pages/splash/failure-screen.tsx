import type { CSSProperties, ReactNode } from 'react';
import { upper } from '@/application/constants/texts';
import { containedButtonClass } from '@/application/theme/base-css';
import { buildClassicNeutralSwatch, buildClassicPrimarySwatch } from '@/application/theme/classic-swatches';
import { assetUrl, logoAsset } from '@/application/theme/image-assets';
import { textStyleCss } from '@/application/theme/text-theme';

/** The id of the failure page that index.html holds, hidden, for an app whose script cannot run. */
export const staticFailureId = 'load-failure';

const screenStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  overflowY: 'auto',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 16,
  padding: 24,
  boxSizing: 'border-box',
  textAlign: 'center',
  background: buildClassicNeutralSwatch().css(900),
  color: '#ffffff',
};

/**
 * The raised primary button as the app's stylesheet draws it, for index.html's copy, which shows before (or
 * without) that stylesheet.
 */
const standaloneButtonStyle: CSSProperties = {
  ...textStyleCss('button'),
  color: buildClassicNeutralSwatch().css(900),
  backgroundColor: buildClassicPrimarySwatch().css(500),
  width: '100%',
  minHeight: 52,
  padding: '6px 16px',
  border: 0,
  borderRadius: 4,
  cursor: 'pointer',
};

export interface FailureScreenProps {
  title: string;
  body: string;
  /** The button's label, shown upper-cased. */
  action: string;
  onAction?: () => void;
  /** index.html's copy: styled by itself, hidden until its script shows it. */
  standalone?: boolean;
}

/** A page that says what failed and offers one way on: the logo, a title, a text and a raised button. */
export function FailureScreen({
  title,
  body,
  action,
  onAction,
  standalone = false,
}: FailureScreenProps): ReactNode {
  return (
    <main id={standalone ? staticFailureId : undefined} hidden={standalone} style={screenStyle}>
      <img
        src={assetUrl(logoAsset)}
        alt=""
        // index.html's copy fetches its logo only when shown, not beside the splash's.
        loading={standalone ? 'lazy' : undefined}
        style={{ width: 'min(40%, 160px)', height: 'auto' }}
      />
      <div role="alert" style={{ display: 'flex', flexDirection: 'column', gap: 12, maxWidth: 480 }}>
        <h1 style={{ ...textStyleCss('headline6'), margin: 0 }}>{title}</h1>
        <p style={{ ...textStyleCss('bodyText2'), margin: 0 }}>{body}</p>
      </div>
      <div style={{ width: '100%', maxWidth: 480 }}>
        <button
          type="button"
          className={standalone ? undefined : containedButtonClass}
          style={standalone ? standaloneButtonStyle : undefined}
          onClick={onAction}
        >
          {upper(action)}
        </button>
      </div>
    </main>
  );
}
