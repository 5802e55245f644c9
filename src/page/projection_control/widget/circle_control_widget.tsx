// The remote's round pad: 上一个, 快进, 下一个 and 快退 around the OK disc. Presses and releases on
// a sector are handed over as (type, down) and (type, up); a release anywhere else (another sector
// too), a cancelled or a leaving pointer ends what the press began with (type, cancel), so a held
// step can never run away.
import { useMemo, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { NativeService } from '../../../service/native_service';
import { CircleControlType, GestureEventType, hitSector, INNER_RADIUS, makeSectors, sectorPath, type SectorShape } from '../model/circle_control';
import { InnerShadow } from './inner_shadow';

export interface CircleControlWidgetProps {
  size: number;
  /** An image is cast: the fast sectors are off. */
  imageFlag: boolean;
  onEvent: (type: CircleControlType, event: GestureEventType) => void;
}

const LABEL_AT: Record<string, [number, number]> = { 上一个: [110, 30], 快进: [203, 121], 下一个: [110, 211], 快退: [30, 121] };
const OK_REST = '#F7F7FA';

export function CircleControlWidget({ size, imageFlag, onEvent }: CircleControlWidgetProps) {
  const sectors = useMemo(() => makeSectors(imageFlag), [imageFlag]);
  const [pressed, setPressed] = useState<CircleControlType | null>(null);
  const [okColor, setOkColor] = useState(OK_REST);
  const box = useRef<HTMLDivElement>(null);
  const down = useRef<{ id: number; type: CircleControlType } | null>(null);
  const scale = size / 261;

  const hit = (e: ReactPointerEvent): SectorShape | null => {
    const rect = box.current?.getBoundingClientRect();
    if (!rect) return null;
    const x = e.clientX - rect.left;
    const y = e.clientY - rect.top;
    if (x === 0 && y === 0) return null;
    const s = hitSector(sectors, size, x, y);
    if (s) NativeService.clickFeedback();
    return s;
  };

  const onDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    const s = hit(e);
    setPressed(s?.type ?? null);
    if (!s) return;
    down.current = { id: e.pointerId, type: s.type };
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // Without capture a release off the pad arrives as a cancel or not at all; the hold still ends below.
    }
    onEvent(s.type, GestureEventType.down);
  };

  const onUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const began = down.current;
    if (began && began.id !== e.pointerId) return;
    down.current = null;
    const s = e.type === 'pointerup' ? hit(e) : null;
    setPressed(null);
    // The press ends wherever the finger lifts, so a hold begun on one sector never outlives it.
    if (began && began.type !== s?.type) onEvent(began.type, GestureEventType.cancel);
    if (s) onEvent(s.type, GestureEventType.up);
  };

  const c = size / 2;
  return (
    <InnerShadow blur={10} color="rgba(0,0,0,0.08)" style={{ width: size, height: size, background: '#FFFFFF' }}>
      <div
        ref={box}
        data-testid="circle-control"
        onPointerDown={onDown}
        onPointerUp={onUp}
        onPointerCancel={onUp}
        onPointerLeave={(e) => down.current?.id === e.pointerId && onUp(e)}
        onLostPointerCapture={(e) => down.current?.id === e.pointerId && onUp(e)}
        style={{ position: 'absolute', inset: 0, touchAction: 'none', userSelect: 'none' }}
      >
        <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} style={{ display: 'block' }}>
          {sectors.map((s) => {
            const [lx, ly] = LABEL_AT[s.label];
            const isPressed = pressed === s.type && s.enabled;
            return (
              <g key={s.label} data-sector={s.type} data-enabled={s.enabled} data-pressed={isPressed}>
                <path d={sectorPath(s, c, INNER_RADIUS, c)} fill={isPressed ? '#FFFFFF' : 'none'} stroke={isPressed ? 'none' : '#EBEBEB'} strokeWidth={1} />
                <text x={lx * scale} y={ly * scale} dominantBaseline="hanging" fontSize={14} fill={s.enabled ? '#7192D3' : '#999999'}>
                  {s.label}
                </text>
              </g>
            );
          })}
        </svg>
      </div>
      <InnerShadow blur={10} color="rgba(0,0,0,0.08)" style={{ position: 'absolute', left: c - 50, top: c - 50, width: 100, height: 100 }}>
        <button
          type="button"
          aria-label="OK"
          onPointerDown={(e) => {
            e.stopPropagation();
            setOkColor('#FFFFFF');
            NativeService.clickFeedback();
          }}
          onPointerUp={(e) => {
            e.stopPropagation();
            setOkColor(OK_REST);
          }}
          onPointerCancel={() => setOkColor(OK_REST)}
          onClick={() => onEvent(CircleControlType.ok, GestureEventType.tap)}
          style={{ width: 100, height: 100, borderRadius: '50%', border: 0, background: okColor, fontSize: 20, fontWeight: 600, color: '#7192D3', cursor: 'pointer' }}
        >
          OK
        </button>
      </InnerShadow>
    </InnerShadow>
  );
}
