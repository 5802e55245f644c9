// Shared modules (services, widgets, models, tools) sit below the features: none of them may import
// a feature's folder, and only the route table (with its screens' loaders) imports pages from route/.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const SRC = dirname(fileURLToPath(import.meta.url));
const SHARED = ['service', 'widget', 'model', 'tools', 'platform', 'redux', 'vl_common', 'vl_loading', 'vl_track', 'route'];

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return sources(p);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

/** Every relative import of a file, as a path below src/. */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const specs = [...text.matchAll(/(?:from|import)\s*\(?\s*'(\.[^']+)'/g)].map((m) => m[1]);
  return specs.map((s) => relative(SRC, resolve(dirname(file), s)));
}

describe('layering', () => {
  it.each(SHARED)('src/%s imports no feature folder', (folder) => {
    const offending = sources(join(SRC, folder))
      .filter((f) => !(folder === 'route' && /route_(table|screens)\.tsx$/.test(f)))
      .flatMap((f) => importsOf(f).filter((i) => i.startsWith('page/')).map((i) => `${relative(SRC, f)} -> ${i}`));
    expect(offending).toEqual([]);
  });
});
