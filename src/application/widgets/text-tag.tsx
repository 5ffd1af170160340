import type { ReactNode } from 'react';
import { textStyleFontDeclarations } from '@/application/theme/text-theme';
import { StaticStylesheet, themedCss } from './static-stylesheet';

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export function insetsAll(value: number): Insets {
  return { top: value, right: value, bottom: value, left: value };
}

function insetsSymmetric({
  vertical = 0,
  horizontal = 0,
}: {
  vertical?: number;
  horizontal?: number;
}): Insets {
  return { top: vertical, right: horizontal, bottom: vertical, left: horizontal };
}

export function insetsPadding(insets: Insets): string {
  return `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;
}

// 18 px tall, with the 10 px type.
const tagInsets = insetsSymmetric({ vertical: 4, horizontal: 8 });

/** The tags' rules: a page may show dozens of tags. */
const textTagCss = themedCss(({ neutralSwatch, primarySwatch }) => {
  return `
.trov-text-tag { display: inline-block; padding: ${insetsPadding(tagInsets)}; border-radius: 2px; white-space: nowrap; ${textStyleFontDeclarations('overline')} }
/* On primary 600 the darkest neutral keeps a 4.5:1 contrast. */
.trov-text-tag--primary { background-color: ${primarySwatch.css(600)}; color: ${neutralSwatch.css(900)}; }
.trov-text-tag--neutral { background-color: ${neutralSwatch.css(800)}; color: #ffffff; }
`;
});

function TextTag({ text, kind }: { text: string; kind: 'primary' | 'neutral' }): ReactNode {
  return (
    <span className={`trov-text-tag trov-text-tag--${kind}`}>
      <StaticStylesheet name="trov-text-tag" css={textTagCss()} />
      {text}
    </span>
  );
}

/** A tag on primary 600 in the darkest neutral. */
export function PrimaryTextTag({ text }: { text: string }): ReactNode {
  return <TextTag text={text} kind="primary" />;
}

export function NeutralTextTag({ text }: { text: string }): ReactNode {
  return <TextTag text={text} kind="neutral" />;
}
