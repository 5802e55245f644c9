// `npm start` after the build: the stand-in servers (unless both server addresses are given) and the
// host companion serving dist/. Ctrl-C stops both.
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startHost, type Host } from '../host/server';
import { startStandin, type Standin } from '../standin/server';

/**
 * Taken from this script's own location, so dist/ and the default data folder are found whatever
 * directory the command is run from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Unset and empty both give the fallback. Anything else must be a whole number from 0 to 65535, so
 * "8080.5" and "70000" end the process with exit code 2.
 */
function portSetting(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > 65535) {
    console.error(`${name} must be a port number, not "${raw}"`);
    process.exit(2);
  }
  return n;
}

function urlSetting(name: string): string | undefined {
  const raw = process.env[name];
  if (!raw) return undefined;
  try {
    const u = new URL(raw);
    // Thrown into the catch just below, so a wrong scheme and text that does not parse end with
    // the same message and exit code 2.
    if (u.protocol !== 'http:' && u.protocol !== 'https:') throw new Error('not http');
  } catch {
    console.error(`${name} must be an http or https address, not "${raw}"`);
    process.exit(2);
  }
  // Trailing slashes are cut from the text as given, so a base ending in "/v1//" becomes "/v1" and
  // paths can be appended with their own slash.
  return raw.replace(/\/+$/, '');
}

const distDir = join(ROOT, 'dist');
if (!existsSync(join(distDir, 'index.html'))) {
  console.error('dist/ is not built: run "npm run build" first (npm start does that itself).');
  process.exit(1);
}

const apiBase = urlSetting('API_BASE_URL');
const logBase = urlSetting('LOG_BASE_URL');
let standin: Standin | null = null;
let host: Host | null = null;

try {
  if (!apiBase || !logBase) {
    standin = await startStandin({ port: portSetting('STANDIN_PORT', 8081) });
    console.log(`stand-in servers on ${standin.url} (sample account 13800000001, see README)`);
  }
  host = await startHost({
    port: portSetting('PORT', 8080),
    distDir,
    dataDir: resolve(process.env.HOST_DATA_DIR || join(ROOT, 'host', 'data')),
    apiBaseUrl: apiBase ?? standin!.url,
    logBaseUrl: logBase ?? standin!.url,
    testApi: process.env.HOST_TEST_API === '1',
  });
} catch (e) {
  const err = e as NodeJS.ErrnoException;
  console.error(err.code === 'EADDRINUSE' ? `port already in use: ${err.message}` : err);
  await standin?.close();
  process.exit(1);
}

console.log(`\nOpen ${host.url} in a browser (a phone-sized window works best). Ctrl-C stops.\n`);

let stopping = false;
async function stop(): Promise<void> {
  // A second signal during shutdown is ignored, so nothing is closed twice.
  if (stopping) return;
  stopping = true;
  // Waits for both even when one close fails; the exit code is 0 either way.
  await Promise.allSettled([host?.close(), standin?.close()]);
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
