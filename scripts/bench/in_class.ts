// The in-class teaching view: React commit times measured under the unit-test runner (see
// in_class_view.measure.tsx), since the profiler only reports in a development build.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export async function run(): Promise<void> {
  const r = spawnSync('npx', ['vitest', 'run', '-c', 'scripts/bench/vitest.in_class.config.ts', '--reporter=dot', '--silent=false'], { cwd: root, encoding: 'utf8' });
  const lines = `${r.stdout}\n${r.stderr}`.split('\n').filter((l) => /^(in-class view|  \S)/.test(l.replace(/\x1b\[[0-9;]*m/g, '')));
  console.log(lines.map((l) => l.replace(/\x1b\[[0-9;]*m/g, '')).join('\n') || `in-class view: the measurement failed (exit ${r.status})`);
  await Promise.resolve();
}
