import type { CSSProperties, ReactNode } from 'react';
import { type TextStyleName, textStyleCss } from '@/application/theme/text-theme';
import { useTheme } from '@/application/theme/theme-controller';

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

interface TextTagProps {
  text: string;
  backgroundColor: string;
  insets: Insets;
  textStyle: CSSProperties;
}

function TextTag({ text, backgroundColor, insets, textStyle }: TextTagProps): ReactNode {
  return (
    <span
      style={{
        ...textStyle,
        display: 'inline-block',
        backgroundColor,
        padding: insetsPadding(insets),
        borderRadius: 2,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

// 18 px tall, with the 12 px type.
const tagInsets = insetsSymmetric({ vertical: 3, horizontal: 8 });

function tagStyle(name: TextStyleName, color: string): CSSProperties {
  return { ...textStyleCss(name), color };
}

/** A tag on primary 600; its text is the darkest neutral, which keeps 4.5:1 contrast on that green. */
export function PrimaryTextTag({ text }: { text: string }): ReactNode {
  const theme = useTheme();
  return (
    <TextTag
      text={text}
      backgroundColor={theme.primarySwatch.css(600)}
      insets={tagInsets}
      textStyle={tagStyle('overline', theme.neutralSwatch.css(900))}
    />
  );
}

export function NeutralTextTag({ text }: { text: string }): ReactNode {
  const theme = useTheme();
  return (
    <TextTag
      text={text}
      backgroundColor={theme.neutralSwatch.css(800)}
      insets={tagInsets}
      textStyle={tagStyle('overline', '#ffffff')}
    />
  );
}
