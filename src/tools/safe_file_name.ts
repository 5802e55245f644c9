// One rule for file names that come from outside (a reply header, an address, a host call), shared
// by the page's file store and the host companion. No imports: both the browser and Node load it.

/** What a file name may take on the file systems the app writes to (Linux counts UTF-8 bytes). */
export const MAX_FILE_NAME_BYTES = 255;
/** A longer tail after the last dot is not taken for an extension. */
const MAX_EXTENSION_BYTES = 32;

const encoder = new TextEncoder();
const byteLength = (s: string) => encoder.encode(s).length;

function characters(s: string): string[] {
  // Grapheme clusters, so an emoji sequence or a letter with its marks is never split.
  if (typeof Intl !== 'undefined' && 'Segmenter' in Intl) {
    return Array.from(new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(s), (x) => x.segment);
  }
  return Array.from(s);
}

/** The longest start of `s` of whole characters within `maxBytes` bytes. */
function cutToBytes(s: string, maxBytes: number): string {
  let out = '';
  let used = 0;
  for (const ch of characters(s)) {
    const n = byteLength(ch);
    if (used + n > maxBytes) break;
    out += ch;
    used += n;
  }
  return out;
}

/**
 * A plain file name from outside input: no folders, no dot prefix, no "..", no control characters
 * and no bidi controls (which could make "exe.xlsx" read as something else), at most `maxBytes`
 * bytes of UTF-8 with the extension kept; `fallback` when nothing is left.
 */
export function safeBaseName(name: string, fallback: string, maxBytes = MAX_FILE_NAME_BYTES): string {
  let base = name.split(/[/\\]/).pop() ?? '';
  base = base
    .replace(/[\u0000-\u001f\u007f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '')
    .replace(/\.\.+/g, '.')
    .trim()
    .replace(/^\.+/, '');
  if (byteLength(base) > maxBytes) {
    const dot = base.lastIndexOf('.');
    const ext = dot > 0 && byteLength(base.slice(dot)) <= MAX_EXTENSION_BYTES ? base.slice(dot) : '';
    base = cutToBytes(base.slice(0, base.length - ext.length), maxBytes - byteLength(ext)).trimEnd() + ext;
  }
  return base === '' || base.startsWith('.') ? fallback : base;
}
