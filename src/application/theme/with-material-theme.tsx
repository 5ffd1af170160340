import type { ComponentType, ReactNode } from 'react';

/**
 * Loads a component built with the UI library together with the library's theme, and gives it back inside
 * that theme: the first view uses neither, so both come with the code that needs them.
 */
export async function withMaterialTheme<P extends object>(
  load: () => Promise<ComponentType<P>>,
): Promise<ComponentType<P>> {
  const [{ MaterialTheme }, Component] = await Promise.all([import('./material-theme'), load()]);
  // biome-ignore lint/correctness/noComponentHookFactories: called once per loaded component, whose result is kept
  return function Themed(props: P): ReactNode {
    return (
      <MaterialTheme>
        <Component {...props} />
      </MaterialTheme>
    );
  };
}
