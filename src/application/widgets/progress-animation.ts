import { type AriaAttributes, useEffect, useLayoutEffect, useRef } from 'react';
import { wholePercent } from '@/application/utils/whole-percent';
import { type EasingCurve, prefersReducedMotion } from './easing';

/** A fraction limited to 0..1; anything that is not a number counts as 0. */
function clampFraction(value: number): number {
  if (!(value > 0)) return 0;
  return Math.min(value, 1);
}

/**
 * The value a screen reader announces: whole percents of the clamped value, "42%".
 * @internal Exported for its tests, which check it alone; the app reaches it only through this module.
 */
export function semanticProgressValue(value: number): string {
  return `${wholePercent(clampFraction(value))}%`;
}

/** The role and values of a progress indicator named `label` that shows `value`. */
export function progressBarAttributes(
  value: number,
  label: string,
): AriaAttributes & { role: 'progressbar' } {
  return {
    role: 'progressbar',
    'aria-label': label,
    'aria-valuemin': 0,
    'aria-valuemax': 100,
    'aria-valuenow': wholePercent(clampFraction(value)),
    'aria-valuetext': semanticProgressValue(value),
  };
}

export interface ProgressAnimationOptions {
  value: number;
  curve: EasingCurve;
  durationMs: number;
  /** Draws one frame; called outside React rendering so that only the drawing changes per frame. */
  paint: (current: number) => void;
}

/**
 * Animates from 0 to `value` on first display, then from the present position to each new `value`;
 * a running animation is replaced, not queued. An unchanged value does not restart it.
 */
export function useProgressAnimation({ value, curve, durationMs, paint }: ProgressAnimationOptions): void {
  const target = clampFraction(value);
  const current = useRef(0);
  const latest = useRef({ curve, durationMs, paint });
  latest.current = { curve, durationMs, paint };

  useLayoutEffect(() => {
    latest.current.paint(current.current);
  }, []);

  useEffect(() => {
    const { curve: ease, durationMs: duration } = latest.current;
    const from = current.current;
    if (from === target) {
      latest.current.paint(target);
      return undefined;
    }
    if (duration <= 0 || prefersReducedMotion() || typeof requestAnimationFrame !== 'function') {
      current.current = target;
      latest.current.paint(target);
      return undefined;
    }
    let frame = 0;
    let start: number | undefined;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / duration);
      current.current = from + (target - from) * ease(t);
      latest.current.paint(current.current);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target]);
}

/** Class names of the indicators' parts, for the forced-colours rules. */
export const progressClass = { track: 'trov-progress-track', fill: 'trov-progress-fill' } as const;

/**
 * Forced colours replace the bars' background colours with the page's, which would hide them: the track
 * gets an outline and the fill the system's text colour. The rings are SVG strokes, which keep theirs.
 */
export const progressForcedColorsCss = `@media (forced-colors: active) {
  .${progressClass.track} { border: 1px solid CanvasText; }
  .${progressClass.fill} { forced-color-adjust: none; background-color: CanvasText !important; }
}`;
