import { entry, useEntry } from '@/platform/registry';
import { NavigatorKey } from './navigator-key';
import { RoutesCoordinator } from './routes-coordinator';

/**
 * The one coordinator, created on first read with a new navigator key; never disposed while the app runs.
 * @internal The tests override it with a coordinator of their own.
 */
export const coordinatorProvider = entry(
  'coordinatorProvider',
  () => new RoutesCoordinator(new NavigatorKey()),
);

/** The coordinator of the view's registry, read without subscribing: no re-render on navigation. */
export function useCoordinator(): RoutesCoordinator {
  return useEntry(coordinatorProvider);
}
