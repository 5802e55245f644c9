// A soft shadow along the inside of a round child's outline.
import type { CSSProperties, ReactNode } from 'react';

export interface InnerShadowProps {
  blur: number;
  color: string;
  children: ReactNode;
  style?: CSSProperties;
  className?: string;
}

/**
 * The overlay comes after the children, so it paints over them, and it lets pointer events through
 * to them. The caller's style is spread last and can replace the relative position, as the OK disc
 * does.
 */
export function InnerShadow({ blur, color, children, style, className }: InnerShadowProps) {
  return (
    <div className={className} style={{ position: 'relative', borderRadius: '50%', ...style }}>
      {children}
      <div aria-hidden="true" style={{ position: 'absolute', inset: 0, borderRadius: '50%', boxShadow: `inset 0 0 ${blur}px ${color}`, pointerEvents: 'none' }} />
    </div>
  );
}
