// Runs every benchmark script in this folder (each prints its own figures),
// or only those named on the command line: `npm run bench -- query`.
import { readdirSync } from 'node:fs';
import { basename } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const dir = fileURLToPath(new URL('.', import.meta.url));
const wanted = process.argv.slice(2).map((name) => basename(name, '.ts'));
const scripts = readdirSync(dir)
  .filter((name) => name.endsWith('.ts') && name !== 'run.ts' && !name.endsWith('.d.ts'))
  .filter((name) => wanted.length === 0 || wanted.includes(basename(name, '.ts')))
  .sort();

if (scripts.length === 0) console.log('bench: no benchmark scripts found');
for (const name of scripts) {
  console.log(`\n== ${name}`);
  await import(pathToFileURL(`${dir}${name}`).href);
}
