// The documentation site's two legal documents ("/100", "/98"), served as pages under /files/docs/.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { OpRegistry } from '../registry';

const DOCS = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'docs');
const PAGES = new Set(['100', '98']);

export function register(reg: OpRegistry): void {
  reg.files('docs', (segments) => {
    // The segment is checked against the set before it goes into the path, so the name read is
    // 100.html or 98.html; another name or a deeper path gives null without touching the disk.
    if (segments.length !== 1 || !PAGES.has(segments[0])) return null;
    return { body: readFileSync(join(DOCS, `${segments[0]}.html`)), contentType: 'text/html; charset=utf-8' };
  });
}
