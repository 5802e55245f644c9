// The casting test bed: two real renderers in network namespaces (../shared/dlna-bed). Tests that
// use it skip without root, never search in the root namespace, and take the bed down however
// they end.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

/** DLNA_BED_DIR, else the first shared/dlna-bed found going up from the repository. */
function findBed(): string {
  if (process.env.DLNA_BED_DIR) return resolve(process.env.DLNA_BED_DIR);
  let dir = resolve(import.meta.dirname, '..', '..');
  for (;;) {
    const up = dirname(dir);
    const candidate = join(up, 'shared', 'dlna-bed');
    if (existsSync(join(candidate, 'up.sh'))) return candidate;
    if (up === dir) return join(resolve(import.meta.dirname, '..', '..', '..'), 'shared', 'dlna-bed');
    dir = up;
  }
}

export const BED_DIR = findBed();

/** Why the bed cannot run here, or null when it can. */
export function bedUnavailable(): string | null {
  if (typeof process.getuid !== 'function' || process.getuid() !== 0) return 'the casting bed needs root';
  if (!existsSync(join(BED_DIR, 'up.sh'))) return `no casting bed at ${BED_DIR}`;
  if (spawnSync('ip', ['netns', 'list']).status !== 0) return 'network namespaces are not available';
  return null;
}

export interface Bed {
  name: string;
  state: string;
  env: Record<string, string>;
  /** Runs a command in the control namespace in the foreground; returns its stdout. */
  runInControl(cmd: string[], extraEnv?: Record<string, string>, timeoutMs?: number): string;
  /** The same without blocking, so that commands in several beds can run at once. */
  runInControlAsync(cmd: string[], extraEnv?: Record<string, string>, timeoutMs?: number): Promise<string>;
  down(): void;
}

function readEnv(file: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    const m = /^(?:export\s+)?([A-Z0-9_]+)=(.*)$/.exec(line.trim());
    if (m) out[m[1]] = m[2].replace(/^['"]|['"]$/g, '');
  }
  return out;
}

export function bringUpBed(prefix: string, renderers: ('gmediarender' | 'rygel')[]): Bed {
  const name = `${prefix}${process.pid % 10000}`;
  // One state folder for all our beds, so that beds up at once pick different subnets.
  const root = join(tmpdir(), 'pe-teacher-dlna-bed');
  mkdirSync(root, { recursive: true });
  const env = { ...process.env, DLNA_BED_STATE: root };
  const sh = (script: string, ...args: string[]) => execFileSync(join(BED_DIR, script), [name, ...args], { env, stdio: ['ignore', 'pipe', 'pipe'], timeout: 120_000 }).toString();
  let isUp = false;
  const bed: Bed = {
    name,
    state: join(root, name),
    env: {},
    runInControl(cmd, extraEnv = {}, timeoutMs = 120_000) {
      const r = spawnSync(join(BED_DIR, 'run.sh'), [name, 'c', '--', 'env', ...Object.entries(extraEnv).map(([k, v]) => `${k}=${v}`), ...cmd], {
        env,
        timeout: timeoutMs,
        maxBuffer: 16 * 1024 * 1024,
      });
      if (r.status !== 0) throw new Error(`in the control namespace: ${cmd.join(' ')} failed (${r.status}):\n${r.stderr?.toString()}\n${r.stdout?.toString()}`);
      return r.stdout.toString();
    },
    runInControlAsync(cmd, extraEnv = {}, timeoutMs = 120_000) {
      return new Promise((resolvePromise, reject) => {
        const child = spawn(join(BED_DIR, 'run.sh'), [name, 'c', '--', 'env', ...Object.entries(extraEnv).map(([k, v]) => `${k}=${v}`), ...cmd], { env, timeout: timeoutMs });
        const out: Buffer[] = [];
        const err: Buffer[] = [];
        child.stdout.on('data', (d: Buffer) => out.push(d));
        child.stderr.on('data', (d: Buffer) => err.push(d));
        child.on('error', reject);
        child.on('close', (code) => {
          const stdout = Buffer.concat(out).toString();
          if (code === 0) resolvePromise(stdout);
          else reject(new Error(`in the control namespace: ${cmd.join(' ')} failed (${code}):\n${Buffer.concat(err).toString()}\n${stdout}`));
        });
      });
    },
    down() {
      if (!isUp) return;
      isUp = false;
      spawnSync(join(BED_DIR, 'down.sh'), [name, '--purge', '--kill-strays'], { env, timeout: 60_000 });
    },
  };
  // However the test run ends, the namespaces and renderers go with it.
  process.once('exit', () => bed.down());
  try {
    sh('up.sh');
    isUp = true;
    for (const r of renderers) sh('renderer.sh', r);
    sh('media.sh');
    bed.env = readEnv(join(bed.state, 'bed.env'));
    return bed;
  } catch (e) {
    isUp = true;
    bed.down();
    throw e;
  }
}
