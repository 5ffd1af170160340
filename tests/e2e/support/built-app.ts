import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const staticDir = fileURLToPath(new URL('../../../dist/static/', import.meta.url));

/** The address (below the app's base) of a hashed build output whose name starts with `prefix`. */
export function builtFile(prefix: string): string {
  const name = readdirSync(staticDir).find((file) => file.startsWith(prefix) && file.endsWith('.js'));
  if (name === undefined) throw new Error(`No ${prefix}*.js in dist/static: is the build current?`);
  return `static/${name}`;
}
