import type { ReactNode } from 'react';
import { textStyleCss } from '@/application/theme/text-theme';
import { useTheme } from '@/application/theme/theme-controller';
import { AnimatableCircularProgress } from './animatable-circular-progress';
import { easeInOutCubic } from './easing';

export interface CircularLabeledProgressProps {
  value: number;
  /** Shown in the middle of the ring (an emoji); the ring's own label is what is announced. */
  label: string;
  semanticLabel: string;
}

export function CircularLabeledProgress({
  value,
  label,
  semanticLabel,
}: CircularLabeledProgressProps): ReactNode {
  const theme = useTheme();
  return (
    <div style={{ position: 'relative', width: 80, height: 80, flex: '0 0 auto' }}>
      <AnimatableCircularProgress
        value={value}
        animationCurve={easeInOutCubic}
        animationDurationMs={1000}
        lineWidth={8}
        size={80}
        progressColor={theme.secondarySwatch.css(400)}
        trackColor={theme.neutralSwatch.css(800)}
        semanticLabel={semanticLabel}
      />
      <span
        aria-hidden="true"
        style={{
          ...textStyleCss('headline4'),
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {label}
      </span>
    </div>
  );
}
