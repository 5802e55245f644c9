// Home tab and course list: React commit time of the home tab drawn from a cached reply, and of one
// page of 20 courses appended to a list of 1,000 (median of several runs, development build of React
// under happy-dom, so compare the figures with earlier runs rather than with a phone).
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export async function run(): Promise<void> {
  const r = spawnSync('npx', ['vitest', 'run', '-c', 'scripts/bench/home.vitest.config.ts', '--reporter=dot'], { cwd: ROOT, encoding: 'utf8' });
  if (r.status !== 0) {
    console.log(r.stdout, r.stderr);
    throw new Error('the home render measurements failed');
  }
  const f = JSON.parse(readFileSync(join(ROOT, '.tmp', 'bench', 'home.json'), 'utf8')) as { runs: number; homeFromCacheMs: number; append20To1000Ms: number };
  console.log(`home tab from a cached reply: React commit median ${f.homeFromCacheMs.toFixed(1)} ms (${f.runs} runs)`);
  console.log(`20 courses appended to 1,000: React commit median ${f.append20To1000Ms.toFixed(1)} ms (${f.runs} runs)`);
}
