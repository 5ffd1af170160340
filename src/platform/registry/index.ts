/**
 * The reactive service registry.
 *
 * Declaring entries (module level):
 * - `entry(name, reader => value)`: one value per registry, created on first read, disposed with it.
 * - `family(name, (reader, key) => value, { autoDispose })`: one value per key; `f(key)` names a member.
 *   With `autoDispose: true` a member is disposed once no view retains it; otherwise it lives as long as
 *   the registry.
 * - `mustOverride<T>(name)`: an entry that fails with "<name> Provider must be overridden" unless a scope
 *   overrides it: `override(ref, value)`.
 * - `scopedValue<T>(name)`: a value that only a subtree has; `<ScopedValueProvider scoped value>` sets it,
 *   `useScopedValue(scoped)` reads it and fails outside the subtree.
 *
 * Using them:
 * - `new Registry()`; `registry.read(ref)`, `registry.retain(ref) -> release`, `registry.scope(overrides)`,
 *   `registry.dispose()` (disposes every created value that has `dispose()`, newest first).
 * - `<RegistryProvider registry={root}>` or `<RegistryProvider overrides={[...]}>` (a scope owned by the
 *   provider, disposed when it unmounts); `useRegistry()`, `useEntry(ref)` (no re-render on state),
 *   `useEntryState(ref)` and `useObservableState(observable)` (re-render on every state).
 * - View models extend `StateNotifier<S>`: `state`, `subscribe(listener) -> unsubscribe`, `dispose()`.
 */
export * from './registry';
export * from './registry-react';
export * from './scoped-value';
export * from './state-notifier';
