/*
 * Feeds safeBaseName names that are too long and checks the exact result, its UTF-8 size and that
 * no character was split. The limit counts bytes, so the expected lengths differ by script.
 */
import { describe, expect, it } from 'vitest';
import { MAX_FILE_NAME_BYTES, safeBaseName } from './safe_file_name';

const bytes = (s: string) => new TextEncoder().encode(s).length;
const family = '👩‍👩‍👧'; // one character of 18 bytes (three emoji joined)

describe('safeBaseName cuts long names to 255 bytes of UTF-8', () => {
  // The extension's bytes come off the limit first: ".xlsx" leaves 250, which holds 83 characters
  // of 3 bytes (249), and ".png" leaves 251, which holds 13 families (234) but not a 14th (252).
  it.each([
    ['short ASCII', 'report.xlsx', 'report.xlsx'],
    ['long ASCII', `${'a'.repeat(300)}.xlsx`, `${'a'.repeat(250)}.xlsx`],
    ['100 Chinese characters', `${'导'.repeat(100)}.xlsx`, `${'导'.repeat(83)}.xlsx`],
    ['80 Chinese characters (fits)', `${'成'.repeat(80)}.xls`, `${'成'.repeat(80)}.xls`],
    ['300 Chinese characters, no extension', '报'.repeat(300), '报'.repeat(85)],
    ['emoji sequences', `${family.repeat(20)}.png`, `${family.repeat(13)}.png`],
    ['a long extension that still counts', `${'a'.repeat(300)}.backup_20260101`, `${'a'.repeat(239)}.backup_20260101`],
    ['a tail too long to be an extension', `${'报'.repeat(100)}.${'x'.repeat(40)}`, '报'.repeat(85)],
    ['a cut that would leave a space before the extension', `${'a'.repeat(249)} 文.xlsx`, `${'a'.repeat(249)}.xlsx`],
  ])('%s', (_what, name, expected) => {
    const got = safeBaseName(name, 'fallback.bin');
    expect(got).toBe(expected);
    expect(bytes(got)).toBeLessThanOrEqual(MAX_FILE_NAME_BYTES);
    // Whole characters only: nothing decodes to a replacement character.
    expect(new TextDecoder().decode(new TextEncoder().encode(got))).not.toContain('\uFFFD');
  });

  it('leaves room when asked for less, and falls back when nothing usable is left', () => {
    expect(bytes(safeBaseName('导'.repeat(100), 'x', 250))).toBe(249);
    // Only 6 bytes remain beside ".png", too few for the 18-byte family; the bare extension starts
    // with a dot, so the fallback is returned.
    expect(safeBaseName(`${family}.png`, 'fallback.png', 10)).toBe('fallback.png');
  });
});
