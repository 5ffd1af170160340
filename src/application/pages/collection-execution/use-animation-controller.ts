import { useEffect, useState } from 'react';
import { useReducedMotion } from '@/application/utils/use-reduced-motion';
import { AnimationController } from './animation-controller';

/** A controller that lives as long as the calling view; with reduced motion its runs are instant. */
export function useAnimationController(durationMs: number): AnimationController {
  const reducedMotion = useReducedMotion();
  const [controller] = useState(() => new AnimationController(reducedMotion ? 0 : durationMs));
  controller.durationMs = reducedMotion ? 0 : durationMs;
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}
