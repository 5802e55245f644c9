// The control pad's buttons, gestures and geometry: four 90° sectors of a ring around the OK disc.

export enum CircleControlType {
  unknown = 'unknown',
  ok = 'ok',
  previous = 'previous',
  next = 'next',
  fastReverse = 'fastReverse',
  fastForward = 'fastForward',
}

export enum GestureEventType {
  tap = 'tap',
  down = 'down',
  up = 'up',
  /** The pointer was released outside every enabled sector, or cancelled, after a press on one. */
  cancel = 'cancel',
}

export const SECTOR_LABELS = ['上一个', '快进', '下一个', '快退'] as const;
export const SECTOR_TYPES = [CircleControlType.previous, CircleControlType.fastForward, CircleControlType.next, CircleControlType.fastReverse] as const;
export const INNER_RADIUS = 50;

export interface SectorShape {
  label: (typeof SECTOR_LABELS)[number];
  type: CircleControlType;
  /** Degrees; 0 points right, clockwise positive. */
  startAngle: number;
  sweepAngle: number;
  enabled: boolean;
}

export function makeSectors(imageFlag: boolean): SectorShape[] {
  return SECTOR_LABELS.map((label, i) => ({
    label,
    type: SECTOR_TYPES[i],
    startAngle: -135 + 90 * i,
    sweepAngle: 90,
    enabled: !(imageFlag && (label === '快进' || label === '快退')),
  }));
}

/** The SVG outline of a sector of a ring centred at (c, c). */
export function sectorPath(s: SectorShape, c: number, r: number, R: number): string {
  const a = (s.startAngle * Math.PI) / 180;
  const b = ((s.startAngle + s.sweepAngle) * Math.PI) / 180;
  const large = Math.abs(s.sweepAngle) > 180 ? 1 : 0;
  const p = (rad: number, ang: number) => `${(c + rad * Math.cos(ang)).toFixed(3)} ${(c + rad * Math.sin(ang)).toFixed(3)}`;
  return `M ${p(r, a)} L ${p(R, a)} A ${R} ${R} 0 ${large} 1 ${p(R, b)} L ${p(r, b)} A ${r} ${r} 0 ${large} 0 ${p(r, a)} Z`;
}

/** The enabled sector under (x, y) in the pad's own coordinates, or null. */
export function hitSector(sectors: SectorShape[], size: number, x: number, y: number): SectorShape | null {
  const c = size / 2;
  const dx = x - c;
  const dy = y - c;
  const dist = Math.hypot(dx, dy);
  if (dist < INNER_RADIUS || dist > c) return null;
  let deg = (Math.atan2(dy, dx) * 180) / Math.PI;
  if (deg < -135) deg += 360;
  for (const s of sectors) {
    if (deg >= s.startAngle && deg < s.startAngle + s.sweepAngle) return s.enabled ? s : null;
  }
  return null;
}
