/*
 * Pins the shades computed from one base colour, their order from light to dark, and the CSS text
 * made from them.
 */
import { describe, expect, it } from 'vitest';
import { createMaterialColor, themeVariables } from './theme';

describe('createMaterialColor', () => {
  const swatch = createMaterialColor(0xff1cc6a1);

  // Shade 50 has d = 0.45: 28 + 102.15, 198 + 25.65 and 161 + 42.3 round to 130, 224 and 203.
  it.each([
    [50, { r: 130, g: 224, b: 203 }],
    [500, { r: 28, g: 198, b: 161 }],
    // d = -0.4: 28 - 11.2, 198 - 79.2, 161 - 64.4, halves rounded away from zero.
    [900, { r: 17, g: 119, b: 97 }],
  ] as const)('shade %i', (shade, rgb) => {
    expect(swatch[shade]).toEqual(rgb);
  });

  it('gets lighter below 500 and darker above, and keeps the base value', () => {
    expect(swatch.value).toBe(0xff1cc6a1);
    const g = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900].map((k) => swatch[k as 50].g);
    // Sorts a copy, because sort works in place and would make the comparison pass trivially.
    expect([...g].sort((a, b) => b - a)).toEqual(g);
  });

  it('names the CSS variables of the theme colour', () => {
    const v = themeVariables(swatch);
    expect(v['--vl-primary']).toBe('rgb(28, 198, 161)');
    expect(v['--vl-primary-50']).toBe('rgb(130, 224, 203)');
  });
});
