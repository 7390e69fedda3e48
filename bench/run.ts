// Runs every benchmark of the project and prints its figures. Run by hand: `npm run bench`; `npm run bench -- --quick`
// (the test run's step) makes one small round of each, and ends non-zero when any of them fails to run.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { QUICK } from './support';

interface Bench {
  run(): Promise<{ name: string; lines: string[] }>;
}

const dir = import.meta.dirname;
const files = [
  'start_up.ts',
  ...readdirSync(dir)
    .filter((f) => f.endsWith('.bench.ts'))
    .sort(),
];
const only = process.argv.slice(2).filter((a) => a !== '--quick');
if (QUICK) console.log('quick mode: one round of each benchmark at its smallest sizes; the figures are no measurement');

for (const file of files) {
  if (only.length && !only.some((o) => file.includes(o))) continue;
  const mod = (await import(pathToFileURL(path.join(dir, file)).href)) as Bench;
  const started = Date.now();
  try {
    const { name, lines } = await mod.run();
    console.log(`\n## ${name}  [${file}, ${((Date.now() - started) / 1000).toFixed(1)} s]`);
    for (const l of lines) console.log(`  ${l}`);
  } catch (e) {
    console.log(`\n## ${file} failed: ${(e as Error).message}`);
    process.exitCode = 1;
  }
}
