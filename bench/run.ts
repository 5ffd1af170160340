// Runs every bench/*.bench.ts in turn (or those named on the command line); each prints its own figures.
import { readdir } from 'node:fs/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';

const folder = fileURLToPath(new URL('.', import.meta.url));
const wanted = process.argv.slice(2);
const files = (await readdir(folder))
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => wanted.length === 0 || wanted.some((part) => name.includes(part)))
  .sort();

for (const name of files) {
  console.log(`\n=== ${name}`);
  await import(pathToFileURL(`${folder}${name}`).href);
}
