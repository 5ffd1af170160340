import Box from '@mui/material/Box';
import { type ReactNode, useId } from 'react';
import { linearIndicatorCollectionRecallLabel } from '@/application/constants/texts';
import { useCoordinator } from '@/application/coordinator/coordinator-provider';
import { innerFocusRing } from '@/application/theme/focus-ring';
import { Spacing } from '@/application/theme/spacing';
import { textStyleCss } from '@/application/theme/text-theme';
import { useTheme } from '@/application/theme/theme-controller';
import { useThemedBorderSide } from '@/application/theme/themed-border-side';
import type { ProgressCollectionItem } from '@/application/view-models/progress/progress-collection-item';
import { AnimatableLinearProgress } from '@/application/widgets/animatable-linear-progress';
import { easeInOutCubic } from '@/application/widgets/easing';
import { plainListStyle } from '@/application/widgets/subpage-scaffold';

function CollectionRow({ item }: { item: ProgressCollectionItem }): ReactNode {
  const coordinator = useCoordinator();
  const theme = useTheme();
  const border = useThemedBorderSide();
  const recall = item.readableRecall;
  return (
    <Box
      component="article"
      sx={{
        position: 'relative',
        border: border.css,
        borderRadius: '4px',
        padding: `${Spacing.small}px ${Spacing.medium}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: `${Spacing.xSmall}px`,
        // The button covers the row, so the row shows the focus, as the collection cards do.
        '&:has(button:focus-visible)': innerFocusRing,
        '& button:focus-visible': { outline: 'none' },
      }}
    >
      <h3 style={{ ...textStyleCss('subtitle1'), margin: 0, overflowWrap: 'anywhere' }}>
        <Box
          component="button"
          type="button"
          onClick={() => coordinator.navigateToCollectionDetails(item.id)}
          sx={{
            all: 'unset',
            cursor: 'pointer',
            // The whole row is the tap target.
            '&::after': { content: '""', position: 'absolute', inset: 0 },
          }}
        >
          {item.name}
        </Box>
      </h3>
      <span style={textStyleCss('caption')}>
        {item.executedUniqueTrovs} / {item.totalUniqueTrovs} trovs completados
      </span>
      {recall !== null && item.recallLevel !== null && (
        <div style={{ display: 'flex', alignItems: 'center', gap: Spacing.small }}>
          <span style={{ ...textStyleCss('caption'), flex: '0 0 auto' }}>Nível de Fixação</span>
          <div style={{ flex: '1 1 auto', minWidth: 40 }}>
            <AnimatableLinearProgress
              value={item.recallLevel}
              animationCurve={easeInOutCubic}
              animationDurationMs={1000}
              lineWidth={8}
              trackColor={theme.neutralSwatch.css(800)}
              progressColor={theme.secondarySwatch.css(400)}
              semanticLabel={linearIndicatorCollectionRecallLabel(`${recall}%`)}
            />
          </div>
          <span style={{ ...textStyleCss('subtitle2'), flex: '0 0 auto' }}>{recall}%</span>
        </div>
      )}
    </Box>
  );
}

/** The started collections, the one to review next on top; a tap opens a collection's details. */
export function ProgressCollectionsList({ items }: { items: readonly ProgressCollectionItem[] }): ReactNode {
  const headingId = useId();
  return (
    <section
      aria-labelledby={headingId}
      style={{ display: 'flex', flexDirection: 'column', gap: Spacing.small }}
    >
      <h2 id={headingId} style={{ ...textStyleCss('headline6'), margin: 0 }}>
        Suas coleções
      </h2>
      {items.length === 0 ? (
        <p style={{ ...textStyleCss('bodyText2'), margin: 0 }}>
          Você ainda não começou nenhuma coleção. Escolha uma na aba Coleções para estudar.
        </p>
      ) : (
        <ul style={plainListStyle(Spacing.small)}>
          {items.map((item) => (
            <li key={item.id}>
              <CollectionRow item={item} />
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
