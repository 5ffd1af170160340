import { entry, type RegistryReader, useEntry } from '@/platform/registry';
import { NavigatorKey } from './navigator-key';
import { RoutesCoordinator } from './routes-coordinator';

/** The one coordinator, created on first read with a new navigator key; never disposed while the app runs. */
export const coordinatorProvider = entry(
  'coordinatorProvider',
  () => new RoutesCoordinator(new NavigatorKey()),
);

/** The coordinator, without subscribing to it. */
export function readCoordinator(reader: RegistryReader): RoutesCoordinator {
  return reader.read(coordinatorProvider);
}

/** `readCoordinator` for a view: the coordinator of the view's registry; no re-render on navigation. */
export function useCoordinator(): RoutesCoordinator {
  return useEntry(coordinatorProvider);
}
