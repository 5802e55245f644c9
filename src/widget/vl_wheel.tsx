// One picker wheel: a column of texts that scrolls by touch, mouse drag or mouse wheel, carries on
// with the finger's speed, and snaps to an entry. The entry under the band is the selection; the
// owner is told each time it changes, during the scroll too, and moves the wheel by changing
// `selectedIndex` (a jump).
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type PointerEvent } from 'react';
import styles from './vl_wheel.module.css';

export interface VLWheelProps {
  items: readonly string[];
  /** The entry under the band; outside the list, the band stays empty until the wheel is moved. */
  selectedIndex: number;
  onSelectedChange(index: number): void;
  itemExtent: number;
  height: number;
  width?: number | string;
  /** Font size of the entries, px. */
  fontSize?: number;
  selectedColor?: string;
  color?: string;
  selectedWeight?: number;
  weight?: number;
  /** Draws its own band behind the selection (a shared band is drawn by the owner otherwise). */
  band?: boolean;
  ariaLabel?: string;
  testId?: string;
}

const DECELERATION = 0.0025; // px per ms²
const MAX_FLING_MS = 900;
/** The distance of one mouse-wheel notch, in px, and the least that a single notch sends. */
const NOTCH = 100;
const NOTCH_MIN = 50;

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

export function VLWheel(props: VLWheelProps) {
  const { items, selectedIndex, onSelectedChange, itemExtent, height } = props;
  const count = items.length;
  const maxOffset = Math.max(0, (count - 1) * itemExtent);
  const [offset, setOffset] = useState(() => selectedIndex * itemExtent);
  const offsetRef = useRef(offset);
  const lastEmitted = useRef(selectedIndex);
  // Every index reported since the wheel last came to rest: the owner's echo of any of them (it
  // may lag a frame or two behind a fast wheel) is not a jump.
  const emittedInMotion = useRef(new Set<number>());
  const drag = useRef<{ id: number; startY: number; startOffset: number; samples: { t: number; y: number }[]; moved: boolean } | null>(null);
  const anim = useRef<number | null>(null);
  const wheelAcc = useRef(0);
  const lastTarget = useRef(0);
  const root = useRef<HTMLDivElement>(null);
  const onChangeRef = useRef(onSelectedChange);
  useLayoutEffect(() => {
    onChangeRef.current = onSelectedChange;
  });

  const apply = useCallback((v: number) => {
    offsetRef.current = v;
    setOffset(v);
  }, []);

  const emitFor = useCallback(
    (v: number) => {
      if (count === 0) return;
      const idx = clamp(Math.round(v / itemExtent), 0, count - 1);
      if (idx !== lastEmitted.current) {
        lastEmitted.current = idx;
        emittedInMotion.current.add(idx);
        onChangeRef.current(idx);
      }
    },
    [count, itemExtent],
  );

  const stopAnim = () => {
    if (anim.current !== null) cancelAnimationFrame(anim.current);
    anim.current = null;
  };

  const animateTo = useCallback(
    (target: number, duration: number) => {
      stopAnim();
      const from = offsetRef.current;
      if (Math.abs(target - from) < 0.5 || duration <= 0) {
        apply(target);
        emitFor(target);
        return;
      }
      const start = performance.now();
      const step = (now: number) => {
        const t = clamp((now - start) / duration, 0, 1);
        const eased = 1 - Math.pow(1 - t, 3);
        const v = from + (target - from) * eased;
        apply(v);
        emitFor(v);
        if (t < 1) anim.current = requestAnimationFrame(step);
        else anim.current = null;
      };
      anim.current = requestAnimationFrame(step);
    },
    [apply, emitFor],
  );

  // A jump: the owner moved the selection (or the list changed under it).
  useEffect(() => {
    // The owner echoing what the moving wheel just reported is not a jump.
    // Effects run after paint, so an echo of an index the wheel has already left can arrive late,
    // even after the wheel came to rest; it is dropped until the owner has echoed the last index.
    const moving = drag.current !== null || anim.current !== null;
    if (selectedIndex !== lastEmitted.current && emittedInMotion.current.has(selectedIndex)) return;
    if (selectedIndex === lastEmitted.current && moving) return;
    emittedInMotion.current.clear();
    lastEmitted.current = selectedIndex;
    if (drag.current) return;
    const target = selectedIndex * itemExtent;
    if (Math.abs(offsetRef.current - target) >= 0.5) {
      stopAnim();
      apply(target);
    }
  }, [selectedIndex, itemExtent, count, apply]);

  useEffect(() => () => stopAnim(), []);

  const settle = useCallback(
    (projected: number) => {
      if (count === 0) return;
      const idx = clamp(Math.round(projected / itemExtent), 0, count - 1);
      const target = idx * itemExtent;
      const dist = Math.abs(target - offsetRef.current);
      animateTo(target, clamp(140 + dist * 1.2, 160, 700));
    },
    [animateTo, count, itemExtent],
  );

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (count === 0 || (e.pointerType === 'mouse' && e.button !== 0)) return;
    e.stopPropagation();
    stopAnim();
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = { id: e.pointerId, startY: e.clientY, startOffset: offsetRef.current, samples: [{ t: e.timeStamp, y: e.clientY }], moved: false };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    e.stopPropagation();
    const dy = e.clientY - d.startY;
    if (Math.abs(dy) > 3) d.moved = true;
    let v = d.startOffset - dy;
    // Past either end the wheel follows the finger at a third of its speed.
    if (v < 0) v = v / 3;
    else if (v > maxOffset) v = maxOffset + (v - maxOffset) / 3;
    d.samples.push({ t: e.timeStamp, y: e.clientY });
    if (d.samples.length > 6) d.samples.shift();
    apply(v);
    emitFor(v);
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    e.stopPropagation();
    drag.current = null;
    const recent = d.samples.filter((s) => e.timeStamp - s.t < 120);
    let velocity = 0; // px per ms, in offset direction
    if (recent.length >= 2) {
      const a = recent[0];
      const b = recent[recent.length - 1];
      if (b.t > a.t) velocity = -(b.y - a.y) / (b.t - a.t);
    }
    const flingMs = Math.min(MAX_FLING_MS, Math.abs(velocity) / DECELERATION);
    const travel = Math.sign(velocity) * (Math.abs(velocity) * flingMs - 0.5 * DECELERATION * flingMs * flingMs);
    settle(clamp(offsetRef.current + travel, 0, maxOffset));
  };

  // Mouse wheel: each notch (or the same distance of a touch pad) moves one entry.
  useEffect(() => {
    const el = root.current;
    if (!el) return;
    const onWheel = (e: WheelEvent) => {
      if (count === 0) return;
      e.preventDefault();
      e.stopPropagation();
      const unit = e.deltaMode === 1 ? itemExtent : e.deltaMode === 2 ? height : 1;
      const delta = e.deltaY * unit;
      let steps = 0;
      if (Math.abs(delta) >= NOTCH_MIN) {
        // A mouse notch comes as one event of 53-120 px, by platform: one entry a notch. An event of
        // a fast spin may hold several notches (200 px is two).
        wheelAcc.current = 0;
        steps = Math.sign(delta) * Math.max(1, Math.round(Math.abs(delta) / NOTCH));
      } else {
        // A touch pad scrolls in small steps: a notch's distance of them moves one entry.
        wheelAcc.current += delta;
        while (Math.abs(wheelAcc.current) >= NOTCH) {
          const s = Math.sign(wheelAcc.current);
          steps += s;
          wheelAcc.current -= s * NOTCH;
        }
      }
      if (steps === 0) return;
      const current = anim.current !== null ? Math.round(lastTarget.current / itemExtent) : Math.round(offsetRef.current / itemExtent);
      const idx = clamp(current + steps, 0, count - 1);
      lastTarget.current = idx * itemExtent;
      animateTo(idx * itemExtent, 180);
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, [animateTo, count, height, itemExtent]);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (count === 0) return;
    const cur = clamp(Math.round(offsetRef.current / itemExtent), 0, count - 1);
    let next = cur;
    if (e.key === 'ArrowDown') next = cur + 1;
    else if (e.key === 'ArrowUp') next = cur - 1;
    else if (e.key === 'Home') next = 0;
    else if (e.key === 'End') next = count - 1;
    else return;
    e.preventDefault();
    next = clamp(next, 0, count - 1);
    animateTo(next * itemExtent, 160);
  };

  const centre = height / 2 - itemExtent / 2;
  const fontSize = props.fontSize ?? 14;
  const first = Math.max(0, Math.floor((offset - centre) / itemExtent) - 1);
  const last = Math.min(count - 1, Math.ceil((offset + height - centre) / itemExtent) + 1);
  const rows = [];
  for (let i = first; i <= last; i++) {
    const y = centre + i * itemExtent - offset;
    const dist = (y - centre) / (height / 2);
    const angle = clamp(dist * 55, -80, 80);
    const selected = i === selectedIndex;
    const style: CSSProperties = {
      height: itemExtent,
      transform: `translateY(${y}px) rotateX(${-angle}deg)`,
      opacity: clamp(1 - Math.abs(dist) * 0.55, 0.15, 1),
      fontSize,
      color: selected ? (props.selectedColor ?? '#222222') : (props.color ?? '#A5A6A7'),
      fontWeight: selected ? (props.selectedWeight ?? 400) : (props.weight ?? 400),
    };
    rows.push(
      <div key={i} className={styles.item} style={style} role="option" data-index={i} data-selected={selected || undefined} aria-selected={selected}>
        {items[i]}
      </div>,
    );
  }

  return (
    <div
      ref={root}
      className={styles.wheel}
      style={{ height, width: props.width }}
      role="listbox"
      tabIndex={0}
      aria-label={props.ariaLabel}
      data-testid={props.testId}
      data-selected-index={selectedIndex}
      data-selected-text={items[selectedIndex] ?? ''}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onKeyDown={onKeyDown}
    >
      {props.band ? <div className={styles.band} style={{ top: centre, height: itemExtent }} /> : null}
      <div className={styles.items}>{rows}</div>
    </div>
  );
}
