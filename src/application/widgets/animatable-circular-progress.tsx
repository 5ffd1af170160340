import { type ReactNode, useCallback, useRef } from 'react';
import type { EasingCurve } from './easing';
import { progressBarAttributes, useProgressAnimation } from './progress-animation';

export interface AnimatableCircularProgressProps {
  value: number;
  animationCurve: EasingCurve;
  animationDurationMs: number;
  trackColor: string;
  progressColor: string;
  lineWidth: number;
  semanticLabel: string;
  /** Side of the square box, in pixels. */
  size: number;
}

/** A ring: the full track, and the progress arc from twelve o'clock clockwise. */
export function AnimatableCircularProgress(props: AnimatableCircularProgressProps): ReactNode {
  const {
    value,
    animationCurve,
    animationDurationMs,
    trackColor,
    progressColor,
    lineWidth,
    semanticLabel,
    size,
  } = props;
  const arc = useRef<SVGCircleElement>(null);
  const paint = useCallback((current: number) => {
    const element = arc.current;
    if (!element) return;
    element.setAttribute('stroke-dasharray', `${current * 100} 100`);
    element.setAttribute('visibility', current > 0 ? 'inherit' : 'hidden');
  }, []);
  useProgressAnimation({ value, curve: animationCurve, durationMs: animationDurationMs, paint });

  const center = size / 2;
  const radius = (size - lineWidth) / 2;
  return (
    <div
      {...progressBarAttributes(value, semanticLabel)}
      style={{ width: size, height: size, minWidth: size, minHeight: size }}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true" focusable="false">
        <circle cx={center} cy={center} r={radius} fill="none" stroke={trackColor} strokeWidth={lineWidth} />
        <circle
          ref={arc}
          data-testid="circular-progress-arc"
          cx={center}
          cy={center}
          r={radius}
          fill="none"
          stroke={progressColor}
          strokeWidth={lineWidth}
          strokeLinecap="round"
          pathLength={100}
          transform={`rotate(-90 ${center} ${center})`}
        />
      </svg>
    </div>
  );
}
