import type { ReactNode } from 'react';
import { upper } from '@/application/constants/texts';
import { useTheme } from '@/application/theme/theme-controller';
import { AnimatableLinearProgress } from '@/application/widgets/animatable-linear-progress';
import { easeInOutCubic } from '@/application/widgets/easing';
import { StaticStylesheet } from '@/application/widgets/static-stylesheet';
import { type Insets, insetsPadding, PrimaryTextTag } from '@/application/widgets/text-tag';
import { useWordsFit } from '@/application/widgets/use-words-fit';
import { cardClass, collectionCardCss } from './collection-card-styles';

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
  const Heading = headingLevel === 2 ? 'h2' : 'h3';
  const fitName = useWordsFit<HTMLHeadingElement>(name);
  let className: string = cardClass.root;
  if (hasBorder) className += ` ${cardClass.bordered}`;
  if (onTap) className += ` ${cardClass.tappable}`;

  return (
    <article className={className}>
      <StaticStylesheet name="trov-collection-card" css={collectionCardCss()} />
      <div className={cardClass.content} style={{ padding: insetsPadding(insets) }}>
        <div className={cardClass.head}>
          <Heading className={cardClass.name} ref={fitName}>
            {onTap ? (
              <button
                type="button"
                className={cardClass.button}
                onClick={onTap}
                // The browser brings only the title into view; the ring is the whole card's.
                onFocus={(event) =>
                  event.currentTarget.closest('article')?.scrollIntoView({ block: 'nearest' })
                }
              >
                {name}
              </button>
            ) : (
              name
            )}
          </Heading>
          {tags.length > 0 && (
            <ul className={cardClass.tags}>
              {tags.map((tag) => (
                <li key={tag}>
                  <PrimaryTextTag text={upper(tag)} />
                </li>
              ))}
            </ul>
          )}
        </div>
        {progressTitle !== undefined && progressValue !== undefined && (
          <div className={cardClass.progress}>
            <span className={cardClass.progressTitle}>{progressTitle}</span>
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
    </article>
  );
}
