import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { VLAssets } from './vl_assets';

const ASSETS_DIR = join(__dirname, '../../../assets');

// The image paths the screens ask for, in the form they give them.
const USED = [
  'assets/images/public/empty.png',
  'assets/images/public/icon_user.png',
  'assets/images/prepare/empty.png',
  'assets/images/home/banner.webp',
  'assets/images/set_homework/icon_warm_up.png',
  'assets/images/set_homework/icon_core.png',
  'assets/images/set_homework/icon_stretch.png',
];

describe('VLAssets', () => {
  it.each(USED)('%s finds our drawing of that name', (path) => {
    const url = VLAssets.url(path);
    expect(url).toBeTruthy();
    const svg = path.replace(/\.\w+$/, '.svg');
    expect(VLAssets.paths()).toContain(svg);
  });

  it.each([
    ['an unknown name', 'assets/images/nowhere/none.png'],
    ['a folder', 'assets/images/public'],
    ['the empty text', ''],
  ])('finds nothing for %s', (_label, path) => {
    expect(VLAssets.url(path)).toBeUndefined();
  });

  // Our drawings are plain vector art: nothing that runs, loads or embeds something else.
  it.each(VLAssets.paths().filter((p) => p.endsWith('.svg')))('%s is a self-contained SVG', (path) => {
    const text = readFileSync(join(ASSETS_DIR, path.slice('assets/'.length)), 'utf8');
    expect(text.trimStart().startsWith('<svg')).toBe(true);
    expect(text).toMatch(/viewBox="[\d. -]+"/);
    expect(text).not.toMatch(/<script|<foreignObject|<image|\son\w+=|href="(?!#)|url\((?!#)|data:/i);
  });

  // The bitmaps are only our drawings pre-drawn for list rows: a PNG, beside the drawing it shows.
  it.each(VLAssets.paths().filter((p) => !p.endsWith('.svg')))('%s is a PNG drawn from one of our drawings', (path) => {
    expect(path).toMatch(/_row\.png$/);
    const bytes = readFileSync(join(ASSETS_DIR, path.slice('assets/'.length)));
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect(VLAssets.paths()).toContain(path.replace(/_row\.png$/, '.svg'));
  });
});
