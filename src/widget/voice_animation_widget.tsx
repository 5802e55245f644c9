// The three-frame sound icon of a voice comment. Its one-second cycle starts when the icon is
// made and runs for the icon's life, but it redraws only while playing, so idle icons cost no frames.
import { useEffect, useRef, useState } from 'react';
import { VLImageWidget } from '../vl_common/src/widget/vl_image_widget';

export const VOICE_FRAMES = [
  'assets/images/homework/report_voice1.png',
  'assets/images/homework/report_voice2.png',
  'assets/images/homework/report_voice3.png',
] as const;

/** The frame (1–3) at `t`, the position within the current second (0 ≤ t < 1). */
export function voiceFrame(t: number): 1 | 2 | 3 {
  return Math.round(1 + 2 * t) as 1 | 2 | 3;
}

export interface VoiceAnimationWidgetProps {
  isPlaying: boolean;
  size?: number;
}

export function VoiceAnimationWidget({ isPlaying, size = 16 }: VoiceAnimationWidgetProps) {
  const startedAt = useRef<number | null>(null);
  const [frame, setFrame] = useState<1 | 2 | 3>(3);
  useEffect(() => {
    startedAt.current ??= performance.now();
    if (!isPlaying) return;
    let handle = 0;
    const tick = (now: number) => {
      const t = (((now - (startedAt.current ?? now)) % 1000) + 1000) % 1000 / 1000;
      setFrame(voiceFrame(t));
      handle = requestAnimationFrame(tick);
    };
    handle = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(handle);
  }, [isPlaying]);
  const shown = isPlaying ? frame : 3;
  return (
    <span data-testid="voice-animation" data-frame={shown} data-playing={isPlaying} style={{ display: 'inline-flex', width: size, height: size }}>
      <VLImageWidget image={VOICE_FRAMES[shown - 1]} width={size} height={size} />
    </span>
  );
}
