import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { upper } from '@/application/constants/texts';
import { innerFocusRing } from '@/application/theme/focus-ring';
import { textStyleCss } from '@/application/theme/text-theme';
import { useTheme } from '@/application/theme/theme-controller';
import { useThemedBorderSide } from '@/application/theme/themed-border-side';
import { AnimatableLinearProgress } from '@/application/widgets/animatable-linear-progress';
import { easeInOutCubic } from '@/application/widgets/easing';
import { type Insets, insetsPadding, PrimaryTextTag } from '@/application/widgets/text-tag';
import { CollectionCardBackground } from './collection-card-background';

export interface CollectionCardProps {
  name: string;
  tags: readonly string[];
  hasBorder: boolean;
  insets: Insets;
  progressTitle?: string;
  progressValue?: number;
  progressSemanticLabel?: string;
  onTap?: () => void;
  /** Heading level of the name, so that it fits the page's outline. */
  headingLevel?: 2 | 3;
}

/**
 * A collection's name, tags and optional progress bar over the painted background. With `onTap`, the
 * name is a button whose hit area covers the whole card, so the card is one tap target while the
 * progress bar stays announced on its own.
 */
export function CollectionCard({
  name,
  tags,
  hasBorder,
  insets,
  progressTitle,
  progressValue,
  progressSemanticLabel,
  onTap,
  headingLevel = 3,
}: CollectionCardProps): ReactNode {
  const theme = useTheme();
  const border = useThemedBorderSide();
  const Heading = headingLevel === 2 ? 'h2' : 'h3';

  return (
    <Box
      component="article"
      sx={{
        position: 'relative',
        overflow: 'hidden',
        backgroundColor: theme.neutralSwatch.css(800),
        border: hasBorder ? border.css : 'none',
        borderRadius: hasBorder ? '4px' : 0,
        cursor: onTap ? 'pointer' : undefined,
        // The button covers the card, so the card shows its focus; drawn inside, since the list rows contain
        // their paint, which would clip an outer ring.
        '&:has(button:focus-visible)': innerFocusRing,
        '& button:focus-visible': { outline: 'none' },
        scrollMarginBlock: '8px',
      }}
    >
      <CollectionCardBackground />
      <div
        style={{
          position: 'relative',
          padding: insetsPadding(insets),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          gap: 12,
        }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 8 }}>
          <Heading style={{ ...textStyleCss('headline6'), margin: 0, overflowWrap: 'anywhere' }}>
            {onTap ? (
              <Box
                component="button"
                type="button"
                onClick={onTap}
                // The browser brings only the title into view; the ring is the whole card's.
                onFocus={(event) =>
                  event.currentTarget.closest('article')?.scrollIntoView({ block: 'nearest' })
                }
                sx={{
                  all: 'unset',
                  cursor: 'pointer',
                  font: 'inherit',
                  color: 'inherit',
                  textAlign: 'start',
                  // The hit area covers the whole card.
                  '&::after': { content: '""', position: 'absolute', inset: 0, zIndex: 1 },
                }}
              >
                {name}
              </Box>
            ) : (
              name
            )}
          </Heading>
          {tags.length > 0 && (
            <ul
              style={{
                listStyle: 'none',
                margin: 0,
                padding: 0,
                display: 'flex',
                flexWrap: 'wrap',
                alignItems: 'center',
                gap: 4,
              }}
            >
              {tags.map((tag) => (
                <li key={tag}>
                  <PrimaryTextTag text={upper(tag)} />
                </li>
              ))}
            </ul>
          )}
        </div>
        {progressTitle !== undefined && progressValue !== undefined && (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 8 }}>
            <span style={textStyleCss('caption')}>{progressTitle}</span>
            <AnimatableLinearProgress
              value={progressValue}
              animationCurve={easeInOutCubic}
              animationDurationMs={1000}
              lineWidth={12}
              trackColor={theme.neutralSwatch.css(900)}
              progressColor={theme.secondarySwatch.css(400)}
              semanticLabel={progressSemanticLabel ?? progressTitle}
            />
          </div>
        )}
      </div>
    </Box>
  );
}
