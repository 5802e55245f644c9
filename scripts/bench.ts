// Runs every benchmark module in scripts/bench/ and prints its figures.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dirname, join } from 'node:path';

const dir = join(dirname(fileURLToPath(import.meta.url)), 'bench');
const only = process.argv[2];
for (const f of readdirSync(dir).filter((n) => n.endsWith('.ts')).sort()) {
  // Matches anywhere in the file name, extension included: `cast` runs casting.ts, and no argument
  // runs every module.
  if (only && !f.includes(only)) continue;
  const mod = (await import(pathToFileURL(join(dir, f)).href)) as { run?: () => Promise<void> };
  if (typeof mod.run !== 'function') continue;
  console.log(`== ${f.replace(/\.ts$/, '')}`);
  // Awaited before the next module is imported, so benchmarks don't compete for the processor
  // while being timed.
  await mod.run();
}
