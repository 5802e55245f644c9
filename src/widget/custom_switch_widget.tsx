// The app's own on/off switch. A tap slides the knob to the other end in 200 ms and reports the new
// value only when the slide ends; taps during the slide are lost. A disabled switch reports its
// current value and does not move. The switch keeps its own value after it is first built: a
// parent shows another value (or takes a change back) by mounting a new one, e.g. with a new key.
import { useEffect, useRef, useState, type CSSProperties } from 'react';

export const SWITCH_SLIDE_MS = 200;
const KNOB = 18;
const INSET = 2;

export interface SwitchColours {
  trackOn: string;
  trackOff: string;
  trackBorderOn: string;
  trackBorderOff: string;
  knobOn: string;
  knobOff: string;
  knobBorderOn: string;
  knobBorderOff: string;
}

export const DEFAULT_SWITCH_COLOURS: SwitchColours = {
  trackOn: '#5FC38F',
  trackOff: 'rgba(0, 0, 0, 0.12)',
  trackBorderOn: '#5FC38F',
  trackBorderOff: '#DDDDDD',
  knobOn: '#FFFFFF',
  knobOff: '#FFFFFF',
  knobBorderOn: '#FFFFFF',
  knobBorderOff: '#DDDDDD',
};

export interface CustomSwitchWidgetProps {
  disabled: boolean;
  /** Taken once, when the switch is first built. */
  value: boolean;
  width?: number;
  height?: number;
  colours?: SwitchColours;
  onChanged(value: boolean): void;
  ariaLabel?: string;
  testId?: string;
}

export function CustomSwitchWidget(props: CustomSwitchWidgetProps) {
  const width = props.width ?? 36;
  const height = props.height ?? 20;
  const c = props.colours ?? DEFAULT_SWITCH_COLOURS;
  const [disabled] = useState(props.disabled);
  const [shown, setShown] = useState(props.value);
  const running = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const onChanged = useRef(props.onChanged);
  useEffect(() => {
    onChanged.current = props.onChanged;
  });
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const tap = () => {
    if (disabled) {
      onChanged.current(shown);
      return;
    }
    if (running.current) return;
    running.current = true;
    const next = !shown;
    setShown(next);
    timer.current = setTimeout(() => {
      timer.current = null;
      running.current = false;
      onChanged.current(next);
    }, SWITCH_SLIDE_MS);
  };

  const ease = `${SWITCH_SLIDE_MS}ms ease`;
  const track: CSSProperties = {
    position: 'relative',
    display: 'inline-block',
    flex: 'none',
    width,
    height,
    boxSizing: 'border-box',
    borderRadius: height / 2,
    background: shown ? c.trackOn : c.trackOff,
    border: `0.5px solid ${shown ? c.trackBorderOn : c.trackBorderOff}`,
    transition: `background-color ${ease}, border-color ${ease}`,
    padding: 0,
    cursor: disabled ? 'default' : 'pointer',
    WebkitTapHighlightColor: 'transparent',
  };
  const knob: CSSProperties = {
    position: 'absolute',
    top: '50%',
    left: 0,
    width: KNOB,
    height: KNOB,
    boxSizing: 'border-box',
    borderRadius: '50%',
    background: shown ? c.knobOn : c.knobOff,
    border: `0.5px solid ${shown ? c.knobBorderOn : c.knobBorderOff}`,
    transform: `translate(${shown ? width - KNOB - INSET : INSET}px, -50%)`,
    transition: `transform ${ease}, background-color ${ease}, border-color ${ease}`,
    pointerEvents: 'none',
  };
  return (
    <button
      type="button"
      role="switch"
      aria-checked={shown}
      aria-disabled={disabled || undefined}
      aria-label={props.ariaLabel}
      data-testid={props.testId}
      style={track}
      onClick={tap}
    >
      <span style={knob} />
    </button>
  );
}
