// The theme: a swatch of shades from the primary colour 0xFF1CC6A1, installed as CSS variables.
export const PRIMARY_COLOR = 0xff1cc6a1;

export interface Rgb {
  r: number;
  g: number;
  b: number;
}

export type MaterialColor = { value: number } & Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, Rgb>;

/** Rounds halves away from zero (Math.round rounds -2.5 to -2). */
function roundHalfAway(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

function channels(argb: number): Rgb {
  return { r: (argb >>> 16) & 0xff, g: (argb >>> 8) & 0xff, b: argb & 0xff };
}

/** Shades 50…900: lighter below 500, the base colour at 500, darker above. */
export function createMaterialColor(argb: number = PRIMARY_COLOR): MaterialColor {
  const base = channels(argb);
  const strengths = [0.05, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9];
  const swatch = { value: argb >>> 0 } as MaterialColor;
  for (const s of strengths) {
    const d = 0.5 - s;
    const shade = (c: number) => c + roundHalfAway((d < 0 ? c : 255 - c) * d);
    (swatch as unknown as Record<number, Rgb>)[Math.round(s * 1000)] = { r: shade(base.r), g: shade(base.g), b: shade(base.b) };
  }
  return swatch;
}

export function rgbCss({ r, g, b }: Rgb): string {
  return `rgb(${r}, ${g}, ${b})`;
}

/** CSS variables of the theme: --vl-primary and --vl-primary-50 … --vl-primary-900. */
export function themeVariables(swatch: MaterialColor = createMaterialColor()): Record<string, string> {
  const vars: Record<string, string> = { '--vl-primary': rgbCss(channels(swatch.value)) };
  for (const k of [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const) vars[`--vl-primary-${k}`] = rgbCss(swatch[k]);
  return vars;
}

export function applyTheme(root: HTMLElement = document.documentElement): void {
  for (const [k, v] of Object.entries(themeVariables())) root.style.setProperty(k, v);
}
