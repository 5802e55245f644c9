// Dashed outlines: a path cut into dashes along its length, the remainder drawn whole.
export type Point = { x: number; y: number };

export class DashPainter {
  constructor(
    readonly dashLength: number,
    readonly gapLength: number,
  ) {}

  /** The [from, to] stretches drawn along a contour of length `length`. */
  stretches(length: number): [number, number][] {
    const period = this.dashLength + this.gapLength;
    if (!(length > 0) || !(period > 0)) return [];
    const n = Math.floor(length / period);
    const out: [number, number][] = [];
    for (let i = 0; i < n; i++) out.push([i * period, i * period + this.dashLength]);
    // The rest (up to one period) is one solid stretch.
    const rest = length - (length % period);
    if (rest < length) out.push([rest, length]);
    return out;
  }

  /** SVG path data of a polyline contour (closed when asked) drawn dashed, one sub-path per stretch. */
  path(points: readonly Point[], closed: boolean): string {
    const pts = closed && points.length > 0 ? [...points, points[0]] : [...points];
    const lengths: number[] = [0];
    for (let i = 1; i < pts.length; i++) lengths.push(lengths[i - 1] + Math.hypot(pts[i].x - pts[i - 1].x, pts[i].y - pts[i - 1].y));
    const total = lengths[lengths.length - 1] ?? 0;
    const at = (d: number): Point => {
      let i = 1;
      while (i < pts.length - 1 && lengths[i] < d) i++;
      const seg = lengths[i] - lengths[i - 1];
      const t = seg > 0 ? (d - lengths[i - 1]) / seg : 0;
      return { x: pts[i - 1].x + (pts[i].x - pts[i - 1].x) * t, y: pts[i - 1].y + (pts[i].y - pts[i - 1].y) * t };
    };
    const f = (n: number) => Number(n.toFixed(2));
    return this.stretches(total)
      .map(([from, to]) => {
        const parts = [at(from)];
        // Corners inside the stretch keep the dash on the outline.
        for (let i = 1; i < pts.length - 1; i++) if (lengths[i] > from && lengths[i] < to) parts.push(pts[i]);
        parts.push(at(to));
        return `M${parts.map((p) => `${f(p.x)} ${f(p.y)}`).join('L')}`;
      })
      .join('');
  }
}
