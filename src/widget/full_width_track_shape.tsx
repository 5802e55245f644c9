// A slider track that spans the whole width of its box, with no room kept for the thumb at the
// ends; the active part is as thick as the inactive one. Shared by the cast remote and the player.
import type { CSSProperties } from 'react';

export interface TrackRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export const FullWidthTrackShape = {
  /** The track inside a box of `boxWidth` × `boxHeight` placed at `offset`; height 1 when none is given. */
  getPreferredRect(opts: { offset?: { x: number; y: number }; boxWidth: number; boxHeight: number; trackHeight?: number }): TrackRect {
    const x = opts.offset?.x ?? 0;
    const y = opts.offset?.y ?? 0;
    const height = opts.trackHeight && opts.trackHeight > 0 ? opts.trackHeight : 1;
    return { left: x, top: y + (opts.boxHeight - height) / 2, width: opts.boxWidth, height };
  },
};

export interface FullWidthTrackProps {
  boxWidth: number;
  boxHeight: number;
  trackHeight?: number;
  /** 0 to 1: the share of the track that is active. */
  fraction: number;
  activeColor: string;
  inactiveColor: string;
}

/** Paints the track: a rounded bar, active from the left up to `fraction`. */
export function FullWidthTrack({ boxWidth, boxHeight, trackHeight, fraction, activeColor, inactiveColor }: FullWidthTrackProps) {
  const r = FullWidthTrackShape.getPreferredRect({ boxWidth, boxHeight, trackHeight });
  const f = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
  const base: CSSProperties = { position: 'absolute', top: r.top, height: r.height, borderRadius: r.height / 2, pointerEvents: 'none' };
  return (
    <>
      <div data-part="track-inactive" style={{ ...base, left: r.left, width: r.width, background: inactiveColor }} />
      <div data-part="track-active" style={{ ...base, left: r.left, width: r.width * f, background: activeColor }} />
    </>
  );
}
