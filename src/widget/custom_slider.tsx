// The cast remote's progress slider: range 0–100, a 2-high full-width track, and a round thumb of
// radius 4 that grows to 7 while it is dragged.
import { useRef, useState, type PointerEvent as ReactPointerEvent, type KeyboardEvent } from 'react';
import { FullWidthTrack } from './full_width_track_shape';

export const SLIDER_ACTIVE_COLOR = '#24C68C';
export const SLIDER_INACTIVE_COLOR = '#838991';
const TRACK_HEIGHT = 2;
const BOX_HEIGHT = 24;
/**
 * The drawn radius doubles as the drag state on screen: the thumb has a shadow only at this value.
 */
export const THUMB_RADIUS_REST = 4;
export const THUMB_RADIUS_DRAG = 7;

export interface CustomSliderProps {
  width: number;
  /** 0 to 100. */
  value: number;
  /** Every change, also during a drag. */
  onChanged: (value: number) => void;
  /** The value where a drag (or a tap, or a key) ended. */
  onChangeEnd?: (value: number) => void;
  disabled?: boolean;
  label?: string;
}

/**
 * NaN and both infinities become 0, so even positive infinity puts the thumb at the left end,
 * while 130 becomes 100.
 */
function clamp(v: number): number {
  return Math.min(100, Math.max(0, Number.isFinite(v) ? v : 0));
}

/**
 * The value belongs to the parent: the slider reports changes but moves its thumb only when a new
 * value prop arrives. Just the radius is local state.
 */
export function CustomSlider({ width, value, onChanged, onChangeEnd, disabled = false, label = '播放进度' }: CustomSliderProps) {
  const [radius, setRadius] = useState(THUMB_RADIUS_REST);
  const box = useRef<HTMLDivElement>(null);
  // The id of the pointer that drags, or null. Tests compare with null or the id, because 0 is a
  // possible id and would read as false.
  const dragging = useRef<number | null>(null);
  // The value last reported, kept in a ref so that the end of a drag has it even if the parent has
  // not rendered the change.
  const last = useRef(value);
  const v = clamp(value);

  // Measures the box at each event, so the result holds after scrolling or scaling; the width prop
  // stands in while the box has no measured width. A pointer 50 pixels into a box of 200 gives 25.
  const valueAt = (clientX: number) => {
    const rect = box.current?.getBoundingClientRect();
    const w = rect && rect.width > 0 ? rect.width : width;
    return clamp(((clientX - (rect?.left ?? 0)) / w) * 100);
  };

  const change = (nv: number) => {
    last.current = nv;
    onChanged(nv);
  };

  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    // A second finger is ignored until the first one ends its drag.
    if (disabled || dragging.current !== null) return;
    dragging.current = e.pointerId;
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // Capture is a convenience; the drag works without it while the pointer stays on the box.
    }
    setRadius(THUMB_RADIUS_DRAG);
    // The press itself sets the value, so a tap without movement works as a jump.
    change(valueAt(e.clientX));
  };

  const move = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (dragging.current !== e.pointerId) return;
    change(valueAt(e.clientX));
  };

  // Handles release and cancel alike. It reports the last value instead of reading the event,
  // since a cancel need not carry a usable position.
  const end = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (dragging.current !== e.pointerId) return;
    dragging.current = null;
    setRadius(THUMB_RADIUS_REST);
    onChangeEnd?.(last.current);
  };

  const key = (e: KeyboardEvent<HTMLDivElement>) => {
    if (disabled) return;
    const step = e.key === 'ArrowRight' || e.key === 'ArrowUp' ? 1 : e.key === 'ArrowLeft' || e.key === 'ArrowDown' ? -1 : 0;
    if (step === 0) return;
    // Stops the arrow keys from also scrolling the page; other keys have already returned
    // untouched.
    e.preventDefault();
    // Steps from the value prop, not from the last report. At 100 an ArrowRight still reports 100,
    // both as change and as end.
    const nv = clamp(v + step);
    change(nv);
    onChangeEnd?.(nv);
  };

  return (
    <div
      ref={box}
      role="slider"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(v)}
      aria-disabled={disabled || undefined}
      tabIndex={disabled ? -1 : 0}
      data-thumb-radius={radius}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={end}
      onPointerCancel={end}
      onKeyDown={key}
      style={{ position: 'relative', width, height: BOX_HEIGHT, touchAction: 'none', cursor: disabled ? 'default' : 'pointer' }}
    >
      <FullWidthTrack
        boxWidth={width}
        boxHeight={BOX_HEIGHT}
        trackHeight={TRACK_HEIGHT}
        fraction={v / 100}
        activeColor={SLIDER_ACTIVE_COLOR}
        inactiveColor={SLIDER_INACTIVE_COLOR}
      />
      <div
        data-part="thumb"
        style={{
          position: 'absolute',
          left: (width * v) / 100 - radius,
          top: BOX_HEIGHT / 2 - radius,
          width: radius * 2,
          height: radius * 2,
          borderRadius: '50%',
          background: '#FFFFFF',
          boxShadow: radius === THUMB_RADIUS_REST ? '0 1px 1px rgba(0,0,0,0.3)' : 'none',
          pointerEvents: 'none',
          boxSizing: 'border-box',
          padding: 2,
        }}
      >
        <div style={{ width: '100%', height: '100%', borderRadius: '50%', background: disabled ? '#BDBDBD' : SLIDER_ACTIVE_COLOR }} />
      </div>
    </div>
  );
}
