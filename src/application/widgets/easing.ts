export type EasingCurve = (t: number) => number;

/** Starts and ends slowly, symmetric about its midpoint. */
export const easeInOutCubic: EasingCurve = (t) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

export function prefersReducedMotion(): boolean {
  return (
    typeof window !== 'undefined' && window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true
  );
}
