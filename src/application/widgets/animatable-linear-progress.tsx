import { type ReactNode, useCallback, useRef } from 'react';
import type { EasingCurve } from './easing';
import {
  progressBarAttributes,
  progressClass,
  progressForcedColorsCss,
  useProgressAnimation,
} from './progress-animation';
import { StaticStylesheet } from './static-stylesheet';

export interface AnimatableLinearProgressProps {
  /** Target fraction, 0 to 1. */
  value: number;
  animationCurve: EasingCurve;
  animationDurationMs: number;
  /** CSS colours. */
  trackColor: string;
  progressColor: string;
  /** Stroke width and bar height, in pixels. */
  lineWidth: number;
  semanticLabel: string;
}

/** A rounded bar that spans its parent's width and fills to `value`. */
export function AnimatableLinearProgress(props: AnimatableLinearProgressProps): ReactNode {
  const { value, animationCurve, animationDurationMs, trackColor, progressColor, lineWidth, semanticLabel } =
    props;
  const fill = useRef<HTMLDivElement>(null);
  const paint = useCallback((current: number) => {
    const element = fill.current;
    if (!element) return;
    element.style.width = `${current * 100}%`;
    element.style.visibility = current > 0 ? '' : 'hidden';
  }, []);
  useProgressAnimation({ value, curve: animationCurve, durationMs: animationDurationMs, paint });

  return (
    <div
      {...progressBarAttributes(value, semanticLabel)}
      className={progressClass.track}
      style={{
        position: 'relative',
        width: '100%',
        minWidth: 40,
        height: lineWidth,
        borderRadius: lineWidth / 2,
        overflow: 'hidden',
        backgroundColor: trackColor,
      }}
    >
      <StaticStylesheet name="trov-progress" css={progressForcedColorsCss} />
      <div
        ref={fill}
        className={progressClass.fill}
        data-testid="linear-progress-fill"
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          bottom: 0,
          borderRadius: lineWidth / 2,
          backgroundColor: progressColor,
        }}
      />
    </div>
  );
}
