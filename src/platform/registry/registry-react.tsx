import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { Entry, type Override, type Ref, Registry } from './registry';
import type { Observable } from './state-notifier';

const RegistryContext = createContext<Registry | null>(null);

class RegistryMissingError extends Error {
  constructor() {
    super('No registry above this view: wrap the application in a RegistryProvider');
    this.name = 'RegistryMissingError';
  }
}

export interface RegistryProviderProps {
  /** A registry owned by the caller (the application's root); the provider never disposes it. */
  registry?: Registry;
  /**
   * Without `registry`: a scope with these overrides over the enclosing registry (or a new root registry
   * when there is none), owned by the provider and disposed when it unmounts. Read once, at mount.
   */
  overrides?: readonly Override[];
  children?: ReactNode;
}

export function RegistryProvider({ registry, overrides, children }: RegistryProviderProps): ReactNode {
  const enclosing = useContext(RegistryContext);
  const [owned] = useState<Registry | null>(() => {
    if (registry) return null;
    return enclosing ? enclosing.scope(overrides ?? []) : new Registry(overrides ?? []);
  });
  const pendingDisposal = useRef<{ cancelled: boolean } | null>(null);
  useEffect(() => {
    if (!owned) return undefined;
    // An unmount followed at once by a mount (strict mode) keeps the scope.
    if (pendingDisposal.current) pendingDisposal.current.cancelled = true;
    return () => {
      const pending = { cancelled: false };
      pendingDisposal.current = pending;
      queueMicrotask(() => {
        if (!pending.cancelled) owned.dispose();
      });
    };
  }, [owned]);
  return <RegistryContext.Provider value={registry ?? owned}>{children}</RegistryContext.Provider>;
}

/**
 * The registry of the calling view's subtree.
 * @internal The registry's and the entries' tests reach the registry of the tree with it.
 */
export function useRegistry(): Registry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new RegistryMissingError();
  return registry;
}

/**
 * The value of an entry or family member, without re-rendering when its state changes. While the view is
 * mounted it retains the value, so an auto-dispose member lives at least as long as its views.
 */
export function useEntry<T>(ref: Ref<T>): T {
  const registry = useRegistry();
  const value = registry.read(ref);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const identity = ref instanceof Entry ? ref : ref.family;
  const key = ref instanceof Entry ? undefined : ref.key;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a member is identified by its family and key, not by the object naming it
  useEffect(() => {
    const release = registry.retain(ref);
    // The value read while rendering may have been disposed before this effect ran; render the new one.
    if (registry.read(ref) !== value) rerender();
    return release;
  }, [registry, identity, key, value]);
  return value;
}

/** The current state of an observable, re-rendering the view on every new state. */
export function useObservableState<S>(observable: Observable<S>): S {
  const subscribe = useCallback((listener: () => void) => observable.subscribe(listener), [observable]);
  return useSyncExternalStore(
    subscribe,
    () => observable.state,
    () => observable.state,
  );
}

/** The state of an observable entry or member: `useEntry` then `useObservableState`. */
export function useEntryState<S>(ref: Ref<Observable<S>>): S {
  return useObservableState(useEntry(ref));
}
