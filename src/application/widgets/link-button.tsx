import ButtonBase from '@mui/material/ButtonBase';
import type { CSSProperties, ReactNode } from 'react';
import { textStyleCss } from '@/application/theme/text-theme';
import { useTheme } from '@/application/theme/theme-controller';
import { useWordsFit } from './use-words-fit';

export interface LinkButtonProps {
  /** Absent: the button is disabled. */
  onTap?: () => void;
  text: string;
  leading?: ReactNode;
  trailing?: ReactNode;
  backgroundColor?: string;
  textStyle?: CSSProperties;
  /** Lines of text before the ellipsis; null shows the whole text. */
  maxLines?: number | null;
}

/** A full-width row on a rounded surface; the whole surface is one button. */
export function LinkButton({
  onTap,
  text,
  leading,
  trailing,
  backgroundColor,
  textStyle,
  maxLines = 2,
}: LinkButtonProps): ReactNode {
  const theme = useTheme();
  // Long words shrink a little before they are cut; a url still breaks where it must.
  const fitText = useWordsFit<HTMLSpanElement>(text, 0.75);
  const clamp: CSSProperties =
    maxLines === null
      ? {}
      : {
          display: '-webkit-box',
          WebkitLineClamp: maxLines,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        };
  return (
    <ButtonBase
      onClick={onTap}
      disabled={onTap === undefined}
      focusRipple
      sx={{
        display: 'flex',
        width: '100%',
        gap: '12px',
        justifyContent: 'flex-start',
        alignItems: 'center',
        textAlign: 'start',
        padding: '16px',
        minHeight: 48,
        borderRadius: '4px',
        overflow: 'hidden',
        color: '#ffffff',
        backgroundColor: backgroundColor ?? theme.neutralSwatch.css(800),
        transition: 'background-color 200ms, color 200ms, box-shadow 200ms',
      }}
    >
      {leading}
      <span
        ref={fitText}
        style={{
          ...textStyleCss('bodyText2'),
          ...textStyle,
          flex: '1 1 auto',
          minWidth: 0,
          ...clamp,
          overflowWrap: 'anywhere',
        }}
      >
        {text}
      </span>
      {trailing}
    </ButtonBase>
  );
}
