import { type CSSProperties, type KeyboardEvent, type ReactNode, useRef } from 'react';
import { plainButtonClass } from '@/application/theme/base-css';
import { innerFocusRingDeclarations } from '@/application/theme/focus-ring';
import { pageColumnWidth } from '@/application/theme/layout';
import { textStyleFontDeclarations } from '@/application/theme/text-theme';
import { StaticStylesheet, themedCss } from './static-stylesheet';

interface ThemedTab {
  label: string;
  /** Id of the tab element, for the panel's aria-labelledby. */
  id?: string;
  /** Id of the panel the tab shows. */
  controls?: string;
}

export interface ThemedTabBarProps {
  /** Index of the selected tab. */
  value: number;
  /** Called only when a different tab is chosen. */
  onChange: (index: number) => void;
  tabs: readonly ThemedTab[];
  /** The strip's accessible name. */
  label?: string;
}

/** The strip's rules; the tabs share a width, so the indicator needs no measuring. */
const tabBarCss = themedCss(({ neutralSwatch, secondarySwatch, tabLabelPadding }) => {
  const padding = `${tabLabelPadding.vertical}px ${tabLabelPadding.horizontal}px`;
  return `
.trov-tab-bar { position: relative; display: flex; width: 100%; max-width: ${pageColumnWidth}px; margin-inline: auto; flex-shrink: 0; box-shadow: inset 0 -2px 0 ${neutralSwatch.css(700)}; }
.trov-tab-bar .trov-tab { flex: 1 1 0; min-width: 0; min-height: 48px; padding: ${padding}; ${textStyleFontDeclarations('subtitle2')} color: ${neutralSwatch.css(300)}; overflow: hidden; }
.trov-tab-bar .trov-tab[aria-selected="true"] { color: ${secondarySwatch.css(400)}; }
.trov-tab-bar .trov-tab:focus-visible { ${innerFocusRingDeclarations} z-index: 1; }
.trov-tab-bar-indicator { position: absolute; bottom: 0; left: calc(var(--trov-tab-index) * 100% / var(--trov-tab-count)); width: calc(100% / var(--trov-tab-count)); height: 4px; background-color: ${secondarySwatch.css(400)}; transition: left 300ms cubic-bezier(0.4, 0, 0.2, 1); }
@media (forced-colors: active) {
  .trov-tab-bar { border-bottom: 1px solid CanvasText; }
  .trov-tab-bar .trov-tab[aria-selected="true"] { text-decoration: underline; }
  .trov-tab-bar-indicator { forced-color-adjust: none; background-color: Highlight; }
}
`;
});

const keyMoves: Readonly<Record<string, (index: number, count: number) => number>> = {
  ArrowRight: (index, count) => (index + 1) % count,
  ArrowLeft: (index, count) => (index - 1 + count) % count,
  Home: () => 0,
  End: (_, count) => count - 1,
};

/**
 * Equal-width tabs over a 2 px base line, with a 4 px indicator under the selected one. The arrow keys,
 * Home and End move the focus along the strip; Enter, Space or a tap select.
 */
export function ThemedTabBar({ value, onChange, tabs, label }: ThemedTabBarProps): ReactNode {
  const list = useRef<HTMLDivElement>(null);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const move = keyMoves[event.key];
    const buttons = list.current?.querySelectorAll<HTMLElement>('[role="tab"]');
    if (move === undefined || buttons === undefined || buttons.length === 0) return;
    const focused = [...buttons].indexOf(document.activeElement as HTMLElement);
    event.preventDefault();
    buttons[move(focused === -1 ? value : focused, buttons.length)]?.focus();
  };

  return (
    <div
      ref={list}
      role="tablist"
      aria-label={label}
      className="trov-tab-bar"
      onKeyDown={onKeyDown}
      style={{ '--trov-tab-index': value, '--trov-tab-count': tabs.length } as CSSProperties}
    >
      <StaticStylesheet name="trov-tab-bar" css={tabBarCss()} />
      {tabs.map((tab, index) => (
        <button
          key={tab.label}
          type="button"
          role="tab"
          className={`${plainButtonClass} trov-tab`}
          id={tab.id}
          aria-selected={index === value}
          aria-controls={tab.controls}
          tabIndex={index === value ? 0 : -1}
          onClick={() => {
            if (index !== value) onChange(index);
          }}
        >
          {tab.label}
        </button>
      ))}
      <span aria-hidden="true" className="trov-tab-bar-indicator" />
    </div>
  );
}
